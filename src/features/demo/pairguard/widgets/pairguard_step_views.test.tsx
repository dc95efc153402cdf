/*
 * Renders the PairGuard step views and insight panels with React Testing Library and checks what a
 * user or screen reader gets from them: French texts, accessible names, enabled states and a few
 * data attributes. The shared drivers and the chosen one come from the demo data, so the expected
 * names and figures change with that data. The views are driven by props alone: a test that needs
 * another state passes new props instead of waiting for the view to change itself. Small helpers
 * such as the chip list, arrival text and case colours are also called directly. The simulated
 * screen width is the one global a test replaces, and it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { PAIRGUARD_CHOSEN_DRIVER_ID, PairGuardDemoData } from '../pairguard_demo_data';
import { PairGuardGuarantee } from '../pairguard_demo_models';
import { caseColor, iconFor, PairGuardDriverScorePanel } from './pairguard_insight_panels';
import {
  driverChips,
  PairGuardAnalysisStep,
  PairGuardDriverSelectionStep,
} from './pairguard_matching_steps';
import {
  arrivalText,
  PairGuardArrivalStep,
  PairGuardPassengerShieldStep,
  PairGuardRideTrackingStep,
} from './pairguard_ride_steps';

// Without this, the matchMedia stub of one layout case would stay in place and decide the layout
// of the tests that follow.
afterEach(() => vi.unstubAllGlobals());

/**
 * Call it before render, so that the first drawing already sees the stub. Only the exact query
 * string for 900px can match, so a view asking for another breakpoint is told it is narrow even
 * when `wide` is true. The listeners do nothing: the width can't change within a test.
 */
const wideFrom = (wide: boolean) =>
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: wide && query === '(min-width: 900px)',
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));

const drivers = PairGuardDemoData.drivers;
const chosen = drivers.find((d) => d.id === PAIRGUARD_CHOSEN_DRIVER_ID)!;

describe('the analysis view', () => {
  // Both cases pass the same fresh criteria, so the change of word can only come from
  // `analysisComplete`.
  it.each([
    [true, 'Validé', 12],
    [false, 'En attente', 12],
  ])('complete %s: the twelve rows read "%s"', (complete, word, count) => {
    render(
      <PairGuardAnalysisStep
        criteria={PairGuardDemoData.initialCriteria()}
        drivers={drivers}
        analysisComplete={complete}
        showMap={false}
      />,
    );
    // The `$` ties the word to the end of the label, which has the form "name: state", as in
    // "Distance: Validé".
    expect(screen.getAllByLabelText(new RegExp(`: ${word}$`))).toHaveLength(count);
    expect(screen.getByLabelText('Distance: ' + word)).toBeInTheDocument();
  });

  it.each([
    [false, '200px', 'stacked'],
    [true, '260px', 'side'],
  ])('wide %s: a map %s high, %s with the text', (wide, height, layout) => {
    wideFrom(wide);
    render(
      <PairGuardAnalysisStep
        criteria={PairGuardDemoData.initialCriteria()}
        drivers={drivers}
        analysisComplete={false}
        showMap
        headline="Titre donné"
      />,
    );
    const map = screen.getByRole('img', { name: 'Carte des chauffeurs proches' });
    expect(map).toHaveStyle({ height });
    expect(screen.getByRole('heading', { name: 'Titre donné' })).toBeInTheDocument();
    expect(document.querySelector('[data-vek-layout]')).toHaveAttribute('data-vek-layout', layout);
  });
});

describe('the driver selection view', () => {
  it('shows the chosen driver with its chips, and the reasons on demand', async () => {
    // The click only calls this mock. The view doesn't open by itself, so the rerender below plays
    // the parent's part by passing `whyExpanded`.
    const toggle = vi.fn();
    const { rerender } = render(
      <PairGuardDriverSelectionStep
        drivers={drivers}
        selectedDriver={chosen}
        whyExpanded={false}
        onToggleWhy={toggle}
        showMap={false}
      />,
    );
    // Checks the order of the chips and the French decimal comma as well as their values.
    expect(driverChips(chosen)).toEqual(['4,9', '1280 courses', '3 min', '1,2 km', 'AA-123-AA']);
    for (const chip of driverChips(chosen)) expect(screen.getByText(chip)).toBeInTheDocument();
    expect(screen.getByText('98 %')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pourquoi ce chauffeur ?' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    rerender(
      <PairGuardDriverSelectionStep
        drivers={drivers}
        selectedDriver={chosen}
        whyExpanded
        onToggleWhy={toggle}
        showMap={false}
        reasons={['Une seule raison']}
      />,
    );
    expect(screen.getByRole('button', { name: 'Masquer les détails' })).toBeInTheDocument();
    expect(screen.getByText('Une seule raison')).toBeInTheDocument();
    // Reasons given by the caller stand alone, with this one not added to them.
    expect(screen.queryByText('Excellente ponctualité')).toBeNull();
  });

  // `onToggleWhy` is left out too, and the button must still be there.
  it('without a driver: the texts and the button, no card', () => {
    render(
      <PairGuardDriverSelectionStep
        drivers={drivers}
        selectedDriver={undefined}
        whyExpanded={false}
        showMap={false}
      />,
    );
    expect(screen.getByText('Meilleur chauffeur trouvé.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pourquoi ce chauffeur ?' })).toBeInTheDocument();
    expect(document.querySelector('[data-vek-driver]')).toBeNull();
  });
});

describe('the shield, arrival and ride views', () => {
  it('three of six guarantees ticked, not validated: three green rows and no badge', () => {
    // Indexes 0, 1 and 2 become ticked and 3, 4 and 5 unticked. The progress below is passed
    // separately and set to agree: 3 / 6 = 0.5.
    const guarantees = PairGuardDemoData.initialPassengerGuarantees().map((g, i) =>
      g.copyWith(i < 3),
    );
    render(
      <PairGuardPassengerShieldStep guarantees={guarantees} progress={0.5} validated={false} />,
    );
    // The nodes come in document order, so this checks which rows are ticked, not just how many.
    // An unticked row must carry "no" rather than lack the attribute.
    expect(
      [...document.querySelectorAll('[data-vek-checked]')].map((r) =>
        r.getAttribute('data-vek-checked'),
      ),
    ).toEqual(['yes', 'yes', 'yes', 'no', 'no', 'no']);
    expect(screen.queryByText('Confiance validée')).toBeNull();
    // A string name must match in full, so this also proves that the badge's words aren't
    // announced before validation.
    expect(
      screen.getByRole('group', { name: 'Vous pouvez monter en toute confiance.' }),
    ).toBeInTheDocument();
  });

  it('validated: the badge, and the whole announced with it', () => {
    render(
      <PairGuardPassengerShieldStep
        guarantees={[new PairGuardGuarantee('pg0', 'Une garantie', true)]}
        progress={1}
        validated
      />,
    );
    expect(screen.getByText('Confiance validée')).toBeInTheDocument();
    expect(
      screen.getByRole('group', {
        name: 'Vous pouvez monter en toute confiance. Confiance validée',
      }),
    ).toBeInTheDocument();
  });

  // Once arrived, the minutes no longer count: the second case passes 3 and expects a text without
  // them.
  it.each([
    [2, false, 'Arrivée estimée : 2 min'],
    [3, true, 'Votre chauffeur est arrivé.'],
  ])('arrival at %i min, arrived %s: %s', (eta, arrived, text) => {
    expect(arrivalText(eta, arrived)).toBe(text);
  });

  it('without actions the demo buttons are off but keep their demonstration names', () => {
    // Both views are drawn together, which is why the share button is found twice below. The ride
    // view gets handlers for emergency and assistance but none for sharing.
    render(
      <>
        <PairGuardArrivalStep
          drivers={drivers}
          selectedDriverId={chosen.id}
          etaMinutes={2}
          arrived={false}
          progress={0.3}
          showMap={false}
        />
        <PairGuardRideTrackingStep
          drivers={drivers}
          selectedDriverId={chosen.id}
          progress={0.4}
          onEmergency={() => {}}
          onAssistance={() => {}}
          showMap={false}
        />
      </>,
    );
    for (const name of ['Contacter', 'Message', 'Annuler']) {
      expect(screen.getByRole('button', { name: `${name} — démonstration` })).toBeDisabled();
    }
    expect(
      screen.getAllByRole('button', { name: 'Partager ma course — démonstration' }),
    ).toHaveLength(2);
    for (const share of screen.getAllByRole('button', {
      name: 'Partager ma course — démonstration',
    })) {
      expect(share).toBeDisabled();
    }
    // Its handler is given, so it is enabled, yet its name still says it is a demonstration.
    expect(screen.getByRole('button', { name: 'Urgence — démonstration' })).toBeEnabled();
    expect(screen.queryByText(/^Destination :/)).toBeNull();
    expect(screen.queryByText(/^Durée restante/)).toBeNull();
  });

  it('with a destination and a remaining time, the ride view says both', () => {
    render(
      <PairGuardRideTrackingStep
        drivers={drivers}
        selectedDriverId={chosen.id}
        progress={0.4}
        onEmergency={() => {}}
        onAssistance={() => {}}
        showMap={false}
        destination="Cocody Riviera"
        remainingMinutes={4}
      />,
    );
    expect(screen.getByText('Destination : Cocody Riviera')).toBeInTheDocument();
    expect(screen.getByText('Durée restante : ~4 min')).toBeInTheDocument();
  });
});

describe('the insight panels', () => {
  // An unknown id falls back to the same orange as "geo" instead of failing.
  it.each([
    ['payment', '#f59e0b'],
    ['critical', '#ef4444'],
    ['geo', '#f97316'],
    ['inconnu', '#f97316'],
  ])('the case %s is drawn in %s', (id, colour) => {
    expect(caseColor(id)).toBe(colour);
  });

  it('an unknown case gets the information mark', () => {
    // Compares the icon component itself by identity, so nothing has to be rendered.
    expect(iconFor('inconnu')).toBe(InfoOutlinedIcon);
    expect(iconFor('payment')).not.toBe(InfoOutlinedIcon);
  });

  it('the score panel reads its constant 89 % and five rows', () => {
    // The panel takes no props, so these figures don't depend on the chosen driver.
    render(<PairGuardDriverScorePanel />);
    expect(screen.getByText('89 %')).toBeInTheDocument();
    expect(screen.getByText('4,8/5')).toBeInTheDocument();
    expect(screen.getByText('Conserver une excellente qualité de service')).toBeInTheDocument();
  });
});
