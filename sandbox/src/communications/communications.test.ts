// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxForFile } from '../testing/harness';

const h = sandboxForFile();

type Message = { message_id: string; user_id: string; read: boolean; status: string };

describe('communications', () => {
  it('keeps each user to their own messages and marks them read', async () => {
    const awa = await h.login('awa.kone@vek.ci', 'passager123');
    const yao = await h.login('yao.kouassi@vek.ci', 'chauffeur123');
    const mine = await h.ok<Message[]>('GET', '/communications/messages', { token: awa });
    const his = await h.ok<Message[]>('GET', '/communications/messages', { token: yao });
    // The passenger inbox is seeded with three messages, one already read, which leaves two
    // unread.
    expect(mine.filter((m) => !m.read)).toHaveLength(2);
    expect(new Set(mine.map((m) => m.user_id)).size).toBe(1);
    // An identifier that really exists but belongs to the driver, so the refusals below come from
    // ownership and not from a wrong id.
    const theirs = his[0]!.message_id;
    for (const [method, path] of [
      ['GET', `/api/communications/messages/${theirs}`],
      ['POST', `/api/communications/messages/${theirs}/read`],
    ] as const) {
      // The answer is 404 rather than 403, so the passenger cannot tell another user's message
      // from one that does not exist. Marking as read is held to the same rule as reading.
      expect((await h.call(method, path, { token: awa })).status).toBe(404);
    }
    const unread = mine.find((m) => !m.read)!;
    const read = await h.ok<Message>('POST', `/communications/messages/${unread.message_id}/read`, {
      token: awa,
    });
    expect(read.read).toBe(true);
    // The list is fetched again to show that the change was stored, not merely echoed in the POST
    // answer: two unread become one.
    const again = await h.ok<Message[]>('GET', '/communications/messages', { token: awa });
    expect(again.filter((m) => !m.read)).toHaveLength(1);
  });

  it('changes one preference at a time and refuses what is not one', async () => {
    const awa = await h.login('awa.kone@vek.ci', 'passager123');
    const prefs = await h.ok<Record<string, unknown>>('GET', '/communications/preferences', {
      token: awa,
    });
    expect(prefs.whatsapp_enabled).toBe(false);
    const after = await h.ok<Record<string, unknown>>('POST', '/communications/preferences', {
      token: awa,
      body: { whatsapp_enabled: true },
    });
    // Only whatsapp_enabled was sent, so push_enabled must still hold its default of true.
    expect([after.whatsapp_enabled, after.push_enabled]).toEqual([true, true]);
    // Four ways to be refused: language is a stored preference but not one of the switches, 'non'
    // is text rather than a boolean, an empty object changes nothing, and an array is not an
    // object of preferences.
    for (const body of [{ language: 'en' }, { push_enabled: 'non' }, {}, ['push_enabled']]) {
      const r = await h.call('POST', '/api/communications/preferences', { token: awa, body });
      expect(r.status, JSON.stringify(body)).toBe(422);
    }
    const yao = await h.login('yao.kouassi@vek.ci', 'chauffeur123');
    const his = await h.ok<Record<string, unknown>>('GET', '/communications/preferences', {
      token: yao,
    });
    // WhatsApp was just switched on for the passenger. The driver still sees false, which would
    // fail if users shared one defaults object.
    expect(his.whatsapp_enabled).toBe(false);
  });

  it('gives providers and audit to operators with the area only', async () => {
    // Finance is refused while support is let in, so the test covers the communications area
    // itself and not just the split between users and operators.
    const cases: [string, string, number][] = [
      ['awa.kone@vek.ci', 'passager123', 403],
      ['yao.kouassi@vek.ci', 'chauffeur123', 403],
      ['finance@vek.ci', 'finance123', 403],
      ['support@vek.ci', 'support123', 200],
      ['admin@vek.ci', 'admin123', 200],
    ];
    for (const [email, password, status] of cases) {
      const token = await h.login(email, password);
      for (const path of ['/api/communications/providers', '/api/communications/audit']) {
        // The message names the account and path, since eight of the ten checks would otherwise
        // fail with no hint of which pair broke.
        expect((await h.call('GET', path, { token })).status, `${email} ${path}`).toBe(status);
      }
    }
  });
});
