/*
 * Covers beta feedback from the record to the screens: labels and defaults, the tester's form with
 * its request body, and the operators' list with its failures. Screen tests take a kit holding a
 * fake HTTP client, a router and a session, script a route on it and render one screen. The last
 * test works on the controller alone, to check that a sign-out empties the list without any screen
 * taking part.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { parseJson } from '@/core/json/json_reader';
import { fakeUser } from '@/testing/screen_test_kit';
import { readinessKit } from '@/testing/readiness_quality_kit';
import { BetaFeedbackController, BetaFeedbackItem, feedbackTypeLabel } from './beta_feedback';
import { AdminBetaFeedbackScreen, BetaFeedbackScreen, createdText } from './beta_feedback_screens';

describe('feedback records', () => {
  // The last row is the exception: 'general' is the default kind of a record but not one the form
  // offers, so it comes back unchanged.
  it.each([
    ['bug', 'Bug / problème'],
    ['ux', 'Expérience utilisateur'],
    ['feature', 'Suggestion fonctionnalité'],
    ['payment', 'Paiement'],
    ['other', 'Autre'],
    ['general', 'general'],
  ])('the kind %s reads %s', (value, label) => {
    expect(feedbackTypeLabel(value)).toBe(label);
  });

  it('gives its defaults to an entry that holds only a message', () => {
    // The cast gets the parsed value past the parameter type; at run time it is a plain object
    // with one key.
    const item = BetaFeedbackItem.fromJson(parseJson('{"message": "Bien"}') as never);
    expect(item).toMatchObject({
      feedbackType: 'general',
      status: 'new',
      platform: 'unknown',
      appVersion: '1.0.0',
      userId: '',
      createdAt: '',
    });
  });

  // A time of 20 characters loses its last four, ":25Z". A bare date of 10 characters and an empty
  // text are shorter than the limit and pass through whole.
  it.each([
    ['2026-12-27T07:12:25Z', '2026-12-27T07:12'],
    ['2026-12-27', '2026-12-27'],
    ['', ''],
  ])('shows %s as %s', (at, shown) => {
    expect(createdText(at)).toBe(shown);
  });
});

describe('feedback page', () => {
  // The first message is 15 characters long as typed but 9 once trimmed, so the row proves that
  // the length is measured after trimming. The second sits exactly on the limit of 10.
  it.each([
    ['nine letters within spaces', '   abcdefghi   ', false],
    ['ten letters', 'abcdefghij', true],
  ])('with %s', async (_label, message, sent) => {
    // Starting at /home and pushing the form on top gives the router an entry to go back to; the
    // last check of this test depends on it.
    const k = readinessKit({ role: 'passenger', start: '/home' });
    k.router.push('/beta/feedback');
    k.http.on('POST', '/beta/feedback', { json: { feedback_id: 'fbk-9' } });
    k.render(<BetaFeedbackScreen />);
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: message } });
    // Three spaces count as no contact: the form turns them into undefined and the repository
    // sends an empty text.
    fireEvent.change(screen.getByLabelText('Email ou contact (optionnel)'), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    if (!sent) {
      expect(await screen.findByText('Message : minimum 10 caractères')).toBeInTheDocument();
      // The refusal happens in the page, before any request leaves.
      expect(k.http.requests).toHaveLength(0);
      return;
    }
    expect(await screen.findByText('Merci — votre retour a été enregistré')).toBeInTheDocument();
    // The kind is 'ux' because the test never touches the dropdown. The comparison covers the
    // whole body, so a field added to the request must be added here too.
    expect(k.http.last.json).toEqual({
      feedback_type: 'ux',
      message: 'abcdefghij',
      contact: '',
      screenshot_note: '',
      platform: 'android',
      app_version: '1.0.0-rc1',
      device_info: { platform: 'android', version: '1.0.0-rc1' },
    });
    expect(k.router.location).toBe('/home');
  });

  it('keeps the texts and says the back end’s refusal', async () => {
    const k = readinessKit({ role: 'passenger' });
    k.http.on('POST', '/beta/feedback', {
      status: 422,
      body: { detail: 'Le contact est trop long.' },
    });
    k.render(<BetaFeedbackScreen />);
    fireEvent.change(screen.getByLabelText('Message'), {
      target: { value: 'Un long message ici' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Le contact est trop long.')).toBeInTheDocument();
    // A failed sending neither clears the fields nor leaves the page, so the tester can correct
    // the text and send it again.
    expect(screen.getByLabelText('Message')).toHaveValue('Un long message ici');
  });
});

describe('feedback list for operators', () => {
  // Status, platform and app_version are left out on purpose of the defaults, which is why the
  // tile below reads "unknown • v1.0.0". The contact is an empty text, which must not produce a
  // contact line.
  const list = [
    {
      feedback_type: 'bug',
      message: 'Le suivi revient tard',
      contact: '',
      screenshot_note: 'Marcory',
      user_id: 'usr-0007',
      created_at: '2026-12-26T07:55:00.000Z',
    },
  ];

  it('replaces a failure by the list after a refresh', async () => {
    const k = readinessKit();
    k.http.on('GET', '/beta/feedback', { status: 503, body: { detail: 'Service indisponible' } });
    k.render(<AdminBetaFeedbackScreen />);
    expect(await screen.findByText('Service indisponible')).toBeInTheDocument();
    // Scripting the same route again replaces its answer for the requests that follow.
    k.http.on('GET', '/beta/feedback', { json: list });
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByText('Le suivi revient tard')).toBeInTheDocument();
    expect(screen.getByText('2026-12-26T07:55')).toBeInTheDocument();
    expect(screen.getByText('Capture : Marcory')).toBeInTheDocument();
    expect(screen.queryByText(/Contact :/)).toBeNull();
    expect(screen.getByText('usr-0007 • unknown • v1.0.0')).toBeInTheDocument();
  });

  it('says when there is no feedback, and refuses a list that is no list', async () => {
    const k = readinessKit();
    k.http.on('GET', '/beta/feedback', { json: [] });
    k.render(<AdminBetaFeedbackScreen />);
    expect(await screen.findByText('Aucun feedback')).toBeInTheDocument();
    // The entries themselves are valid; it is the object around them that is refused, and the page
    // shows an error rather than an empty list.
    k.http.on('GET', '/beta/feedback', { json: { items: list } });
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });

  it('forgets the testers’ feedback when the operator signs out', async () => {
    const k = readinessKit();
    k.http.on('GET', '/beta/feedback', { json: list });
    const c = k.graph.read(BetaFeedbackController);
    await c.loadAll();
    expect(c.items).toHaveLength(1);
    // The user changes first and the listeners are told afterwards, so that whoever reacts already
    // sees a signed-out session. Nothing is called on the controller itself: the list empties
    // through the session it follows.
    k.auth.user = undefined;
    k.auth.notifyListeners();
    await waitFor(() => expect(c.items).toHaveLength(0));
    k.auth.user = fakeUser('admin');
  });
});
