// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

/**
 * Exercises beta feedback over HTTP: who may read the list, what is stored from a tester's
 * message, and which bodies are refused. Sending needs only a signed-in user, while reading
 * depends on the role, so the storage case sends as a passenger and reads back as support.
 */
const h = sandboxForFile();

type Feedback = Record<string, string>;
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

/**
 * A body that passes every rule. The extra fields are spread last, so each case replaces just the
 * field it is about.
 */
const feedbackBody = (extra: Record<string, unknown> = {}) => ({
  feedback_type: 'ux',
  message: 'Le bouton Réserver est trop bas sur mon téléphone.',
  contact: '',
  screenshot_note: '',
  platform: 'android',
  app_version: '1.0.0-rc1',
  device_info: { platform: 'android', version: '1.0.0-rc1' },
  ...extra,
});

describe('beta feedback', () => {
  it.each([
    ['awa', 403],
    ['yao', 403],
    ['finance', 403],
    ['readonly', 200],
    ['support', 200],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads the list: %i', async (who, status) => {
    const r = await h.call('GET', '/api/beta/feedback', { token: await login(who) });
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(Array.isArray(r.json)).toBe(true);
      expect((r.json as Feedback[]).length).toBeGreaterThan(0);
    }
  });

  it('keeps what a tester sends, newest first, with the sender taken from the token', async () => {
    const awa = await login('awa');
    // The padding must go while the line break inside the message stays. The body also claims
    // another user_id, which must not reach the record.
    const sent = await h.ok<Feedback>('POST', '/beta/feedback', {
      token: awa,
      body: feedbackBody({
        message: '   Paiement Wave très rapide,\nmerci !   ',
        feedback_type: 'payment',
        contact: ' awa.kone@vek.ci ',
        user_id: 'usr-9999',
      }),
    });
    expect(sent).toMatchObject({
      message: 'Paiement Wave très rapide,\nmerci !',
      contact: 'awa.kone@vek.ci',
      feedback_type: 'payment',
      status: 'new',
      platform: 'android',
      app_version: '1.0.0-rc1',
    });
    const me = await h.ok<{ user_id: string }>('GET', '/auth/me', { token: awa });
    expect(sent.user_id).toBe(me.user_id);
    const list = await h.ok<Feedback[]>('GET', '/beta/feedback', { token: await login('support') });
    // The list comes newest first, so what was just sent is at index 0.
    expect(list[0].feedback_id).toBe(sent.feedback_id);
    // The seeded testers' feedback stays below.
    expect(list.length).toBeGreaterThan(1);
  });

  // Each row spoils one field of a valid body, and the expected fragment of the detail shows that
  // this field caused the refusal. The lengths sit one past the limit: 2001 for 2000, 201 for 200,
  // 501 for 500. The first message has 13 characters, but 9 once trimmed.
  it.each([
    ['nine letters once trimmed', { message: '  abcdefghi  ' }, 'au moins 10'],
    ['a message too long', { message: 'x'.repeat(2001) }, 'dépasser 2000'],
    ['a type it does not know', { feedback_type: 'praise' }, 'type de retour'],
    ['a contact too long', { contact: 'x'.repeat(201) }, 'contact'],
    ['a contact over two lines', { contact: 'a\nb' }, 'contact'],
    ['a note too long', { screenshot_note: 'x'.repeat(501) }, 'note'],
  ])('refuses %s', async (_label, extra, detail) => {
    const r = await h.call('POST', '/api/beta/feedback', {
      token: await login('yao'),
      body: feedbackBody(extra),
    });
    expect(r.status).toBe(422);
    expect((r.json as { detail: string }).detail).toContain(detail);
  });

  // The lower limit is inclusive: 12 characters as sent, exactly 10 after trimming.
  it('takes ten letters', async () => {
    const r = await h.call('POST', '/api/beta/feedback', {
      token: await login('yao'),
      body: feedbackBody({ message: ' abcdefghij ' }),
    });
    expect(r.status).toBe(201);
  });
});
