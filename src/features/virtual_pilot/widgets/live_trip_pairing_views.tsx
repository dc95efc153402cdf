/*
 * Renders the pairing check between driver and passenger as seen by the passenger, the driver and
 * the admin. The components keep no state: the trip snapshot decides which view appears, and taps
 * go to the controller, whose next snapshot brings the next view. Names, plate, ride code and
 * meeting point come from one shared persona, so the panels cannot disagree on them. In both the
 * passenger and the driver screen a wrong vehicle is tested before a validated check, so the alert
 * wins if both are set.
 */
import type { ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import Check from '@mui/icons-material/Check';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Shield from '@mui/icons-material/Shield';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useVekText, VekButton, VekCard, VekIcon, VekOutlinedButton } from '@/design_system';
import { LiveTripPersona as P, liveTripVehicleText } from '../data/live_trip_data';
import type { LiveTripSnapshot, PairGuardStatus } from '../models/live_trip_models';
import type { LiveTripController } from '../providers/live_trip_controller';
import { PILOT, usePilotInk } from './pilot_look';
import { Column } from './virtual_pilot_chrome';

// The mutual pairing check inside the three role panels.

const PILL_TEXT: Readonly<Record<PairGuardStatus, string>> = {
  waitingDriver: 'En attente du chauffeur',
  driverArrived: 'Chauffeur arrivé',
  verifying: 'Vérification en cours',
  passengerConfirmed: 'Passager confirmé',
  driverConfirmed: 'Chauffeur confirmé',
  validated: 'PairGuard validé',
  alert: 'Alerte PairGuard',
};

/**
 * The lookup needs no fallback: the table is a Record over PairGuardStatus, so adding a status
 * without its French text fails to compile.
 */
export function pairGuardPillText(status: PairGuardStatus): string {
  return PILL_TEXT[status];
}

function Title({
  children,
  size = 'titleMedium',
}: {
  children: ReactNode;
  size?: 'titleMedium' | 'titleLarge' | 'headlineSmall';
}) {
  // The size changes only the type style. The element stays an h3 at weight 800 whichever size is
  // picked, and the zero margin leaves spacing to the surrounding column's gap.
  const text = useVekText();
  return (
    <Box component="h3" sx={{ ...text[size], fontWeight: 800, m: 0, color: 'inherit' }}>
      {children}
    </Box>
  );
}

/** A label in a 110 px column, the value beside it. */
export function Kv({ label, value }: { label: string; value: string }) {
  // The label column neither grows nor shrinks, so values line up from row to row. The value may
  // shrink below its natural width and break anywhere, which keeps a long unbroken string from
  // pushing the row wider than its panel.
  const ink = usePilotInk();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <Box sx={{ width: 110, flexShrink: 0, color: ink.secondary, fontSize: 12, pt: '2px' }}>
        {label}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/**
 * One boxed fact, with its title in small type above the value. The gold variant marks the ride
 * code on both the passenger's and the driver's screen and spaces its characters out, which makes
 * it easier to compare between two phones; plate and meeting point use the neutral look.
 */
function CodeTile({
  title,
  value,
  gold = false,
}: {
  title: string;
  value: string;
  gold?: boolean;
}) {
  // Only the neutral variant follows the theme for its border and fill. The gold one keeps the
  // same translucent border and fill in light and dark, and takes just its text colour from the
  // ink.
  const ink = usePilotInk();
  return (
    <Box
      sx={{
        borderRadius: '12px',
        px: '12px',
        py: '8px',
        border: gold
          ? '1px solid rgba(212, 175, 55, 0.5)'
          : `1px solid ${ink.dark ? 'rgba(255,255,255,0.14)' : PILOT.lightBorder}`,
        backgroundColor: gold ? 'rgba(212, 175, 55, 0.12)' : ink.chipFill,
      }}
    >
      <Box sx={{ fontSize: 11, fontWeight: 700, color: ink.secondary }}>{title}</Box>
      <Box
        sx={{
          fontSize: 18,
          fontWeight: 800,
          letterSpacing: gold ? '2px' : undefined,
          color: gold ? ink.gold : 'inherit',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The size is a radius, not a width: 28 gives an avatar 56 px across.
 */
function Initials({ size }: { size: number }) {
  return (
    <Avatar
      sx={{
        width: size * 2,
        height: size * 2,
        backgroundColor: PILOT.paleOrange,
        // The deep orange: the brand one is too pale for text on its pale fill.
        color: '#C2410C',
        fontWeight: 800,
      }}
    >
      {P.driverInitials}
    </Avatar>
  );
}

/**
 * A stand for the car icon with a fixed white fill, so the navy icon keeps its contrast in the
 * dark theme as well. The icon stays at 24 px whatever box size is passed, and the box refuses to
 * shrink when the driver's text beside it is long.
 */
function CarBox({ width, height }: { width: number; height: number }) {
  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: '10px',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${PILOT.lightBorder}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <VekIcon icon={DirectionsCar} size={24} color={PILOT.navy} />
    </Box>
  );
}

/**
 * The driver's details with three contact buttons. The buttons come from a list of icon, label and
 * action; the label doubles as the React key, so two entries must not share one. Category and
 * arrival time are fixed texts here and do not follow the trip's state.
 */
export function PairGuardDriverFoundCard({ ctrl }: { ctrl: LiveTripController }) {
  // The rating is printed with two decimals at all times, so a value of 4.9 would read 4.90.
  const ink = usePilotInk();
  return (
    <Column gap={10}>
      <Title>Votre chauffeur a été trouvé</Title>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Initials size={28} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800 }}>{P.driverFullName}</Box>
          <Box sx={{ fontSize: 13, color: ink.secondary }}>
            {P.driverRating.toFixed(2)} ★ · {P.driverTrips} courses
          </Box>
          <Box sx={{ fontSize: 13 }}>{liveTripVehicleText}</Box>
        </Box>
        <CarBox width={64} height={40} />
      </Box>
      <Kv label="Immatriculation" value={P.plate} />
      <Kv label="Catégorie" value="VEK Confort" />
      <Kv label="Temps d’arrivée" value="2 minutes" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {(
          [
            [PhoneOutlined, 'Appeler', () => ctrl.simulateCall()],
            [ChatBubbleOutlined, 'Message', () => ctrl.simulateMessage()],
            [ShareOutlined, 'Partager', () => ctrl.simulateShare()],
          ] as const
        ).map(([Icon, label, act]) => (
          <Button
            key={label}
            variant="outlined"
            size="small"
            startIcon={<Icon />}
            onClick={act}
            sx={{ textTransform: 'none', color: 'inherit', borderColor: PILOT.lightBorder }}
          >
            {label}
          </Button>
        ))}
      </Box>
    </Column>
  );
}

/**
 * The keyframes stop at full size; the overshoot comes from the timing curve used with them, whose
 * second control value of 1.56 lies above 1 and carries the scale briefly past its end.
 */
const settle = keyframes`
  from { transform: scale(0.85); }
  to { transform: scale(1); }
`;

/** Shown once the check is validated: it settles in with a slight overshoot, once. */
export function PairGuardConfirmedBanner() {
  // The animation runs when the banner is mounted, so re-rendering with a new snapshot does not
  // replay it, while unmounting and showing it again does. The gradient's colours are translucent
  // and need the solid dark colour listed behind them, or the page would show through under the
  // white text. The emblem is hidden from screen readers because the text below says the same; its
  // check mark is 28 px in a 56 px box, so left 14 centres it.
  return (
    <Box
      data-vek="pairguard-confirmed"
      sx={{
        borderRadius: '16px',
        px: '16px',
        py: '18px',
        textAlign: 'center',
        color: '#FFFFFF',
        background:
          'linear-gradient(to right, rgba(249, 115, 22, 0.18), rgba(212, 175, 55, 0.22), rgba(17, 24, 39, 0.9)), #111827',
        boxShadow: '0 0 20px rgba(249, 115, 22, 0.35), 0 0 28px rgba(212, 175, 55, 0.25)',
        animation: `${settle} 500ms cubic-bezier(0.34, 1.56, 0.64, 1) both`,
      }}
    >
      <Box sx={{ position: 'relative', width: 56, height: 56, mx: 'auto' }} aria-hidden>
        <Shield sx={{ fontSize: 56, color: 'rgba(212, 175, 55, 0.9)' }} />
        <Check sx={{ fontSize: 28, color: '#FFFFFF', position: 'absolute', left: 14, top: 12 }} />
      </Box>
      <Box sx={{ fontSize: 18, fontWeight: 800, mt: '6px' }}>PairGuard confirmé</Box>
      <Box sx={{ color: 'rgba(255, 255, 255, 0.9)', lineHeight: 1.35 }}>
        Chauffeur et passager reconnus
        <br />
        La course peut commencer
      </Box>
    </Box>
  );
}

/**
 * A title card without buttons or props: it cannot close itself, and stays for as long as the
 * snapshot's intro flag keeps the passenger screen returning it.
 */
export function PairGuardInvestorIntro() {
  const text = useVekText();
  const ink = usePilotInk();
  return (
    <VekCard elevated>
      <Box
        sx={{
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <VekIcon icon={VerifiedUser} size={40} color={PILOT.gold} />
        <Box component="h3" sx={{ ...text.headlineSmall, fontWeight: 800, m: 0, color: 'inherit' }}>
          VEK PairGuard
        </Box>
        <Box sx={{ color: ink.secondary }}>Une vérification mutuelle avant chaque départ</Box>
      </Box>
    </VekCard>
  );
}

/**
 * Replaces the passenger's whole screen while the wrong vehicle flag is set, so neither the ride
 * code nor the confirm button can be reached from here. The last button asks the controller to
 * clear the flag; the normal check comes back only when a snapshot arrives without it.
 */
function WrongVehiclePassenger({ ctrl }: { ctrl: LiveTripController }) {
  const ink = usePilotInk();
  return (
    <Column>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <VekIcon icon={WarningAmber} size={24} color={PILOT.amber} />
        <Title>Ne montez pas</Title>
      </Box>
      <Box>Vérifiez l’immatriculation</Box>
      <Box>Éloignez-vous si nécessaire</Box>
      <Box>Contactez le chauffeur depuis l’application</Box>
      <VekButton label="Appeler" expand onPressed={() => ctrl.simulateCall()} />
      <VekOutlinedButton label="Assistance VEK" expand onPressed={() => ctrl.contactAssistance()} />
      <VekOutlinedButton label="Annuler" expand onPressed={() => ctrl.cancelTrip()} />
      <Button
        onClick={() => ctrl.clearWrongVehicle()}
        sx={{ textTransform: 'none', fontWeight: 700, color: ink.orange }}
      >
        Reprendre la vérification
      </Button>
    </Column>
  );
}

/**
 * The passenger's side of the check. Once the driver is recognised, the confirm button is swapped
 * for one with a tick and no handler, so the same confirmation cannot be sent twice from here. The
 * wrong vehicle button stays available after that, until the check is validated.
 */
export function PairGuardPassengerScreen({
  snapshot: s,
  ctrl,
}: {
  snapshot: LiveTripSnapshot;
  ctrl: LiveTripController;
}) {
  const ink = usePilotInk();
  // The order of these three returns is the priority. The intro hides everything else, even an
  // alert. The alert then comes before the validated banner, so a passenger who reported a wrong
  // car is not told that the trip can begin.
  if (s.showPairGuardIntro) return <PairGuardInvestorIntro />;
  if (s.wrongVehicle) return <WrongVehiclePassenger ctrl={ctrl} />;
  if (s.pairGuardValidated) return <PairGuardConfirmedBanner />;
  return (
    <Column gap={10}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <VekIcon icon={VerifiedUser} size={24} color={PILOT.orange} />
        <Title size="titleLarge">VEK PairGuard</Title>
      </Box>
      <Box sx={{ fontWeight: 700 }}>Votre chauffeur est arrivé</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Initials size={26} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800 }}>{P.driverFullName}</Box>
          <Box sx={{ fontSize: 13, color: ink.secondary }}>{P.driverRating.toFixed(2)} ★</Box>
          <Box sx={{ fontSize: 13 }}>{liveTripVehicleText}</Box>
        </Box>
        <CarBox width={56} height={36} />
      </Box>
      <CodeTile title="IMMATRICULATION" value={P.plate} />
      <CodeTile title="CODE DE COURSE" value={P.rideCode} gold />
      <CodeTile title="POINT DE RENDEZ-VOUS" value={P.meetingPoint} />
      <Box>
        <Box sx={{ color: ink.secondary, fontSize: 12, fontWeight: 700 }}>MESSAGE DE SÉCURITÉ</Box>
        <Box>Avant de monter, vérifiez :</Box>
        {[
          'la photo du chauffeur',
          'le véhicule',
          'la couleur',
          'l’immatriculation',
          'le code PairGuard',
        ].map((line) => (
          <Box key={line}>• {line}</Box>
        ))}
      </Box>
      {s.passengerRecognized ? (
        <VekButton label="Chauffeur reconnu ✓" expand />
      ) : (
        <VekButton
          label="Chauffeur reconnu"
          expand
          onPressed={() => ctrl.passengerRecognizeDriver()}
        />
      )}
      <VekOutlinedButton
        label="Mauvais véhicule"
        expand
        onPressed={() => ctrl.triggerWrongVehicle()}
      />
    </Column>
  );
}

/**
 * The driver's side of the check, in three states: the passenger's alert, the validated check with
 * its start button, and otherwise the passenger's details with buttons that depend on the step.
 */
export function PairGuardDriverScreen({
  snapshot: s,
  ctrl,
}: {
  snapshot: LiveTripSnapshot;
  ctrl: LiveTripController;
}) {
  const ink = usePilotInk();
  // No buttons here: the driver can only wait, and the view changes when the snapshot drops the
  // flag.
  if (s.wrongVehicle) {
    return (
      <Column>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <VekIcon icon={WarningAmber} size={24} color={PILOT.amber} />
          <Title>Alerte passager</Title>
        </Box>
        <Box>
          Le passager ne reconnaît pas le véhicule. Restez sur place et attendez les instructions
          VEK.
        </Box>
      </Column>
    );
  }
  // The only branch of this screen that calls startTrip, which is what keeps the start behind a
  // validated check. Moving the button out of this branch would let a driver leave before both
  // sides are confirmed.
  if (s.pairGuardValidated) {
    return (
      <Column gap={10}>
        <PairGuardConfirmedBanner />
        <VekButton label="Démarrer" expand onPressed={() => ctrl.startTrip()} />
      </Column>
    );
  }
  // In steps other than 'driverArrived' and 'pairGuard' this shows the details and the code with
  // no button at all. During 'pairGuard' the identify button turns into a ticked one without a
  // handler once used, and the "Client à bord" button has no handler either, so neither sends
  // anything to the controller.
  return (
    <Column gap={10}>
      <Title>Votre passager vous attend</Title>
      <Box sx={{ fontWeight: 800 }}>{P.passengerFullName}</Box>
      <Kv label="Point de rendez-vous" value={P.meetingPoint} />
      <Kv label="Distance" value="18 mètres" />
      <CodeTile title="Code PairGuard" value={P.rideCode} gold />
      {s.step === 'driverArrived' && (
        <VekButton
          label="Je suis arrivé"
          expand
          onPressed={() => {
            // One tap makes both calls, marking the arrival first and opening the check second.
            // The buttons for identifying the passenger appear once the step has become
            // 'pairGuard'.
            ctrl.driverMarkArrived();
            ctrl.openPairGuard();
          }}
        />
      )}
      {s.step === 'pairGuard' && (
        <>
          <VekOutlinedButton label="Appeler" expand onPressed={() => ctrl.simulateCall()} />
          <VekOutlinedButton label="Message" expand onPressed={() => ctrl.simulateMessage()} />
          {s.driverIdentifiedPassenger ? (
            <VekButton label="Passager identifié ✓" expand />
          ) : (
            <VekButton
              label="Passager identifié"
              expand
              onPressed={() => ctrl.driverIdentifyPassenger()}
            />
          )}
          <VekButton label="Client à bord" expand />
          <Box sx={{ color: ink.amber, fontSize: 12, fontWeight: 700 }}>
            PairGuard requis avant départ
          </Box>
        </>
      )}
    </Column>
  );
}

/**
 * The admin's view only reads the snapshot: it takes no controller, so nothing here can change the
 * trip. The persona rows are shown in every state, and an alert adds its own block above them
 * instead of replacing them.
 */
export function PairGuardAdminCard({ snapshot: s }: { snapshot: LiveTripSnapshot }) {
  // In the passenger row a recognised driver is tested before the wrong vehicle flag, so with both
  // set it reads "Confirmé" while the card around it still shows the alert.
  const ink = usePilotInk();
  // Either sign is enough to turn the icon and pill amber and add the alert block. The pill's text
  // follows the status alone: with the flag set and the status at 'verifying', an amber pill reads
  // "Vérification en cours".
  const alert = s.wrongVehicle || s.pairGuardStatus === 'alert';
  return (
    <Column>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <VekIcon
          icon={alert ? WarningAmber : VerifiedUser}
          size={22}
          color={alert ? PILOT.amber : PILOT.orange}
        />
        <Title>VEK PairGuard</Title>
      </Box>
      {alert && (
        <>
          <Box sx={{ color: ink.amber, fontWeight: 700 }}>Alerte PairGuard</Box>
          <Box>Le passager ne reconnaît pas le véhicule</Box>
          <Kv label="Course" value="Plateau → Cocody Angré" />
          <Kv label="Chauffeur" value={P.driverFullName} />
          <Kv label="Statut" value="Vérification en cours" />
        </>
      )}
      <Kv label="Chauffeur attribué" value={P.driverFullName} />
      <Kv label="Passager" value={P.passengerFullName} />
      <Kv label="Véhicule" value={liveTripVehicleText} />
      <Kv label="Immatriculation" value={P.plate} />
      <Kv label="Code généré" value={P.rideCode} />
      <Kv label="Point de rendez-vous" value={P.meetingPoint} />
      <Kv
        label="Vérif. passager"
        value={s.passengerRecognized ? 'Confirmé' : s.wrongVehicle ? 'Alerte' : 'En attente'}
      />
      <Kv
        label="Vérif. chauffeur"
        value={s.driverIdentifiedPassenger ? 'Confirmé' : 'En attente'}
      />
      <Kv label="Heure d’arrivée" value={s.clockLabel} />
      <Box
        data-vek="pairguard-pill"
        sx={{
          alignSelf: 'flex-start',
          px: '12px',
          py: '4px',
          borderRadius: '999px',
          fontWeight: 700,
          fontSize: 13,
          color: alert ? ink.amber : ink.orange,
          backgroundColor: alert
            ? 'rgba(245, 158, 11, 0.15)'
            : ink.dark
              ? 'rgba(249, 115, 22, 0.12)'
              : PILOT.paleOrange,
        }}
      >
        {pairGuardPillText(s.pairGuardStatus)}
      </Box>
    </Column>
  );
}
