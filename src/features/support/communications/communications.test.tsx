/*
 * Tests the communications feature at three levels: parsing of models, the controller over a fake
 * API, and whole screens over a fake back end. The controller tests queue a reply before each
 * load, while the screen tests register answers by method and path, then check both what is
 * displayed and which requests were sent. Several tests turn on timing, so they wait for a request
 * to be counted before they look at the screen or let a reply go.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient, fakeApi } from '@/testing/fake_rest';
import { renderSupportScreen } from '@/testing/support_screen_kit';
import { CommunicationsController } from './communications_controller';
import { CommunicationPreferences, ProviderInfo } from './communications_models';
import { CommunicationsRepository } from './communications_repository';
import {
  CommunicationAuditScreen,
  CommunicationCenterScreen,
  CommunicationMessageDetailScreen,
  CommunicationPreferencesScreen,
} from './communications_screens';

/**
 * `extra` is spread last, so it can replace a default field, even with undefined to stand for a
 * missing one.
 */
const message = (id: string, read: boolean, extra: Record<string, unknown> = {}) => ({
  message_id: id,
  event_type: 'promotion',
  channel: 'push',
  title: `Titre ${id}`,
  body: `Corps ${id}`,
  status: 'delivered',
  user_id: 'u-passenger',
  read,
  ...extra,
});
const prefs = (extra: Record<string, unknown> = {}) => ({ user_id: 'u-passenger', ...extra });

describe('communications models', () => {
  // Only user_id is given in the first case, so it pins the defaults. In the second,
  // whatsapp_enabled turns the fourth switch from false to true and leaves the other five as they
  // were. The comparison depends on the key order of `switches`.
  it.each([
    [{ user_id: 'u' }, [true, true, true, false, true, false], 'fr'],
    [
      { user_id: 'u', whatsapp_enabled: true, language: 'en' },
      [true, true, true, true, true, false],
      'en',
    ],
  ])('reads preferences %j', (json, switches, language) => {
    const p = CommunicationPreferences.fromJson(json);
    expect(Object.values(p.switches)).toEqual(switches);
    expect(p.language).toBe(language);
  });

  // The first case lacks user_id; the other two hold an event preference that is not a boolean.
  // Neither 1 nor null is coerced: parsing throws.
  it.each([
    [{}],
    [{ user_id: 'u', event_prefs: { trip: 1 } }],
    [{ user_id: 'u', event_prefs: { trip: null } }],
  ])('refuses preferences %j', (json) =>
    expect(() => CommunicationPreferences.fromJson(json)).toThrow(),
  );

  it('gives a provider without mode "mock" and without availability unavailable', () => {
    const p = ProviderInfo.fromJson({ label: 'SMS', channel: 'sms' });
    expect([p.mode, p.available]).toEqual(['mock', false]);
  });
});

describe('CommunicationsController', () => {
  // The second reply holds one valid message, b, and one without a title, c. Not even b is kept:
  // the list stays ['a'], the error names the title, and loading has ended.
  it('fails a list whole when one message lacks its title, keeping the previous one', async () => {
    const { api, http } = fakeApi({ token: 'tok' });
    const comms = new CommunicationsController(new CommunicationsRepository(api));
    http.answer({ json: [message('a', false)] });
    await comms.loadMessages();
    http.answer({ json: [message('b', false), message('c', false, { title: undefined })] });
    await comms.loadMessages();
    expect(comms.messages.map((m) => m.messageId)).toEqual(['a']);
    expect(comms.error).toMatch(/title/);
    expect(comms.loading).toBe(false);
  });

  // An unescaped slash would split the id into two path segments and address another route.
  it('escapes the message id in its path', async () => {
    const { api, http } = fakeApi({ token: 'tok' });
    const comms = new CommunicationsController(new CommunicationsRepository(api));
    http.answer({ json: message('a/b', false) });
    await comms.loadMessage('a/b');
    expect(http.last.url).toContain('/communications/messages/a%2Fb');
  });
});

/**
 * Three unread messages and one read, which gives the count of 3 in the bar. The GET of m1 always
 * answers unread with status "delivered"; only the reply to its read mark says "read".
 */
function inbox() {
  return FakeHttpClient.backEnd()
    .on('GET', '/communications/messages', {
      json: [message('m1', false), message('m2', false), message('m3', false), message('m4', true)],
    })
    .on('GET', '/communications/messages/m1', { json: message('m1', false) })
    .on('POST', '/communications/messages/m1/read', {
      json: message('m1', true, { status: 'read' }),
    })
    .on('GET', '/communications/messages/m4', { json: message('m4', true) });
}

describe('communication screens', () => {
  it('counts the unread in the bar and marks the opened message read', async () => {
    const http = inbox();
    const view = renderSupportScreen(<CommunicationCenterScreen />, { http });
    expect(await screen.findByText('3 non lus')).toBeInTheDocument();
    // The list is taken down before the detail screen is rendered on the same fake client, which
    // keeps its request log across both.
    view.unmount();
    const detail = renderSupportScreen(<CommunicationMessageDetailScreen messageId="m1" />, {
      http,
    });
    expect(await screen.findByText('Corps m1')).toBeInTheDocument();
    await waitFor(() => expect(http.count('POST', '/communications/messages/m1/read')).toBe(1));
    // This status can only come from the reply to the POST, since the GET said "delivered".
    expect(await screen.findByText('Statut : read')).toBeInTheDocument();
    detail.unmount();
  });

  it('sends no read mark for a message already read', async () => {
    const http = inbox();
    renderSupportScreen(<CommunicationMessageDetailScreen messageId="m4" />, { http });
    await screen.findByText('Corps m4');
    // An absent request cannot be awaited, so a short pause gives a late POST the time to show up
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('shows only the message of its own route, and marks no other read', async () => {
    // Starts from the inbox but makes the read mark of m1 fail, leaves m5 without an answer and
    // refuses zz, so that neither later route ever receives a message of its own to display.
    const http = inbox()
      .on('POST', '/communications/messages/m1/read', { status: 500, json: { detail: 'Panne.' } })
      .on('GET', '/communications/messages/m5', 'hang')
      .on('GET', '/communications/messages/zz', { status: 404, json: {} });
    function Pages() {
      const [id, setId] = useState('m1');
      return (
        <>
          <button onClick={() => setId('m5')}>m5</button>
          <button onClick={() => setId('zz')}>zz</button>
          <CommunicationMessageDetailScreen key={id} messageId={id} />
        </>
      );
    }
    renderSupportScreen(<Pages />, { http });
    await screen.findByText('Corps m1');
    // The read mark failed, so the controller still holds m1 unread.
    await waitFor(() => expect(http.count('POST', '/communications/messages/m1/read')).toBe(1));
    // With m5 still pending, the screen must show its loading state and not fall back on the m1
    // held from before.
    await userEvent.click(screen.getByRole('button', { name: 'm5' }));
    expect(await screen.findByLabelText('Chargement')).toBeInTheDocument();
    expect(screen.queryByText('Corps m1')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'zz' }));
    // The 404 carries no detail, so the alert shows the status text.
    expect(await screen.findByRole('alert')).toHaveTextContent('Not Found');
    expect(screen.queryByText('Corps m1')).toBeNull();
    // One POST in total: the failed mark of m1 was not sent again, and the visits to m5 and zz
    // marked nothing.
    expect(http.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/communications/messages/m1/read',
    ]);
  });

  it('moves a switch only when the reply arrives, sending just its key', async () => {
    // Does nothing until the POST handler runs and swaps in the function that completes the reply.
    // The test therefore waits for the POST to be counted before calling it.
    let release: (v: unknown) => void = () => {};
    const http = FakeHttpClient.backEnd()
      .on('GET', '/communications/preferences', { json: prefs() })
      .on(
        'POST',
        '/communications/preferences',
        () =>
          new Promise(
            (done) => (release = () => done({ json: prefs({ whatsapp_enabled: true }) })),
          ),
      );
    renderSupportScreen(<CommunicationPreferencesScreen />, { http });
    const whatsapp = await screen.findByRole('switch', { name: 'WhatsApp' });
    expect(whatsapp).not.toBeChecked();
    await userEvent.click(whatsapp);
    await waitFor(() => expect(http.count('POST', '/communications/preferences')).toBe(1));
    // The body holds the changed key alone, without the user id or the other switches.
    expect(http.last.json).toEqual({ whatsapp_enabled: true });
    // The reply is still held back here, so the switch must show the old value.
    expect(screen.getByRole('switch', { name: 'WhatsApp' })).not.toBeChecked();
    release(undefined);
    await waitFor(() => expect(screen.getByRole('switch', { name: 'WhatsApp' })).toBeChecked());
  });

  // Covers two failures with different outcomes: a failed first load leaves only an alert with a
  // retry button, whereas a failed save leaves the switches in place.
  it('shows the first load’s failure instead of the switches, and keeps them after', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/communications/preferences', 'unreachable');
    renderSupportScreen(<CommunicationPreferencesScreen />, { http });
    expect(await screen.findByRole('alert')).toHaveTextContent(/Impossible de joindre le serveur/);
    // Replaces the unreachable answer, so the retry succeeds.
    http.on('GET', '/communications/preferences', { json: prefs() });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('switch', { name: 'SMS' });
    http.on('POST', '/communications/preferences', { status: 500, json: { detail: 'Panne.' } });
    await userEvent.click(screen.getByRole('switch', { name: 'SMS' }));
    await waitFor(() => expect(http.count('POST', '/communications/preferences')).toBe(1));
    // SMS is on by default, and the refused save must leave it on. The lookup itself would throw
    // if the switches had given way to an error.
    expect(screen.getByRole('switch', { name: 'SMS' })).toBeChecked();
  });

  // The alert must carry the detail text from the body of the 403, not a general message.
  it('gives a refused operator page its error text', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/communications/audit', {
      status: 403,
      json: { detail: 'Accès réservé aux opérateurs VEK.' },
    });
    renderSupportScreen(<CommunicationAuditScreen />, { http });
    expect(await screen.findByRole('alert')).toHaveTextContent('Accès réservé aux opérateurs VEK.');
  });
});
