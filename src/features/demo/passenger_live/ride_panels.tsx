/*
 * Draws the sheet's content for the steps from the summary to the safety shield. Data flows one
 * way: each panel reads the snapshot it is given, or ignores it, and keeps no state of its own.
 * Buttons call the controller and change nothing locally, so a panel looks different only when it
 * is rendered with a new snapshot. The pairing panels convert the live demo's criteria, drivers
 * and guarantees into the pairing demo's shapes and leave the drawing to that demo's step views.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { formatReal } from '@/core/format/numbers';
import { useVekText, VekButton, VekIcon } from '@/design_system';
import type { PassengerLiveController } from './passenger_live_controller';
import { categoryLabel, PassengerLiveData, paymentLabel } from './passenger_live_data';
import { LiveColors, white } from './passenger_live_look';
import {
  activeScenarioOf,
  estimatedPriceOf,
  pairingCategoryLabel,
  type PassengerLiveSnapshot,
} from './passenger_live_snapshot';
import {
  PairGuardAnalysisStep,
  PairGuardDriverSelectionStep,
} from '../pairguard/widgets/pairguard_matching_steps';
import { PairGuardPassengerShieldStep } from '../pairguard/widgets/pairguard_ride_steps';

// The summary and the confirmation, then the first three pairing steps shown
// through the pairing demo's step views (their own map off: the street map above
// the sheet stands in for it).

interface PanelProps {
  /**
   * Receives the user's choices; the panels call it only from event handlers, not while rendering.
   */
  readonly controller: PassengerLiveController;
  readonly snapshot: PassengerLiveSnapshot;
}

/**
 * Shows one label with its value. The group's name joins the two, for example "Ridero Vevodo :
 * Inclus", so that assistive technology can announce them as one item instead of two loose texts.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box
      component="div"
      role="group"
      aria-label={`${label} : ${value}`}
      sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '6px' }}
    >
      <Box component="span" sx={{ flex: '1 1 auto', color: LiveColors.slate, fontSize: 14 }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{ color: '#ffffff', fontWeight: 700, fontSize: 14, textAlign: 'right' }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * Lists the choices made so far and orders the ride. A choice that is missing keeps its row and
 * shows a dash, while a figure that cannot be worked out loses its row altogether.
 */
export function RideSummaryPanel({ controller, snapshot }: PanelProps) {
  const text = useVekText();
  // Undefined until both places are chosen; the duration and distance rows are then left out.
  const scenario = activeScenarioOf(snapshot);
  // Needs the category as well as the trip. With both places chosen but no category, the duration
  // and distance appear, the category shows a dash and there is no price row. The row tests for
  // undefined rather than truthiness, so a price of 0 would still be shown.
  const price = estimatedPriceOf(snapshot);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        component="h2"
        sx={{ m: 0, mb: '8px', ...text.titleLarge, color: '#ffffff', fontWeight: 900 }}
      >
        Récapitulatif
      </Box>
      <Row label="Départ" value={snapshot.pickup?.label ?? '—'} />
      <Row label="Destination" value={snapshot.destination?.label ?? '—'} />
      <Row label="Catégorie" value={snapshot.category ? categoryLabel(snapshot.category) : '—'} />
      {scenario && <Row label="Durée estimée" value={`${scenario.minutes} min`} />}
      {scenario && <Row label="Distance" value={`${formatReal(scenario.km)} km`} />}
      {price !== undefined && (
        <Row label="Prix estimé" value={PassengerLiveData.formatFcfa(price)} />
      )}
      <Row label="Paiement" value={snapshot.payment ? paymentLabel(snapshot.payment) : '—'} />
      <Row label="Ridero Vevodo" value="Inclus" />
      <Box sx={{ mt: '16px' }}>
        <VekButton
          label="Commander avec VEK"
          expand
          onPressed={() => controller.confirmSummary()}
        />
      </Box>
    </Box>
  );
}

/**
 * Tells the user that the booking is simulated and offers two ways on: continue the demo or modify
 * the ride. It shows the same content for any snapshot, which is why it takes only the controller
 * from its props.
 */
export function ConfirmationPanel({ controller }: PanelProps) {
  const text = useVekText();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        textAlign: 'center',
      }}
    >
      <VekIcon icon={InfoOutlined} size={40} color={LiveColors.amber} />
      <Box component="p" sx={{ m: 0, ...text.titleMedium, color: '#ffffff', fontWeight: 800 }}>
        Cette réservation est simulée. Aucun chauffeur réel n&apos;est contacté.
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <VekButton
          label="Continuer la démonstration"
          expand
          onPressed={() => controller.continueDemo()}
        />
        <Button
          variant="outlined"
          onClick={() => controller.modifyRide()}
          sx={{
            minHeight: 48,
            borderRadius: '24px',
            color: '#ffffff',
            borderColor: white(0.38),
            textTransform: 'none',
            fontSize: 16,
            '&:hover': { borderColor: white(0.6) },
          }}
        >
          Modifier ma course
        </Button>
      </Box>
    </Box>
  );
}

export function PassengerPairGuardSearchPanel({ snapshot }: PanelProps) {
  // One label is used for all the drivers in the list: "VEK Éco" for eco, "VEK Confort" for
  // anything else, an unset category included.
  const category = pairingCategoryLabel(snapshot);
  return (
    <PairGuardAnalysisStep
      criteria={snapshot.criteria.map((c) => c.toPairGuard())}
      drivers={snapshot.drivers.map((d) => d.toPairGuardDriver(category))}
      analysisComplete={snapshot.analysisComplete}
      showMap={false}
      headline="VEK PairGuard recherche le chauffeur le plus adapté."
    />
  );
}

/**
 * Fixed texts passed for whichever driver is selected; they are not derived from that driver's
 * data. Defined outside the component, the array stays the same object from one render to the
 * next.
 */
const REASONS = [
  'Excellente ponctualité',
  'Véhicule contrôlé',
  'Documents à jour',
  'Très bonnes évaluations',
  "Excellent taux d'acceptation",
  'Compatible avec votre catégorie',
];

export function PassengerDriverFoundPanel({ controller, snapshot }: PanelProps) {
  const chosen = snapshot.selectedDriver;
  // Covers both an unset id and an id that is not in the list. The step view is given a driver in
  // every case, so nothing is drawn until there is one.
  if (!chosen) return null;
  // Shared by the list and the chosen driver below, so the selected driver carries the same
  // category label in both places.
  const category = pairingCategoryLabel(snapshot);
  return (
    <PairGuardDriverSelectionStep
      drivers={snapshot.drivers.map((d) => d.toPairGuardDriver(category))}
      selectedDriver={chosen.toPairGuardDriver(category)}
      whyExpanded={snapshot.whyDriverExpanded}
      onToggleWhy={() => controller.toggleWhyDriver()}
      showMap={false}
      reasons={REASONS}
    />
  );
}

/**
 * Takes the snapshot alone, as this step has no action to send to the controller. Progress and
 * completion are read as two separate fields: the panel does not infer one from the other.
 */
export function PassengerSafetyShieldPanel({ snapshot }: { snapshot: PassengerLiveSnapshot }) {
  return (
    <PairGuardPassengerShieldStep
      guarantees={snapshot.guarantees.map((g) => g.toPairGuard())}
      progress={snapshot.shieldProgress}
      validated={snapshot.shieldComplete}
    />
  );
}
