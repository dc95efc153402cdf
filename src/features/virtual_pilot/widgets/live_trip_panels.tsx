/*
 * Renders one simulated ride from the passenger's, the driver's and the administrator's side, with
 * a progress header above the story and playback controls beside it. The components keep no state
 * and run no timer: they draw what a LiveTripSnapshot holds, and clicks go out as calls on
 * LiveTripController, so a click changes no panel until new props arrive. The snapshot's step
 * picks the body of each role panel, and finer values such as form progress, distance left or
 * seconds left fill in the details. Around the pairing steps the panels hand their body to the
 * PairGuard components, while small row, chip and header helpers keep the layouts alike.
 */
import type { ComponentType, ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import Pause from '@mui/icons-material/Pause';
import Person from '@mui/icons-material/Person';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { useVekText, VekButton, VekCard, VekIcon, VekOutlinedButton } from '@/design_system';
import { LiveTripDemoData, LiveTripPersona as P } from '../data/live_trip_data';
import { LiveTripStepX, type LiveTripSnapshot } from '../models/live_trip_models';
import type { LiveTripController } from '../providers/live_trip_controller';
import {
  liveTripNeedsRepaint,
  paintLiveTripMap,
  type LiveTripMapInput,
} from './live_trip_map_painter';
import {
  PairGuardAdminCard,
  PairGuardDriverFoundCard,
  PairGuardDriverScreen,
  PairGuardPassengerScreen,
} from './live_trip_pairing_views';
import { PaintedMap } from './painted_map';
import { oneDecimal, stars } from './pilot_format';
import { PILOT, usePilotInk } from './pilot_look';
import { Column, PilotBar, VirtualPilotStatChip } from './virtual_pilot_chrome';

// The live trip's chrome bar, the three role panels and the transport bar.

export function LiveTripMap({ snapshot, height }: { snapshot: LiveTripSnapshot; height: number }) {
  // The painter gets just the step and the map progress, not the whole snapshot. Anything else the
  // drawing should depend on has to be added to this input and taken into account by
  // liveTripNeedsRepaint too.
  const input: LiveTripMapInput = { step: snapshot.step, progress: snapshot.mapProgress };
  return (
    <PaintedMap
      painter={paintLiveTripMap}
      input={input}
      needsRepaint={liveTripNeedsRepaint}
      height={height}
      label="Carte de la course Plateau → Angré"
    />
  );
}

/**
 * Shows the clock, the current step and the overall progress. The dot is green while autoPlay is
 * on and amber otherwise, and the countdown is left out when playback is paused or the seconds
 * have reached zero.
 */
export function LiveTripChromeBar({
  snapshot: s,
  totalSeconds,
}: {
  snapshot: LiveTripSnapshot;
  /**
   * Appears in the caption as text and plays no part in the bar, whose share comes from the step
   * index and the progress within the step.
   */
  totalSeconds: number;
}) {
  const text = useVekText();
  const ink = usePilotInk();
  // Zero-based, hence the + 1 in the label. Each step takes an equal twelfth of the bar whatever
  // its duration: index 3 with progressInStep 0.5 reads 4/12 and fills 3.5 / 12, about 29 %. The
  // 12 is written out in both places and matches the twelve steps handled by the panels, so adding
  // or removing a step means changing both.
  const index = LiveTripStepX.index0(s.step);
  return (
    <VekCard elevated>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            flexShrink: 0,
            backgroundColor: s.autoPlay ? PILOT.green : PILOT.amber,
          }}
        />
        <Box sx={{ ...text.titleLarge, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {s.clockLabel}
        </Box>
        <Box
          data-vek="trip-step"
          sx={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {LiveTripStepX.label(s.step)} · {index + 1}/12
        </Box>
        {s.investorMode && (
          <Box
            component="span"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '999px',
              fontSize: 11,
              fontWeight: 700,
              color: ink.gold,
              backgroundColor: 'rgba(212, 175, 55, 0.18)',
              border: '1px solid rgba(212, 175, 55, 0.5)',
            }}
          >
            Investisseur
          </Box>
        )}
        {s.autoPlay && s.stepSecondsLeft > 0 && (
          <Box data-vek="trip-seconds" sx={{ color: ink.orange, fontWeight: 700 }}>
            {s.stepSecondsLeft}s
          </Box>
        )}
      </Box>
      <Box sx={{ mt: '10px' }}>
        <PilotBar
          label="Progression de la course"
          share={(index + s.progressInStep) / 12}
          colour={PILOT.orange}
        />
      </Box>
      <Box sx={{ ...text.bodySmall, color: ink.secondary, mt: '8px' }}>
        Démo ≈ {totalSeconds}s · PairGuard inclus · Auto / Pause / ◀ ▶
      </Box>
    </VekCard>
  );
}

/** A role card that glows for a moment, standing for a notification sound. */
export function LiveTripSoundPulse({ glow, children }: { glow: boolean; children: ReactNode }) {
  // The wrapper stays in place whether or not it glows, so switching glow changes the shadow
  // without remounting the children. The 350 ms transition fades it in both directions, and
  // data-vek-glow exposes the state in the DOM.
  return (
    <Box
      data-vek-glow={glow ? 'on' : 'off'}
      sx={{
        borderRadius: '16px',
        boxShadow: glow ? '0 0 18px 1px rgba(249, 115, 22, 0.45)' : 'none',
        transition: 'box-shadow 350ms ease',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Takes the icon as a component rather than a rendered element, which lets VekIcon set the same
 * size and colour for each role.
 */
function RoleHeader({ icon, title }: { icon: ComponentType<SvgIconProps>; title: string }) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '10px' }}>
      <Avatar sx={{ backgroundColor: PILOT.paleOrange, width: 36, height: 36 }}>
        <VekIcon icon={icon} size={20} color={PILOT.orange} />
      </Avatar>
      <Box component="h2" sx={{ ...text.titleMedium, fontWeight: 700, m: 0, color: 'inherit' }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * Chips wrap onto further lines in a narrow panel instead of overflowing it.
 */
function Chips({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{children}</Box>;
}

/**
 * A row of the simulated booking form, with no real input behind it. Until filled is true it shows
 * an ellipsis in place of the value. The border is orange once filled; before that it depends on
 * the theme, translucent white on dark and lightBorder on light.
 */
function FormLine({ label, value, filled }: { label: string; value: string; filled: boolean }) {
  const ink = usePilotInk();
  return (
    <Box
      data-vek-filled={filled ? 'yes' : 'no'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '10px',
        px: '12px',
        py: '8px',
        border: `1px solid ${filled ? PILOT.orange : ink.dark ? 'rgba(255,255,255,0.14)' : PILOT.lightBorder}`,
        backgroundColor: filled ? ink.chipFill : 'transparent',
        transition: 'background-color 280ms ease, border-color 280ms ease',
      }}
    >
      <Box sx={{ color: ink.secondary }}>{label}</Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ fontWeight: filled ? 700 : 400 }}>{filled ? value : '…'}</Box>
    </Box>
  );
}

/**
 * The label column has a fixed width of 100 px that may not shrink, so values line up across rows.
 * minWidth 0 lets a long value wrap within the remaining space.
 */
function MetaRow({ label, value }: { label: string; value: string }) {
  const ink = usePilotInk();
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Box sx={{ width: 100, flexShrink: 0, color: ink.secondary }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{value}</Box>
    </Box>
  );
}

/**
 * Accepts a plain string as its child, so markup cannot be passed in. The default weight is 700;
 * the passenger's drop-off and payment body raises it to 800.
 */
function Hint({ children, weight = 700 }: { children: string; weight?: number }) {
  return <Box sx={{ fontWeight: weight }}>{children}</Box>;
}

/**
 * Builds the passenger's card in two parts: a body chosen by step, and a hint line above it that
 * some situations suppress.
 */
export function LiveTripPassengerPanel({
  snapshot: s,
  ctrl,
}: {
  snapshot: LiveTripSnapshot;
  ctrl: LiveTripController;
}) {
  const text = useVekText();
  const ink = usePilotInk();
  // Each step needs its own case below. ReactNode includes undefined, so the compiler does not
  // object when a step is left out, and the card would then show its header and hint with no body.
  let body: ReactNode;
  switch (s.step) {
    // The form fills itself as passengerFormProgress climbs past rising thresholds. At 0.5 the
    // departure (0.2) and destination (0.45) are filled, while category (0.7) and payment (0.85)
    // still show the ellipsis. The button stays dimmed until 0.95, after the last row; the dimming
    // is visual and does not disable it.
    case 'booking':
      body = (
        <Column>
          <FormLine label="Départ" value="Plateau" filled={s.passengerFormProgress >= 0.2} />
          <FormLine
            label="Destination"
            value="Cocody Angré"
            filled={s.passengerFormProgress >= 0.45}
          />
          <FormLine label="Catégorie" value="VEK Confort" filled={s.passengerFormProgress >= 0.7} />
          <FormLine label="Paiement" value="Wave" filled={s.passengerFormProgress >= 0.85} />
          <Box
            data-vek="order-button"
            sx={{
              opacity: s.passengerFormProgress >= 0.95 ? 1 : 0.35,
              transition: 'opacity 300ms ease',
            }}
          >
            {/* A demonstration: the order button does nothing. */}
            <VekButton label="Commander" expand onPressed={() => undefined} />
          </Box>
        </Column>
      );
      break;
    // The passenger sees the same summary while a driver is being sought and while the offer is
    // pending. The ride details are literals that repeat the booking form's values, so the two
    // cases must be edited together.
    case 'adminSearch':
    case 'driverOffer':
      body = (
        <Column>
          <MetaRow label="Trajet" value="Plateau → Cocody Angré" />
          <MetaRow label="Catégorie" value="VEK Confort" />
          <MetaRow label="Paiement" value="Wave" />
          <MetaRow label="Prix estimé" value="3500 FCFA" />
        </Column>
      );
      break;
    // This card receives the controller but no snapshot, unlike the pairing screen used two steps
    // later.
    case 'accepted':
      body = <PairGuardDriverFoundCard ctrl={ctrl} />;
      break;
    // The ride code is among the passenger's chips while the car is on its way; once aboard, the
    // price takes its place.
    case 'approaching':
      body = (
        <Column>
          <LiveTripMap snapshot={s} height={140} />
          <Hint>{s.approachLabel}</Hint>
          <Chips>
            <VirtualPilotStatChip label="ETA" value={`${s.etaMinutes} min`} />
            <VirtualPilotStatChip label="Distance" value={`${oneDecimal(s.distanceKmLeft)} km`} />
            <VirtualPilotStatChip label="Code" value={P.rideCode} accent="gold" />
          </Chips>
        </Column>
      );
      break;
    // Both steps share one screen, which gets the whole snapshot and so can tell them apart by its
    // step.
    case 'driverArrived':
    case 'pairGuard':
      body = <PairGuardPassengerScreen snapshot={s} ctrl={ctrl} />;
      break;
    case 'boarded':
    case 'inTrip':
      body = (
        <Column>
          <LiveTripMap snapshot={s} height={140} />
          <Chips>
            <VirtualPilotStatChip label="ETA" value={`${s.etaMinutes} min`} />
            <VirtualPilotStatChip label="Distance" value={`${oneDecimal(s.distanceKmLeft)} km`} />
            <VirtualPilotStatChip label="Prix" value="3500 F" />
          </Chips>
        </Column>
      );
      break;
    // The map and the trip figures give way to the amount due from drop-off onwards, whereas the
    // driver keeps the map until payment.
    case 'dropoff':
    case 'payment':
      body = (
        <Column>
          <Hint weight={800}>{s.passengerHint}</Hint>
          <Chips>
            <VirtualPilotStatChip label="Montant" value="3500 F" />
          </Chips>
        </Column>
      );
      break;
    // The aria-label states the rating in words, so a screen reader need not rely on the drawn
    // star characters.
    case 'completed':
      body = (
        <Column gap={4}>
          <Box sx={{ ...text.headlineSmall, fontWeight: 700 }}>Merci.</Box>
          <Box>3500 FCFA</Box>
          <Box sx={{ color: ink.green }}>Paiement Wave effectué.</Box>
          <Box aria-label={`${s.rating} étoiles sur 5`} sx={{ color: ink.gold, fontSize: 22 }}>
            {stars(s.rating)}
          </Box>
          <Box sx={{ ...text.bodySmall, color: 'inherit' }}>Noter votre chauffeur</Box>
        </Column>
      );
      break;
  }
  // The hint is dropped during pairing and whenever a wrong vehicle is flagged, at whatever step
  // that happens. On driverArrived it still appears above the pairing screen, which differs from
  // the driver's panel.
  const showHint = s.step !== 'pairGuard' && !s.wrongVehicle;
  return (
    <VekCard elevated>
      <Box data-vek-role="passenger">
        <RoleHeader icon={Person} title={`Passager · ${P.passengerFullName}`} />
        <Column gap={10}>
          {showHint && <Hint>{s.passengerHint}</Hint>}
          {body}
        </Column>
      </Box>
    </VekCard>
  );
}

/**
 * Mirrors the passenger panel for the driver, with a body per step and an optional hint. Its
 * buttons act on the ride through ctrl, and the twelve steps are grouped differently from the
 * passenger's.
 */
export function LiveTripDriverPanel({
  snapshot: s,
  ctrl,
}: {
  snapshot: LiveTripSnapshot;
  ctrl: LiveTripController;
}) {
  const text = useVekText();
  const ink = usePilotInk();
  let body: ReactNode;
  switch (s.step) {
    case 'booking':
    case 'adminSearch':
      body = <Box sx={{ color: ink.secondary }}>En ligne — prêt à recevoir</Box>;
      break;
    // offerSecondsLeft is displayed here and nothing more: the panel does not react when it runs
    // out. Accepting and refusing are both left to the controller.
    case 'driverOffer':
      body = (
        <Column>
          <Box sx={{ ...text.titleMedium, fontWeight: 700 }}>Nouvelle course</Box>
          <Box>Plateau</Box>
          <VekIcon icon={ArrowDownward} size={18} color={PILOT.orange} />
          <Box>Cocody Angré</Box>
          <Box sx={{ color: ink.orange, fontWeight: 700 }}>3500 FCFA</Box>
          <Box>Temps réponse : {s.offerSecondsLeft} s</Box>
          <VekButton label="Accepter" expand onPressed={() => ctrl.acceptOffer()} />
          <VekOutlinedButton label="Refuser" expand onPressed={() => ctrl.refuseOffer()} />
        </Column>
      );
      break;
    // The driver gets the map as soon as the ride is accepted, one step before the passenger does.
    // The approaching step is absent from this group because it needs the arrival button.
    case 'accepted':
    case 'boarded':
    case 'inTrip':
    case 'dropoff':
      body = (
        <Column>
          <LiveTripMap snapshot={s} height={130} />
          <Chips>
            <VirtualPilotStatChip label="ETA" value={`${s.etaMinutes} min`} />
            <VirtualPilotStatChip label="Restant" value={`${oneDecimal(s.distanceKmLeft)} km`} />
            <VirtualPilotStatChip label="Code" value={P.rideCode} accent="gold" />
          </Chips>
        </Column>
      );
      break;
    case 'approaching':
      body = (
        <Column>
          <LiveTripMap snapshot={s} height={120} />
          <VekButton
            label="Je suis arrivé"
            expand
            onPressed={() => {
              // One press makes both calls, arrival first and then the opening of the pairing.
              // Keep them together and in this order if the button is moved.
              ctrl.driverMarkArrived();
              ctrl.openPairGuard();
            }}
          />
        </Column>
      );
      break;
    case 'driverArrived':
    case 'pairGuard':
      body = <PairGuardDriverScreen snapshot={s} ctrl={ctrl} />;
      break;
    // These amounts are read from the snapshot, while the administrator's matching chips are fixed
    // text. The plus sign is added here, so walletCredited should come as a bare number.
    case 'payment':
    case 'completed':
      body = (
        <Column>
          <Chips>
            <VirtualPilotStatChip label="Wallet" value={`+${s.walletCredited} F`} accent="green" />
            <VirtualPilotStatChip label="Commission" value={`${s.commissionXof} F`} />
            <VirtualPilotStatChip
              label="Capital Confiance"
              value={`${s.capitalXof} F`}
              accent="gold"
            />
          </Chips>
          <Box sx={{ fontWeight: 700 }}>Historique</Box>
          <Box data-vek="history-line">{s.historyLine === '' ? '—' : s.historyLine}</Box>
        </Column>
      );
      break;
  }
  // Hidden for exactly the two steps whose body is PairGuardDriverScreen. Unlike the passenger's
  // rule, wrongVehicle has no effect on it.
  const showHint = s.step !== 'pairGuard' && s.step !== 'driverArrived';
  return (
    <VekCard elevated>
      <Box data-vek-role="driver">
        <RoleHeader icon={LocalTaxi} title={`Chauffeur · ${P.driverFullName}`} />
        <Column gap={10}>
          {showHint && <Hint>{s.driverHint}</Hint>}
          {body}
        </Column>
      </Box>
    </VekCard>
  );
}

/**
 * Works with conditions instead of a switch, because its blocks overlap: payment shows the map,
 * the pairing card and the settlement chips together. It takes no controller, so it observes the
 * ride without acting on it. Driver names serve as React keys in the list and must therefore be
 * unique.
 */
export function LiveTripAdminPanel({ snapshot: s }: { snapshot: LiveTripSnapshot }) {
  const text = useVekText();
  const ink = usePilotInk();
  // While this holds, the request and the list of nearby drivers replace the other blocks
  // entirely, so a wrongVehicle flag changes nothing in the body.
  const searching = s.step === 'adminSearch' || s.step === 'driverOffer';
  // Compares positions, so it depends on index0 following the order of the ride. From accepted
  // onwards the pairing card is shown; wrongVehicle also brings it up during booking, and hides
  // the map, as the pairGuard step does.
  const fromAccepted = LiveTripStepX.index0(s.step) >= LiveTripStepX.index0('accepted');
  // Adds the settlement chips. Their texts are literals that agree with the 3500 fare shown in the
  // other panels, 700 + 2800 = 3500, so a new fare must be changed in each of these places.
  const settled = s.step === 'payment' || s.step === 'completed';
  return (
    <VekCard elevated>
      <Box data-vek-role="admin">
        <RoleHeader icon={ManageAccounts} title="Administrateur" />
        <Column gap={10}>
          <Hint>{s.adminHint}</Hint>
          {searching ? (
            <>
              <Box sx={{ ...text.titleSmall, fontWeight: 700 }}>Nouvelle demande</Box>
              <Box>Plateau → Cocody Angré · VEK Confort</Box>
              <LiveTripMap snapshot={s} height={120} />
              <Box sx={{ fontWeight: 700 }}>Recherche d’un chauffeur</Box>
              <Box
                component="ul"
                aria-label="Chauffeurs proches"
                sx={{ listStyle: 'none', m: 0, p: 0 }}
              >
                {LiveTripDemoData.nearbyDrivers.map((d) => (
                  <Box
                    component="li"
                    key={d.name}
                    sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px' }}
                  >
                    <Avatar
                      sx={{
                        width: 32,
                        height: 32,
                        fontSize: 14,
                        fontWeight: 700,
                        backgroundColor: d.bestMatch
                          ? PILOT.paleOrange
                          : 'rgba(229, 231, 235, 0.3)',
                        color: d.bestMatch ? '#C2410C' : ink.dark ? '#CBD5E1' : '#4B5563',
                      }}
                    >
                      {d.name.slice(0, 1)}
                    </Avatar>
                    <Box sx={{ minWidth: 0 }}>
                      <Box sx={{ fontWeight: d.bestMatch ? 800 : 600 }}>
                        {d.name}
                        {d.bestMatch ? ' · meilleur match' : ''}
                      </Box>
                      <Box sx={{ fontSize: 13, color: ink.secondary }}>
                        {d.km} km · {d.minutes} min · ★ {d.rating}
                      </Box>
                    </Box>
                  </Box>
                ))}
              </Box>
            </>
          ) : (
            <>
              {s.step !== 'pairGuard' && !s.wrongVehicle && (
                <LiveTripMap snapshot={s} height={110} />
              )}
              {(fromAccepted || s.wrongVehicle) && <PairGuardAdminCard snapshot={s} />}
              {settled && (
                <Chips>
                  <VirtualPilotStatChip label="Commission" value="700 F" />
                  <VirtualPilotStatChip label="Wallet crédité" value="+2800 F" />
                  <VirtualPilotStatChip label="Satisfaction" value="★★★★★" accent="gold" />
                </Chips>
              )}
            </>
          )}
        </Column>
      </Box>
    </VekCard>
  );
}

/**
 * Playback controls that hold no state of their own. The playing prop decides the icon, the labels
 * and whether the middle button calls pause or resume, so it has to reflect the controller's real
 * state or the button would send the wrong call.
 */
export function LiveTripTransportBar({
  ctrl,
  playing,
}: {
  ctrl: LiveTripController;
  playing: boolean;
}) {
  // The bottom padding adds the device's safe-area inset to the usual 6 px, and falls back to 0px
  // where none is defined. The white rule for icon buttons here is a two-class selector, so the
  // play button doubles its own class with && to keep its gold; a plain color would lose to the
  // white.
  return (
    <Paper
      elevation={12}
      square
      sx={{
        backgroundColor: PILOT.navy,
        color: '#FFFFFF',
        px: '8px',
        pt: '6px',
        pb: 'calc(6px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        '& .MuiIconButton-root': { color: '#FFFFFF', p: '6px' },
        '& .MuiButton-root': { minWidth: 0, px: '6px' },
      }}
    >
      <Tooltip title="Étape précédente">
        <IconButton aria-label="Étape précédente" onClick={() => ctrl.previousStep()}>
          <SkipPrevious />
        </IconButton>
      </Tooltip>
      <Tooltip title={playing ? 'Pause' : 'Reprendre'}>
        <IconButton
          aria-label={playing ? 'Pause' : 'Reprendre'}
          onClick={() => (playing ? ctrl.pause() : ctrl.resume())}
          sx={{ '&&': { color: PILOT.gold } }}
        >
          {playing ? <Pause sx={{ fontSize: 36 }} /> : <PlayArrow sx={{ fontSize: 36 }} />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Étape suivante">
        <IconButton aria-label="Étape suivante" onClick={() => ctrl.nextStep()}>
          <SkipNext />
        </IconButton>
      </Tooltip>
      <Box
        data-vek="transport-state"
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {playing ? 'Lecture automatique' : 'En pause'}
      </Box>
      <Button
        size="small"
        onClick={() => ctrl.triggerWrongVehicle()}
        sx={{ color: '#FFB4A2', textTransform: 'none', fontWeight: 700 }}
      >
        Mauvais véhicule
      </Button>
      <Button
        onClick={() => ctrl.reset()}
        sx={{ color: 'rgba(255, 255, 255, 0.7)', textTransform: 'none', fontWeight: 700 }}
      >
        Reset
      </Button>
    </Paper>
  );
}
