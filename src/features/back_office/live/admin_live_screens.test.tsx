/*
 * Renders the supervision, monitoring and analytics screens against a fake HTTP back end and
 * checks them by role and accessible name. Each test registers the reply for one GET path, renders
 * the screen through the kit, then awaits an element that only the reply can produce before it
 * reads the rest synchronously. The failure tests swap the registered reply and press "Réessayer"
 * to prove that a second request is made. Monitoring is also fed by hand through a fake socket,
 * which has to be opened before frames are pushed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '@/testing/fake_rest';
import { backOfficeKit, settle } from '@/testing/back_office_kit';
import {
  AdminAnalyticsScreen,
  AdminMonitoringScreen,
  AdminSupervisionScreen,
} from './admin_live_screens';

/**
 * Finds a row by its label alone and leaves the value to the assertion. Parentheses are escaped
 * because "Uptime (s)" would otherwise be read as a capture group and look for "Uptime s". It does
 * not wait, so the page must already be on screen.
 */
const row = (label: string) =>
  screen.getByRole('group', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')} : `) });

// Puts console.error back even when a test stops halfway, so a silenced log cannot leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('supervision', () => {
  it('counts the entries of each list, 0 for a missing one', async () => {
    // Covers three cases in one reply: a filled list, an empty one, and two keys that are absent.
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/supervision/live', {
      json: { drivers_online: [{}, {}], drivers_busy: [] },
    });
    backOfficeKit({ http }).render(<AdminSupervisionScreen />);
    expect(
      await screen.findByRole('group', { name: 'Chauffeurs connectés : 2' }),
    ).toBeInTheDocument();
    expect(row('Disponibles')).toHaveAccessibleName('Disponibles : 0');
    expect(row('Occupés')).toHaveAccessibleName('Occupés : 0');
    expect(row('Courses actives')).toHaveAccessibleName('Courses actives : 0');
  });

  it('a failed first load ends its spinner: the text, logged once, and "Réessayer"', async () => {
    // Installed before the render, because the load starts as soon as the screen mounts.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/supervision/live', {
      status: 500,
      json: { detail: 'Supervision indisponible' },
    });
    backOfficeKit({ http }).render(<AdminSupervisionScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Supervision indisponible');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    // The new reply must be in place before the click, which sends the second request at once.
    http.on('GET', '/admin/v2/supervision/live', { json: { active_trips: [{}] } });
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('group', { name: 'Courses actives : 1' })).toBeInTheDocument();
  });
});

describe('monitoring', () => {
  it('shows the live state, the health as written and the newest ten trip events', async () => {
    // Given as raw text: an object passed through JSON.stringify would turn 512.0 into 512, and
    // the row could no longer prove that the written form is kept.
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/monitoring/health', {
      body: '{"fastapi_status": "ok", "memory_mb": 512.0, "uptime_seconds": 3600, "avg_response_ms": 1.25}',
    });
    const kit = backOfficeKit({ http });
    kit.render(<AdminMonitoringScreen />);
    expect(await screen.findByRole('group', { name: 'Mémoire (MB) : 512.0' })).toBeInTheDocument();
    expect(row('Uptime (s)')).toHaveAccessibleName('Uptime (s) : 3600');
    // The reply has no mongodb_status, and its row stays on screen with "null".
    expect(row('MongoDB')).toHaveAccessibleName('MongoDB : null');
    await settle();
    // A socket exists only after the health request has succeeded; the next test finds none after
    // a 503 and one after the retry.
    const socket = kit.socket.last;
    socket.open();
    await settle();
    expect(socket.framesOfType('subscribe_monitoring')).toHaveLength(1);
    // Written as the back end writes it: the longitude keeps its ".0".
    socket.receive(
      '{"type": "admin_monitoring", "data": {"connected_drivers": 2, "disconnect_alerts": [{"role": "driver", "user_id": "d9", "ts": "12:00"}], "live_positions": [{"user_id": "d1", "latitude": 5.3, "longitude": -4.0}]}}',
    );
    // Twelve events against ten shown: t12 down to t3 remain, while t1 and t2 drop off the end.
    for (let i = 1; i <= 12; i++)
      socket.receiveJson({ type: 'admin_trip_event', event: 'trip_created', trip_id: `t${i}` });
    expect(await screen.findByRole('heading', { name: 'Temps réel' })).toBeInTheDocument();
    expect(screen.getByText('driver d9')).toBeInTheDocument();
    // The alert was sent without a channel, hence the "null".
    expect(screen.getByText('Canal null • 12:00')).toBeInTheDocument();
    expect(screen.getByText('5.3, -4.0')).toBeInTheDocument();
    const events = within(screen.getByRole('list', { name: 'Événements courses' })).getAllByRole(
      'listitem',
    );
    expect(events.map((e) => e.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `trip_created — t${12 - i}`),
    );
  });

  it('a failed health request shows its text with "Réessayer" instead of a spinner for ever', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/monitoring/health', {
      status: 503,
      json: { detail: 'Santé indisponible' },
    });
    const kit = backOfficeKit({ http });
    kit.render(<AdminMonitoringScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Santé indisponible');
    expect(kit.socket.sockets).toHaveLength(0);
    http.on('GET', '/admin/v2/monitoring/health', { json: { fastapi_status: 'ok' } });
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('group', { name: 'FastAPI : ok' })).toBeInTheDocument();
    // Polled, since the socket may be created a little after the health rows appear.
    await waitFor(() => expect(kit.socket.sockets).toHaveLength(1));
  });
});

describe('analytics', () => {
  it('shows the rates as the back end sends them and the top drivers in its order', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/analytics/overview', {
      body: '{"avg_wait_minutes": 6.0, "acceptance_rate": 0.82, "top_drivers": [{"name": "Ange Yapi", "trips": 31}, {"name": "Aya", "trips": 9}]}',
    });
    backOfficeKit({ http }).render(<AdminAnalyticsScreen />);
    expect(
      await screen.findByRole('group', { name: "Temps d'attente moyen (min) : 6.0" }),
    ).toBeInTheDocument();
    expect(row("Taux d'acceptation")).toHaveAccessibleName("Taux d'acceptation : 0.82");
    expect(row("Taux d'annulation")).toHaveAccessibleName("Taux d'annulation : null");
    const top = within(screen.getByRole('list', { name: 'Top chauffeurs' })).getAllByRole(
      'listitem',
    );
    // Name and trip count sit in separate boxes, so textContent joins them without a space.
    expect(top.map((t) => t.textContent)).toEqual(['Ange Yapi31 courses', 'Aya9 courses']);
  });

  it('no top drivers: the heading with nothing under it', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/analytics/overview', { json: {} });
    backOfficeKit({ http }).render(<AdminAnalyticsScreen />);
    expect(await screen.findByText('Top chauffeurs')).toBeInTheDocument();
    // The list element must exist even when empty; queryAllByRole is used because getAllByRole
    // throws on zero matches.
    expect(
      within(screen.getByRole('list', { name: 'Top chauffeurs' })).queryAllByRole('listitem'),
    ).toHaveLength(0);
  });
});
