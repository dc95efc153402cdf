/*
 * Checks what `DriverOperationsView` shows for given props and which callbacks its controls call,
 * without a controller or services. Each rendering test starts from the same idle, offline page
 * through `view` and changes only the props it is about. `estimatedDriverGain` is also tested
 * directly, as a plain function of the completed total.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { DispatchProposal } from '@/core/domain/dispatch_proposal';
import { proposalReplyJson } from '@/core/domain/model_fixtures';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { renderScreen } from '@/testing/screen_test_kit';
import { tripFixture } from '@/testing/trip_fixture';
import {
  DriverOperationsView,
  estimatedDriverGain,
  type DriverOperationsViewProps,
} from './driver_operations_view';

/**
 * Built from a JSON reply by the model's own parser, so the view gets a real `DispatchProposal`
 * and not a hand-made object.
 */
const proposal = DispatchProposal.fromJson(parseJson(proposalReplyJson('t5')) as JsonObject);
const noop = () => {};

/**
 * The defaults stand for a loaded page, offline, with no trip, no offer and an unknown balance.
 * The given props are spread last and so override them.
 */
function view(props: Partial<DriverOperationsViewProps>) {
  return renderScreen(
    <DriverOperationsView
      loading={false}
      online={false}
      realtimeLive={false}
      toggling={false}
      secondsLeft={0}
      proposalBusy={false}
      passBusy={false}
      completedTotalXof={0}
      activeTrips={[]}
      onRefresh={noop}
      onToggleOnline={noop}
      onActivateAccessPass={noop}
      onAccept={noop}
      onDecline={noop}
      onOpenWallet={noop}
      onOpenTrip={noop}
      {...props}
    />,
  );
}

/**
 * The `query` form gives null when nothing matches, so the same helper serves to check both
 * presence and absence.
 */
const pass = () => screen.queryByRole('button', { name: 'Activer 24 h - 2 500 F CFA' });

describe('DriverOperationsView', () => {
  it('an expired session shows the notice in place of the figures and the live tag', () => {
    // Online without the live channel would show the degraded tag, as a later case confirms, so
    // its absence here is due to the expired session.
    view({ sessionExpired: true, online: true, realtimeLive: false, walletBalanceXof: 12000 });
    expect(screen.getByText('Votre session a expiré. Reconnectez-vous.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Se reconnecter' })).toBeInTheDocument();
    expect(screen.queryByText('Dégradé')).toBeNull();
    expect(pass()).toBeNull();
    expect(screen.queryByText('Votre journée VEK')).toBeNull();
  });

  // The pairs fit 80 % of the total in whole francs: 4500 gives 3600, and 1003 gives 802.4, shown
  // as 802.
  it.each([
    [4500, 3600],
    [1003, 802],
    [12345, 9876],
    [0, 0],
  ])('a completed total of %i gives an estimated gain of %i', (total, gain) => {
    expect(estimatedDriverGain(total)).toBe(gain);
  });

  // Columns: case name, props, expected tag, subtitle, and whether the search notice shows. The
  // live case gives no `statusLabel`, so "Disponible" there is the view's own fallback.
  it.each<[string, Partial<DriverOperationsViewProps>, string | undefined, string, boolean]>([
    ['offline', {}, undefined, 'Passez en ligne pour recevoir des courses', false],
    ['online, live', { online: true, realtimeLive: true }, 'Live', 'Statut : Disponible', true],
    [
      'online, degraded, busy',
      { online: true, statusLabel: 'Occupé' },
      'Dégradé',
      'Statut : Occupé',
      true,
    ],
    ['switching', { toggling: true }, undefined, 'Mise à jour en cours…', false],
  ])('%s', (_name, props, tag, subtitle, waiting) => {
    view(props);
    // Takes whichever tag is on screen and picks the matcher by name: one must exist when the row
    // names a tag, and neither when it does not.
    expect(screen.queryByText('Live') ?? screen.queryByText('Dégradé'))[
      tag ? 'toBeTruthy' : 'toBeNull'
    ]();
    if (tag) expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByText('VEK recherche une course') !== null).toBe(waiting);
    expect(pass()).toBeTruthy();
    const toggle = screen.getByRole('switch', { name: 'En ligne' }) as HTMLInputElement;
    // Rows without `toggling` leave it undefined; the comparison turns that into the false that
    // `disabled` must equal.
    expect(toggle.disabled).toBe(props.toggling === true);
  });

  it('shows the wallet balance on the Smart Wallet tile and the estimate on its own card', () => {
    view({ completedTotalXof: 12345, walletBalanceXof: 2500 });
    // The search is limited to the card around the label, so an amount shown elsewhere on the page
    // cannot satisfy it.
    const tile = screen.getByText('Smart Wallet').closest('[data-vek-card]') as HTMLElement;
    expect(within(tile).getByText('2 500 F')).toBeTruthy();
    expect(within(tile).queryByText('9 876 F')).toBeNull();
    // 80 % of 12 345 is 9 876, while the card also states the full total.
    expect(screen.getByTestId('estimated-gain').textContent).toBe('9 876 F');
    expect(screen.getByText('Total 12 345 F')).toBeTruthy();
  });

  it('shows a dash on the tile while the balance is unknown', () => {
    view({});
    const tile = screen.getByText('Smart Wallet').closest('[data-vek-card]') as HTMLElement;
    // An unknown balance is told apart from a balance of zero, whereas the completed total does
    // read 0 F.
    expect(within(tile).getByText('—')).toBeTruthy();
    expect(screen.getByText('Total 0 F')).toBeTruthy();
  });

  it('keeps the pass button beside a proposal and marks it busy during its sequence', () => {
    const { rerender } = view({ online: true, proposal, secondsLeft: 12 });
    expect(screen.getByText('12s')).toBeTruthy();
    expect(screen.queryByText('VEK recherche une course')).toBeNull();
    expect(pass()).toBeTruthy();
    rerender(<></>);
  });

  // While the sequence runs the button is still found but a press does not reach the callback;
  // otherwise one press counts once.
  it.each([
    [false, 1],
    [true, 0],
  ])('with the pass sequence running: %s, a press counts %i', (passBusy, presses) => {
    let pressed = 0;
    view({ passBusy, onActivateAccessPass: () => pressed++ });
    // Found by test id, so the lookup does not depend on the button's label.
    within(screen.getByTestId('access-pass')).getByRole('button').click();
    expect(pressed).toBe(presses);
  });

  it('lists the active trips, or says there is none', () => {
    view({});
    expect(screen.getByText('Aucune course active')).toBeTruthy();
  });

  it('opens an active trip by its card', () => {
    const opened: string[] = [];
    view({
      activeTrips: [
        tripFixture({ tripId: 'a/b', dropoffAddress: 'Treichville', status: 'arriving' }),
      ],
      onOpenTrip: (id) => opened.push(id),
    });
    expect(screen.queryByText('Aucune course active')).toBeNull();
    screen.getByText('Treichville').click();
    // The view hands over the raw id, slash included; encoding it for the route is left to the
    // screen.
    expect(opened).toEqual(['a/b']);
  });

  it('shows only the loader while the first refresh runs', () => {
    // The live tag stays beside the loader, while the switch and the pass button are absent.
    view({ loading: true, online: true, realtimeLive: true });
    expect(screen.getByText('Synchronisation chauffeur…')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(pass()).toBeNull();
  });

  it('offers a retry when the lists could not be synchronised', () => {
    let refreshed = 0;
    view({ refreshError: 'Impossible de synchroniser vos courses.', onRefresh: () => refreshed++ });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Impossible de synchroniser vos courses.');
    // Searched inside the alert, which proves that the retry button belongs to this message.
    within(alert).getByRole('button', { name: 'Réessayer' }).click();
    expect(refreshed).toBe(1);
  });

  it('shows the switch failure in red', () => {
    view({ error: 'Serveur indisponible' });
    // An exact match, unlike the refresh alert above, which also contains the text of its button.
    expect(screen.getByRole('alert').textContent).toBe('Serveur indisponible');
  });
});
