/*
 * Covers the audit log from record parsing to the screen, with only the HTTP transport and token
 * storage faked. The kit joins a real ApiClient, repository and controller, and hands that same
 * controller to the screen through a provider graph. Tests can therefore drive the controller
 * directly or through the page, then inspect the requests that the fake client recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { parseJson } from '@/core/json/json_reader';
import { ApiClient } from '@/core/network/api_client';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { AuditLogController, AuditLogEntry, AuditLogRepository, entryLine } from './audit_log';
import { AuditLogScreen } from './audit_log_screen';

/**
 * Pass a client with its routes set; show can be called again on the same kit, and the
 * controller's state outlives each mounted page.
 */
function kit(http = FakeHttpClient.backEnd()) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const controller = new AuditLogController(new AuditLogRepository(api));
  // Binds the class to this ready-made instance, so the page and the test share one controller.
  const graph = new ProviderGraph({}, [[AuditLogController, controller]]);
  const show = () =>
    render(
      <GraphScope graph={graph}>
        <AuditLogScreen />
      </GraphScope>,
    );
  return { http, controller, show };
}

/**
 * The second entry has neither user nor detail, so it can be found by its action alone.
 */
const entries = {
  items: [
    { action: 'account_blocked', user_id: 'usr-0012', detail: 'Compte bloqué : Awa Koné' },
    { action: 'login_success' },
  ],
};

describe('audit log records', () => {
  // Absent fields read as empty strings while the separator stays, so a bare entry gives " · ".
  it.each([
    ['{"action": "a", "user_id": "u", "detail": "d"}', 'u · d'],
    ['{"action": "a"}', ' · '],
  ])('%s reads %j', (json, line) => {
    expect(entryLine(AuditLogEntry.fromJson(parseJson(json) as never))).toBe(line);
  });

  // A field may be absent, but one of the wrong type makes parsing throw rather than being
  // converted.
  it.each(['{"action": 3}', '{"user_email": false}'])('refuses %s', (json) => {
    expect(() => AuditLogEntry.fromJson(parseJson(json) as never)).toThrow();
  });
});

describe('audit log', () => {
  // An empty filter is left out of the query, while a filled one is sent as typed, outer spaces
  // included.
  it.each([
    [['', ''], {}],
    [['account_blocked', ''], { action: 'account_blocked' }],
    [['', ' usr '], { user: ' usr ' }],
    [['a', 'u'], { action: 'a', user: 'u' }],
  ])('sends the filters %j as %j', async ([action, user], query) => {
    const k = kit(FakeHttpClient.backEnd().on('GET', '/audit-log', { json: {} }));
    k.controller.actionFilter = action!;
    k.controller.userFilter = user!;
    await k.controller.load();
    expect(k.http.last.query).toEqual(query);
    // toEqual ignores keys whose value is undefined, so comparing the key lists catches an
    // `action: undefined` that the check above would let through.
    expect(Object.keys(k.http.last.query)).toEqual(Object.keys(query));
  });

  it('filters on submit only, and a reopened page shows its filters', async () => {
    const k = kit(FakeHttpClient.backEnd().on('GET', '/audit-log', { json: entries }));
    const first = k.show();
    expect(await screen.findByText('usr-0012 · Compte bloqué : Awa Koné')).toBeInTheDocument();
    const action = screen.getByLabelText('Action');
    fireEvent.change(action, { target: { value: 'account_blocked' } });
    // Still the single request from opening the page: typing alone loads nothing.
    expect(k.http.count('GET', '/audit-log')).toBe(1);
    fireEvent.submit(action.closest('form')!);
    await screen.findByText('login_success');
    expect(k.http.last.query).toEqual({ action: 'account_blocked' });
    // Unmounting discards the page's own state, so the filter shown after reopening must come from
    // the shared controller.
    first.unmount();
    k.show();
    expect(screen.getByLabelText('Action')).toHaveValue('account_blocked');
    expect(k.http.last.query).toEqual({ action: 'account_blocked' });
  });

  it('says why the list is empty after a failed first load, and keeps entries after', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const k = kit(
      FakeHttpClient.backEnd().on('GET', '/audit-log', { status: 503, body: { detail: 'panne' } }),
    );
    k.show();
    // The server's own detail is shown as the reason, next to a retry button.
    expect(await screen.findByText('panne')).toBeInTheDocument();
    k.http.on('GET', '/audit-log', { json: entries });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('login_success')).toBeInTheDocument();
    // The number 3 is not a record, so this reply cannot be read as entries; those already loaded
    // must stay on screen.
    k.http.on('GET', '/audit-log', { json: { items: [3] } });
    fireEvent.submit(screen.getByLabelText('Action').closest('form')!);
    expect(await screen.findByText('login_success')).toBeInTheDocument();
  });
});
