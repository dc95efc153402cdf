/*
 * Renders the back office with a test kit and checks, through the DOM and the router's recorded
 * calls, what an operator's sub-role may open, at which address and in which layout. Tests that
 * render AdminShell fix the destination by its number, so a push is recorded without changing the
 * screen; those that render AdminPage start from an address and follow it. The window width is
 * shared by the tests: it is set to a phone's before each one and put back afterwards. The last
 * test covers signing out, which has to close the live channel before the operator leaves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '@/testing/fake_rest';
import { backOfficeKit, operator, settle } from '@/testing/back_office_kit';
import { qualityProviders } from '@/features/release_readiness';
import { AdminPage } from '../admin_page';
import { AdminShell } from './admin_shell';

const originalWidth = window.innerWidth;

/**
 * Assigning the width notifies nobody, so the resize event follows it. Both run inside act, so the
 * re-render they cause is finished on return and a test can query the new layout on its next line.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

// Where the quality hub's own providers stand, for the tests that open it.
const positions = Object.fromEntries(qualityProviders.map((e, i) => [e.name, i + 1]));

/** A back end that answers the dashboard and nothing else. */
const backEnd = () => FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', { json: {} });

// The destinations' code loads on first use; compiling it here keeps that cost out of the
// waits below on a busy machine.
beforeAll(async () => {
  await Promise.all([import('../dashboard/admin_dashboard_screen'), import('../centers/hub')]);
}, 60_000);

// A phone by default, under the 900 px limit, so the tests of the rail widen the window
// themselves.
beforeEach(() => setWidth(390));
afterEach(() => setWidth(originalWidth));

/**
 * The bar is named "Navigation admin" and the drawer "Navigation Admin". A string name is matched
 * with its case, and that one letter keeps the two queries apart.
 */
const bottomBar = () => screen.getByRole('navigation', { name: 'Navigation admin' });
const entries = (nav: HTMLElement) =>
  within(nav)
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Gives undefined when no button is marked, so comparing it with a label also proves that a button
 * is marked.
 */
const current = (nav: HTMLElement) =>
  within(nav)
    .getAllByRole('button')
    .find((b) => b.getAttribute('aria-current') === 'page')?.textContent;

describe('the back office shell', () => {
  it('a finance operator on a phone: four destinations, "Plus", and seven rows in the drawer', async () => {
    // Finance may open destinations 0, 5, 6, 7, 11, 13 and 21. The first four fill the bar, and
    // the drawer lists all seven in the same order.
    const kit = backOfficeKit({ user: operator('finance'), http: backEnd() });
    kit.render(<AdminShell destination={0} />);
    expect(entries(bottomBar())).toEqual([
      'Tableau de bord',
      'Monitoring',
      'Finances',
      'Analytics',
      'Plus',
    ]);
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Plus' }));
    const drawer = await screen.findByRole('navigation', { name: 'Navigation Admin' });
    expect(screen.getByRole('heading', { name: 'Navigation Admin' })).toBeInTheDocument();
    expect(entries(drawer)).toEqual([
      'Tableau de bord',
      'Monitoring',
      'Finances',
      'Analytics',
      'Real Payments',
      'Cash Management',
      'Payment Gateway',
    ]);
    expect(screen.queryByRole('navigation', { name: 'Destinations' })).toBeNull();
  });

  it('a row of the drawer opens its destination at its address, closes the drawer, and "Plus" stays lit', async () => {
    const kit = backOfficeKit({ user: operator('ops'), http: backEnd(), positions });
    // AdminPage rather than AdminShell, because the destination has to follow the pushed address
    // for the hub to open.
    kit.render(<AdminPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByRole('navigation', { name: 'Navigation Admin' });
    fireEvent.click(within(drawer).getByRole('button', { name: 'Quality Assurance' }));
    expect(kit.router.calls).toEqual(['push /admin/quality']);
    // The drawer itself leaves once its closing slide ends: a role query over the whole page,
    // run again at every frame of that slide, would outlast the wait on a busy machine.
    await waitFor(() => expect(drawer).not.toBeInTheDocument());
    expect(screen.queryByRole('navigation', { name: 'Navigation Admin' })).toBeNull();
    // Quality Assurance has no button of its own in the bar, so the clamped selection lands on
    // "Plus".
    expect(current(bottomBar())).toBe('Plus');
    // The hub's code arrives on its first opening.
    expect(
      await screen.findByRole('tab', { name: 'Parcours' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Quality Assurance' })).toBeInTheDocument();
    // Its title, where the focus goes when it opens.
    expect(screen.getByRole('heading', { name: 'Quality Assurance', level: 2 })).toHaveAttribute(
      'data-vek-page-heading',
    );
  });

  it('each destination chosen pushes its own address once; the one shown pushes nothing', async () => {
    setWidth(1280);
    const kit = backOfficeKit({ user: operator('finance'), http: backEnd(), location: '/admin' });
    kit.render(<AdminPage />);
    const rail = screen.getByRole('navigation', { name: 'Destinations' });
    fireEvent.click(within(rail).getByRole('button', { name: 'Finances' }));
    expect(current(rail)).toBe('Finances');
    // Finances is already shown, so this second click must leave no history entry: the expected
    // calls below hold its address once.
    fireEvent.click(within(rail).getByRole('button', { name: 'Finances' }));
    fireEvent.click(within(rail).getByRole('button', { name: 'Payment Gateway' }));
    fireEvent.click(within(rail).getByRole('button', { name: 'Tableau de bord' }));
    expect(kit.router.calls).toEqual([
      'push /admin/finances',
      'push /admin/payment-gateway',
      'push /admin',
    ]);
  });

  it('an address the sub-role lacks shows the dashboard and gives way to "/admin"', async () => {
    const kit = backOfficeKit({
      user: operator('finance'),
      http: backEnd(),
      location: '/admin/parametres',
    });
    kit.render(<AdminPage />);
    expect(screen.getByRole('main', { name: 'Tableau de bord' })).toBeInTheDocument();
    // The dashboard shows at once, since the shell falls back by itself, while the address is
    // corrected a little later, hence the wait. Being a replace, it keeps the refused address out
    // of the history.
    await waitFor(() => expect(kit.router.calls).toEqual(['replace /admin']));
    expect(screen.getByRole('main', { name: 'Tableau de bord' })).toBeInTheDocument();
  });

  it.each([
    // role, route's destination, what opens
    ['support', 19, 'Support Center'],
    ['support', 23, 'Tableau de bord'],
    ['ops', 14, 'Quality Assurance'],
    ['auditor', 27, 'Tableau de bord'],
    [undefined, 30, 'Paramètres'],
  ])('%s opening destination %i sees %s', (role, destination, label) => {
    // The row with an undefined role is an operator without a sub-role, who may open even 30, the
    // last destination. 23 is not in the support list and 27 is not in the auditor's, so both rows
    // end on the dashboard.
    const kit = backOfficeKit({ user: operator(role), http: backEnd(), positions });
    kit.render(<AdminShell destination={destination} />);
    expect(screen.getByRole('main', { name: label })).toBeInTheDocument();
  });

  it('the full role gets a rail of all 31 destinations from 900 px, the bottom bar below', () => {
    setWidth(900);
    const kit = backOfficeKit({ http: backEnd() });
    kit.render(<AdminShell destination={27} />);
    const rail = screen.getByRole('navigation', { name: 'Destinations' });
    expect(within(rail).getAllByRole('button')).toHaveLength(31);
    expect(current(rail)).toBe('Fleet Management');
    expect(screen.queryByRole('navigation', { name: 'Navigation admin' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    // One pixel under the limit, within the same render: the position is still 27, which the bar
    // clamps to 4, its "Plus" entry.
    setWidth(899);
    expect(screen.queryByRole('navigation', { name: 'Destinations' })).toBeNull();
    expect(current(bottomBar())).toBe('Plus');
  });

  it('a sub-role that loses destinations below the current one falls back to the dashboard', () => {
    const kit = backOfficeKit({ http: backEnd() });
    kit.render(<AdminShell destination={30} />);
    expect(screen.getByRole('main', { name: 'Paramètres' })).toBeInTheDocument();
    // Same user id, other sub-role. The destination passed in is still 30, so the fallback can
    // come only from the shell working out its allowed list again when the session changes.
    act(() => kit.auth.signInAs(operator('support', kit.auth.user!.userId)));
    expect(screen.getByRole('main', { name: 'Tableau de bord' })).toBeInTheDocument();
  });

  it('loads the dashboard once after its first frame and opens the live channel', async () => {
    const kit = backOfficeKit({ http: backEnd() });
    // Destination 5 is Monitoring: the load belongs to the shell and does not depend on the
    // dashboard being the screen opened.
    kit.render(<AdminShell destination={5} />);
    await waitFor(() => expect(kit.http.count('GET', '/admin/v2/dashboard')).toBe(1));
    await settle();
    expect(kit.socket.last.url).toContain('/api/ws/admin');
  });

  it('"Autres pages" lists what the sub-role may open and pushes it over the shell', async () => {
    setWidth(1280);
    const kit = backOfficeKit({ user: operator('support'), http: backEnd() });
    kit.render(<AdminShell destination={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Autres pages' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Utilisateurs', 'Gestion des courses']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Gestion des courses' }));
    // This page is distinct from destination 3, "Courses", whose address is "/admin/courses".
    expect(kit.router.calls).toEqual(['push /admin/trips']);
  });

  it('on a phone the other pages stand in the drawer, leaving the bar two buttons', async () => {
    const kit = backOfficeKit({ user: operator('support'), http: backEnd() });
    kit.render(<AdminShell destination={0} />);
    // What remains in the app bar is "Menu" and "Déconnexion".
    expect(screen.queryByRole('button', { name: 'Autres pages' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const others = await screen.findByRole('navigation', { name: 'Autres pages' });
    expect(entries(others)).toEqual(['Utilisateurs', 'Gestion des courses']);
    fireEvent.click(within(others).getByRole('button', { name: 'Utilisateurs' }));
    expect(kit.router.calls).toEqual(['push /admin/users']);
  });

  it('a finance operator has no other page, so no menu', () => {
    const kit = backOfficeKit({ user: operator('finance'), http: backEnd() });
    kit.render(<AdminShell destination={0} />);
    expect(screen.queryByRole('button', { name: 'Autres pages' })).toBeNull();
  });

  it('"Déconnexion" closes the socket, signs out and goes to "/welcome"', async () => {
    const kit = backOfficeKit({ http: backEnd() });
    kit.render(<AdminShell destination={6} />);
    // The channel opens with the first load, a frame after mounting. Signing out before that would
    // leave no socket whose closing could be checked.
    await waitFor(() => expect(kit.socket.sockets).toHaveLength(1));
    const socket = kit.socket.last;
    socket.open();
    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    // The shell navigates after the sign-out has resolved, so once this call is seen the checks
    // below need no wait of their own.
    await waitFor(() => expect(kit.router.calls).toEqual(['go /welcome']));
    expect(socket.closeCalls).toBe(1);
    expect(kit.socket.service.hasChannel).toBe(false);
    expect(kit.auth.logouts).toBe(1);
    expect(kit.controller.stats).toBeUndefined();
  });
});
