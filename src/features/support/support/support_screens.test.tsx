/*
 * Exercises the support screens and the operators' panel against a fake HTTP back end, then the
 * two time formatters directly. A test registers canned replies per method and path, renders a
 * screen through the kit, acts as a user would, and checks both the visible text and the requests
 * recorded by the fake. Registering a path again changes its next reply, which is how a failure
 * followed by a success is played.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient } from '@/testing/fake_rest';
import { renderSupportScreen } from '@/testing/support_screen_kit';
import { AdminSupportBody } from './admin_support_screen';
import { messageTime, ticketTime } from './support_widgets';
import {
  SupportConversationScreen,
  SupportNewTicketScreen,
  SupportRateScreen,
  SupportTicketsScreen,
} from './support_screens';

/**
 * Status and priority are left out on purpose of the defaults: the model then reads 'open' and
 * 'medium'. The extra fields are spread last, so they override the ones above.
 */
const ticket = (id: string, extra: Record<string, unknown> = {}) => ({
  ticket_id: id,
  subject: `Sujet ${id}`,
  message: 'Bonjour',
  updated_at: '2026-12-20T10:05:33Z',
  ...extra,
});
const msg = (author: string, role: string, text: string, at = '2026-12-20T10:05:00Z') => ({
  author_id: author,
  author_role: role,
  message: text,
  created_at: at,
});

/**
 * The two tickets differ in what matters to assignment: t1 has no agent, t2 already has usr-9. The
 * assign reply returns t1 with u-admin as its agent.
 */
function backEnd() {
  return FakeHttpClient.backEnd()
    .on('GET', '/support/statistics', {
      json: { open_count: 2, urgent_count: 1, closed_count: 4, avg_rating: 4.48 },
    })
    .on('GET', '/support/tickets', {
      json: [ticket('t1'), ticket('t2', { agent_id: 'usr-9', priority: 'high' })],
    })
    .on('GET', '/support/ticket/t1', { json: ticket('t1') })
    .on('GET', '/support/ticket/t1/messages', {
      json: [msg('u-passenger', 'user', 'Mon sac'), msg('usr-7', 'agent', 'Nous cherchons')],
    })
    .on('GET', '/support/ticket/t2', { json: ticket('t2', { agent_id: 'usr-9' }) })
    .on('GET', '/support/ticket/t2/messages', { json: [] })
    .on('POST', '/support/assign', { json: ticket('t1', { agent_id: 'u-admin' }) });
}

describe('tickets lists', () => {
  it.each([
    [false, ['Sujet o', 'Sujet p']],
    [true, ['Sujet c']],
  ])('history %s lists only its tickets', async (history, subjects) => {
    // The fake returns all three tickets whatever the query says, so the check covers the screen's
    // own filter as well as the request it sends.
    const http = FakeHttpClient.backEnd().on('GET', '/support/tickets', {
      json: [
        ticket('o'),
        ticket('p', { status: 'pending', priority: 'urgent' }),
        ticket('c', { status: 'closed' }),
      ],
    });
    renderSupportScreen(<SupportTicketsScreen history={history} />, { http });
    await screen.findByText(subjects[0]!);
    for (const s of ['Sujet o', 'Sujet p', 'Sujet c']) {
      // Checks presence and absence in one pass: each subject must be on screen exactly when the
      // case lists it.
      expect(screen.queryByText(s) !== null).toBe(subjects.includes(s));
    }
    expect(http.last.query).toEqual(history ? { status: 'closed' } : {});
    if (!history) {
      expect(screen.getByText('pending')).toBeInTheDocument();
      expect(screen.getByText('urgent')).toBeInTheDocument();
      // Both active tickets share the same updated_at, so the text appears twice. 10:05Z reads as
      // 10:05 only where local time is UTC.
      expect(screen.getAllByText('20/12/2026 10:05')).toHaveLength(2);
    }
  });

  it('says why a first load failed, with a retry', async () => {
    // A list is expected here, so an object makes the reply fail its shape check and the load end
    // in an error.
    const http = FakeHttpClient.backEnd().on('GET', '/support/tickets', { json: { no: 1 } });
    renderSupportScreen(<SupportTicketsScreen history={false} />, { http });
    expect(await screen.findByRole('alert')).toHaveTextContent(/Réponse inattendue/);
    // The route has to change before the click, as the retry sends the same request again.
    http.on('GET', '/support/tickets', { json: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucun ticket')).toBeInTheDocument();
  });
});

describe('new ticket', () => {
  it('shows the refusal and keeps the form; a created ticket opens its conversation', async () => {
    const http = FakeHttpClient.backEnd().on('POST', '/support/ticket', {
      status: 422,
      json: { detail: 'Le sujet est requis.' },
    });
    const { router } = renderSupportScreen(<SupportNewTicketScreen />, { http });
    await userEvent.click(screen.getByRole('button', { name: 'Créer le ticket' }));
    expect(await screen.findByText('Le sujet est requis.')).toBeInTheDocument();
    // The untouched form is sent as it stands: the empty subject is refused by the server, not by
    // the screen, and the two dropdowns supply their initial values.
    expect(http.last.json).toEqual({
      subject: '',
      message: '',
      category: 'general',
      priority: 'medium',
    });
    http.on('POST', '/support/ticket', { json: ticket('t9') });
    // The subject still holds nothing after the refusal, so typing gives exactly this padded text,
    // and the request must carry it without the spaces.
    await userEvent.type(screen.getByLabelText('Sujet'), '  Retard  ');
    await userEvent.click(screen.getByRole('button', { name: 'Créer le ticket' }));
    await waitFor(() => expect(router.location).toBe('/support/tickets/t9'));
    expect((http.last.json as { subject: string }).subject).toBe('Retard');
  });
});

describe('conversation', () => {
  it('highlights the signed-in user’s bubbles; closing opens the rating on top', async () => {
    const http = backEnd().on('POST', '/support/close', {
      json: ticket('t1', { status: 'closed' }),
    });
    const { router, container } = renderSupportScreen(<SupportConversationScreen ticketId="t1" />, {
      http,
      at: '/support/tickets/t1',
    });
    await screen.findByText('Mon sac');
    // Reads the flag the bubbles put on their list item, in conversation order, rather than
    // relying on colours.
    const flags = [...container.querySelectorAll('[data-highlighted]')].map((e) =>
      e.getAttribute('data-highlighted'),
    );
    // The first author is u-passenger, the user signed in for this test; the second, usr-7, is
    // somebody else.
    expect(flags).toEqual(['true', 'false']);
    expect(screen.getAllByText('10:05')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Clore' }));
    await waitFor(() => expect(router.location).toBe('/support/rate/t1'));
    // The close reply carries the closed status, after which the conversation offers neither the
    // button nor the reply field.
    expect(screen.queryByRole('button', { name: 'Clore' })).toBeNull();
    expect(screen.queryByLabelText('Votre message')).toBeNull();
  });

  it('does not show another ticket held from an earlier page', async () => {
    const http = backEnd().on('GET', '/support/ticket/t3', {
      status: 404,
      json: { detail: 'Ticket introuvable.' },
    });
    renderSupportScreen(<SupportConversationScreen ticketId="t3" />, { http });
    expect(await screen.findByRole('alert')).toHaveTextContent('Ticket introuvable.');
    // With no ticket matching the page, the title falls back to the generic word instead of
    // another ticket's subject.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Conversation');
  });
});

describe('rating', () => {
  it('sends 5 and a trimmed comment by default, then thanks and goes home', async () => {
    const http = FakeHttpClient.backEnd().on('POST', '/support/rate', { json: {} });
    const { router } = renderSupportScreen(<SupportRateScreen ticketId="t1" />, { http });
    await userEvent.type(screen.getByLabelText('Commentaire (optionnel)'), '   ');
    await userEvent.click(screen.getByRole('button', { name: "Envoyer l'évaluation" }));
    await waitFor(() => expect(router.location).toBe('/support'));
    // Three typed spaces trim down to an empty comment, and 5 is the rating the screen starts
    // with.
    expect(http.last.json).toEqual({ ticket_id: 't1', rating: 5, comment: '' });
    expect(screen.getByText('Merci pour votre évaluation')).toBeInTheDocument();
  });
});

describe('support center', () => {
  it('assigns an unassigned ticket to the signed-in operator only', async () => {
    const http = backEnd();
    renderSupportScreen(<AdminSupportBody />, { http, role: 'admin' });
    await userEvent.click(await screen.findByText('Sujet t2'));
    // Waiting for the conversation first gives the selection time to act, so the zero count below
    // is not merely taken too early.
    await screen.findByRole('list', { name: 'Conversation' });
    expect(http.count('POST', '/support/assign')).toBe(0);
    await userEvent.click(screen.getByText('Sujet t1'));
    await waitFor(() => expect(http.count('POST', '/support/assign')).toBe(1));
    // The list may or may not have been requested again by now, so either path is accepted as the
    // last one; the assign request is then looked up by path.
    expect(http.last.path === '/support/tickets' || http.last.path === '/support/assign').toBe(
      true,
    );
    expect(http.requests.find((r) => r.path === '/support/assign')?.json).toEqual({
      ticket_id: 't1',
      agent_id: 'u-admin',
    });
    // The average of 4.48 is shown rounded to one decimal.
    expect(screen.getByText('4.5')).toBeInTheDocument();
  });

  it('assigns nobody when no operator is known', async () => {
    const http = backEnd();
    renderSupportScreen(<AdminSupportBody />, { http, role: null });
    await userEvent.click(await screen.findByText('Sujet t1'));
    // This agent message belongs to t1, so seeing it proves the unassigned ticket was opened
    // before the requests are counted.
    await screen.findByText('Nous cherchons');
    expect(http.count('POST', '/support/assign')).toBe(0);
  });

  it('keeps the selection and shows why a close failed', async () => {
    const http = backEnd().on('POST', '/support/close', {
      status: 403,
      json: { detail: 'Votre profil opérateur est en lecture seule.' },
    });
    renderSupportScreen(<AdminSupportBody />, { http, role: 'admin' });
    await userEvent.click(await screen.findByText('Sujet t2'));
    await screen.findByRole('list', { name: 'Conversation' });
    // Counted before the click, so that the last check can show a refused close does not reload
    // the list.
    const before = http.count('GET', '/support/tickets');
    await userEvent.click(screen.getByRole('button', { name: 'Fermer ticket' }));
    expect(
      await screen.findByText('Votre profil opérateur est en lecture seule.'),
    ).toBeInTheDocument();
    // The placeholder for no selection stays away and the quick reply field remains: t2 is still
    // selected after the refusal.
    expect(screen.queryByText('Sélectionnez un ticket')).toBeNull();
    expect(screen.getByLabelText('Réponse rapide')).toBeInTheDocument();
    expect(http.count('GET', '/support/tickets')).toBe(before);
  });

  it('filters with exclusive status chips and sends the search trimmed', async () => {
    const http = backEnd();
    renderSupportScreen(<AdminSupportBody />, { http, role: 'admin' });
    await screen.findByText('Sujet t1');
    const chip = (name: string) => screen.getByRole('button', { name });
    await userEvent.click(chip('Ouverts'));
    await waitFor(() => expect(http.last.query).toEqual({ status: 'open' }));
    await userEvent.click(chip('Fermés'));
    await waitFor(() => expect(http.last.query).toEqual({ status: 'closed' }));
    // A second click on the active chip switches it off, which leaves an empty query.
    await userEvent.click(chip('Fermés'));
    await waitFor(() => expect(http.last.query).toEqual({}));
    // This chip filters on priority, not status, so the query holds no status key.
    await userEvent.click(chip('Urgents'));
    await waitFor(() => expect(http.last.query).toEqual({ priority: 'urgent' }));
    const field = screen.getByPlaceholderText('Rechercher…');
    await userEvent.type(field, '  sac  ');
    // The search leaves with the Enter key and is added to the active chip's filter instead of
    // replacing it.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(http.last.query).toEqual({ priority: 'urgent', q: 'sac' }));
    expect(within(document.body).getAllByText(/Sujet/).length).toBeGreaterThan(0);
  });

  it('shows the refusal to someone who is not an operator', async () => {
    // Only the statistics are refused here while the ticket list succeeds empty, so the alert must
    // come from the statistics call.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/support/statistics', {
        status: 403,
        json: { detail: 'Accès réservé aux opérateurs VEK.' },
      })
      .on('GET', '/support/tickets', { json: [] });
    renderSupportScreen(<AdminSupportBody />, { http });
    expect(await screen.findByRole('alert')).toHaveTextContent('Accès réservé aux opérateurs VEK.');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });
});

describe('ticket and message times', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  // Paris is one hour ahead of UTC in December: 10:05Z becomes 11:05, and 23:30 passes midnight
  // into the 21st. A date alone keeps its day and gives no message time, and text that is no date
  // stays as it is on a ticket.
  it.each([
    ['2026-12-20T10:05:33Z', '20/12/2026 11:05', '11:05'],
    ['2026-12-20T23:30:00+00:00', '21/12/2026 00:30', '00:30'],
    ['2026-12-20', '20/12/2026', ''],
    ['bientôt', 'bientôt', ''],
  ])('%s reads %j on a ticket and %j under a message, in Paris', (at, ticket, message) => {
    // Set before the formatters run, since local time is worked out from this variable when they
    // are called.
    process.env.TZ = 'Europe/Paris';
    expect(ticketTime(at)).toBe(ticket);
    expect(messageTime(at)).toBe(message);
  });
});
