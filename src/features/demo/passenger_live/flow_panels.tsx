/*
 * Draws the later steps of the simulated ride, from the approaching driver to the rating. The
 * arrival and tracking panels adapt the snapshot to the PairGuard widgets, with the widgets' own
 * map switched off, and answer most of their buttons with a local notice. The verification,
 * completion and rating panels lay out their own content. Actions that change the ride go through
 * the controller, and the screen follows from the snapshot passed in; the comment field's text is
 * the only state held here.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { useVekText, VekButton, VekIcon } from '@/design_system';
import type { PassengerLiveController } from './passenger_live_controller';
import { PassengerLiveData, paymentLabel } from './passenger_live_data';
import { useLiveDialogs } from './passenger_live_dialogs';
import { gold, LiveColors, orange, white } from './passenger_live_look';
import {
  activeScenarioOf,
  estimatedPriceOf,
  pairingCategoryLabel,
  type PassengerLiveSnapshot,
} from './passenger_live_snapshot';
import {
  PairGuardArrivalStep,
  PairGuardRideTrackingStep,
} from '../pairguard/widgets/pairguard_ride_steps';

// The arrival, the code check, the ride, its end and the rating. Nothing here
// calls anyone: every contact, message, share, assistance and emergency opens a
// dialog saying it is a demonstration.

/** The demo's pickup code. */
export const PICKUP_CODE = '6502';

/**
 * Each text is at once the chip's label, its React key and the value kept in the snapshot's tag
 * set, so rewording one also changes what is stored.
 */
const RATING_TAGS = ['Conduite agréable', 'Véhicule propre', 'Ponctuel', 'Professionnel'] as const;

/**
 * One shape for all the panels here, so a parent can pass the same two props to any step; the
 * tracking and completion panels read only the snapshot.
 */
interface PanelProps {
  readonly controller: PassengerLiveController;
  readonly snapshot: PassengerLiveSnapshot;
}

/** "Yao K." gives "Yao". */
export function firstName(name: string): string {
  // Removes only a final initial: spaces, one character and a dot at the very end. "Awa Marie T."
  // gives "Awa Marie", while "Yao", "Yao Koné" and an empty name come back unchanged.
  return name.replace(/\s+\S\.$/, '');
}

/**
 * Feeds the arrival widget from the snapshot. Contact, message and share only open notices;
 * cancelling is the one action here that reaches the controller, and only after a confirmation.
 */
export function PassengerDriverArrivalPanel({ controller, snapshot }: PanelProps) {
  const dialogs = useLiveDialogs();
  // One label for the whole trip, applied to each driver when it is converted to the PairGuard
  // form.
  const category = pairingCategoryLabel(snapshot);
  // Used in the fictional chat only; without a selected driver it falls back to an empty string
  // rather than failing.
  const driverName = firstName(snapshot.selectedDriver?.name ?? '');
  return (
    <PairGuardArrivalStep
      drivers={snapshot.drivers.map((d) => d.toPairGuardDriver(category))}
      selectedDriverId={snapshot.selectedDriverId}
      etaMinutes={snapshot.etaMinutes}
      arrived={snapshot.driverArrived}
      progress={snapshot.stepProgress}
      showMap={false}
      onContact={() =>
        dialogs.notice(
          'Contacter',
          'Démonstration : en production, cet appel joindrait le chauffeur via VEK. Aucun appel réel.',
        )
      }
      onMessage={() =>
        dialogs.notice('Message', [
          'Conversation fictive locale.',
          "Vous : Bonjour, j'arrive.",
          `${driverName} : Je suis devant l'entrée.`,
        ])
      }
      onCancel={() => {
        // The answer acts on whatever step is current when it comes.
        void dialogs.confirmCancel().then((yes) => {
          // Any answer but yes leaves the ride running.
          if (yes) controller.simulateCancel();
        });
      }}
      onShare={() =>
        dialogs.notice(
          'Partager',
          'Aperçu local : lien de partage simulé pour cette démonstration.',
        )
      }
    />
  );
}

/**
 * Shows who has arrived, in which car, and the code to compare. The passenger types nothing: the
 * button simply tells the controller that the code was confirmed.
 */
export function PassengerPickupVerificationPanel({ controller, snapshot }: PanelProps) {
  const text = useVekText();
  // May be undefined; the vehicle line is then left out, and the name and its initial are drawn
  // empty.
  const driver = snapshot.selectedDriver;
  const name = driver?.name ?? '';
  // The circle with the initial is hidden from screen readers because the full name follows it.
  // Letter spacing also adds 8px after the last digit, so the code has 8px of left padding to look
  // centred.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      }}
    >
      <Box component="h2" sx={{ m: 0, ...text.titleLarge, color: '#ffffff', fontWeight: 900 }}>
        Votre chauffeur est arrivé
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: orange(0.3),
          color: '#ffffff',
          fontSize: 28,
          fontWeight: 900,
        }}
      >
        {name.slice(0, 1)}
      </Box>
      <Box sx={{ color: '#ffffff', fontSize: 18, fontWeight: 900 }}>{name}</Box>
      {driver && (
        <Box sx={{ color: LiveColors.slate, fontSize: 13 }}>
          {`${driver.model} · ${driver.color} · ${driver.plate}`}
        </Box>
      )}
      <Box
        role="group"
        aria-label={`Code course ${PICKUP_CODE}`}
        sx={{
          px: '24px',
          py: '12px',
          borderRadius: '16px',
          border: `1px solid ${LiveColors.gold}`,
          backgroundColor: gold(0.1),
        }}
      >
        <Box sx={{ color: LiveColors.slate, fontSize: 12 }}>Code course</Box>
        <Box
          sx={{
            color: LiveColors.gold,
            fontSize: 32,
            fontWeight: 900,
            letterSpacing: '8px',
            pl: '8px',
          }}
        >
          {PICKUP_CODE}
        </Box>
      </Box>
      <Box sx={{ color: white(0.7), fontSize: 13 }}>
        Vérifiez le véhicule et le code avant de monter.
      </Box>
      <Box sx={{ alignSelf: 'stretch' }}>
        <VekButton label="Confirmer" expand onPressed={() => controller.confirmPickupCode()} />
      </Box>
    </Box>
  );
}

/** Minutes left of the active trip, never below 1; 1 without a trip. */
export function remainingMinutes(snapshot: PassengerLiveSnapshot): number {
  // The ride's length comes from the active scenario, so the count fits the trip chosen during
  // booking.
  const scenario = activeScenarioOf(snapshot);
  if (!scenario) return 1;
  const m = scenario.minutes;
  // Rounded up, then held between 1 and the full length. For a 20-minute trip, progress 0 gives
  // 20, 0.51 gives 9.8 and so 10, and 1 gives 0, raised to 1. The upper bound matters only if
  // progress falls below 0.
  return Math.min(Math.max(Math.ceil((1 - snapshot.rideProgress) * m), 1), m);
}

/**
 * The progress and the remaining minutes both derive from rideProgress, so they cannot drift
 * apart. Emergency, assistance and share each end in a notice and leave the ride untouched.
 */
export function PassengerRideTrackingPanel({ snapshot }: PanelProps) {
  const dialogs = useLiveDialogs();
  const category = pairingCategoryLabel(snapshot);
  return (
    <PairGuardRideTrackingStep
      drivers={snapshot.drivers.map((d) => d.toPairGuardDriver(category))}
      selectedDriverId={snapshot.selectedDriverId}
      progress={snapshot.rideProgress}
      onEmergency={() =>
        dialogs.notice(
          'Urgence — démonstration',
          "Aucun appel aux secours n'est déclenché. En production, ce bouton ouvrirait les protocoles d'urgence VEK.",
        )
      }
      onAssistance={() =>
        dialogs.notice('Assistance VEK', "Démonstration : mise en relation avec l'assistance VEK.")
      }
      showMap={false}
      destination={snapshot.destination?.label}
      remainingMinutes={remainingMinutes(snapshot)}
      onShare={() =>
        dialogs.notice('Partager', 'Aperçu local de partage de course — démonstration.')
      }
    />
  );
}

/**
 * Fixed texts, shown the same after any ride; they also serve as React keys, so no two may be
 * equal.
 */
const COMPLETION_LINES = [
  'Chauffeur vérifié',
  'Trajet suivi',
  'Ridero Vevodo actif',
  'Assistance disponible',
];

/**
 * A summary with no buttons: leaving this step is up to the code around it.
 */
export function PassengerRideCompletionPanel({ snapshot }: PanelProps) {
  const text = useVekText();
  // Tested against undefined below, so a price of 0 would still be shown; only a missing price
  // hides the line.
  const price = estimatedPriceOf(snapshot);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        textAlign: 'center',
      }}
    >
      <VekIcon icon={CheckCircle} size={56} color={LiveColors.green} />
      <Box component="h2" sx={{ m: 0, ...text.headlineSmall, color: '#ffffff', fontWeight: 900 }}>
        Course terminée
      </Box>
      <Box sx={{ color: '#ffffff', fontWeight: 700 }}>
        Votre trajet s&apos;est terminé en toute sécurité.
      </Box>
      <Box sx={{ color: LiveColors.slate }}>Merci d&apos;avoir choisi VEK.</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', mt: '4px' }}>
        {COMPLETION_LINES.map((line) => (
          <Box key={line} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <VekIcon icon={Check} size={14} color={LiveColors.green} />
            <Box component="span" sx={{ color: white(0.7), fontSize: 13 }}>
              {line}
            </Box>
          </Box>
        ))}
      </Box>
      {snapshot.payment && (
        <Box
          sx={{ color: white(0.7), fontSize: 13 }}
        >{`Paiement : ${paymentLabel(snapshot.payment)}`}</Box>
      )}
      {price !== undefined && (
        <Box sx={{ color: LiveColors.gold, fontWeight: 700 }}>
          {`Prix estimé : ${PassengerLiveData.formatFcfa(price)}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * French plural for the tooltip and accessible name: 1 gives "1 étoile", 3 gives "3 étoiles".
 */
const starLabel = (i: number) => `${i} étoile${i > 1 ? 's' : ''}`;

/**
 * Rating and tags live in the controller's snapshot, so a tap shows once a new snapshot arrives.
 * The last three buttons end the rating, restart the booking, or load the Cocody to Plateau
 * scenario.
 */
export function PassengerRatingPanel({ controller, snapshot }: PanelProps) {
  const text = useVekText();
  // Local, so typing redraws the field at once without waiting for a snapshot; it starts empty
  // whenever the panel mounts.
  const [comment, setComment] = useState('');
  // Every star up to the rating is filled: a rating of 3 fills stars 1 to 3, and 0 fills none.
  // Tapping a star sends its own number, which replaces the earlier rating.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ m: 0, ...text.titleLarge, color: '#ffffff', fontWeight: 900 }}>
        Évaluez votre course
      </Box>
      <Box role="group" aria-label="Note" sx={{ display: 'flex', justifyContent: 'center' }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <Tooltip key={i} title={starLabel(i)}>
            <IconButton
              aria-label={starLabel(i)}
              aria-pressed={snapshot.rating >= i}
              onClick={() => controller.setRating(i)}
              sx={{ color: LiveColors.gold }}
            >
              <VekIcon icon={snapshot.rating >= i ? Star : StarBorder} size={36} />
            </IconButton>
          </Tooltip>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {RATING_TAGS.map((tag) => {
          // Membership in the set drives the pressed state and all the chip's colours, so they
          // change together.
          const selected = snapshot.ratingTags.has(tag);
          return (
            <Chip
              key={tag}
              label={tag}
              aria-pressed={selected}
              onClick={() => controller.toggleRatingTag(tag)}
              sx={{
                backgroundColor: selected ? orange(0.3) : LiveColors.chip,
                '& .MuiChip-label': { color: selected ? '#ffffff' : white(0.7) },
                '&:hover': { backgroundColor: selected ? orange(0.4) : '#27344a' },
              }}
            />
          );
        })}
      </Box>
      <InputBase
        multiline
        maxRows={2}
        value={comment}
        onChange={(e) => {
          // Updates the visible field; the comment variable keeps its old value until the next
          // render.
          setComment(e.target.value);
          // Passes the event's value rather than the comment variable, which would still be one
          // keystroke behind.
          controller.setComment(e.target.value);
        }}
        placeholder="Commentaire facultatif"
        inputProps={{ 'aria-label': 'Commentaire facultatif' }}
        sx={{
          px: '14px',
          py: '10px',
          borderRadius: '12px',
          backgroundColor: LiveColors.chip,
          color: '#ffffff',
          '& textarea::placeholder': { color: white(0.38), opacity: 1 },
        }}
      />
      <VekButton label="Terminer" expand onPressed={() => controller.finishRating()} />
      <Button
        variant="outlined"
        onClick={() => controller.restart()}
        sx={{
          minWidth: 44,
          minHeight: 44,
          borderRadius: '24px',
          color: '#ffffff',
          borderColor: white(0.38),
          textTransform: 'none',
        }}
      >
        Refaire une course
      </Button>
      <Button
        onClick={() => controller.applyScenario('cocody-plateau')}
        sx={{ color: LiveColors.gold, textTransform: 'none', alignSelf: 'center' }}
      >
        Revoir PairGuard
      </Button>
    </Box>
  );
}
