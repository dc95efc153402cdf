/*
 * Renders the later steps of the demonstration: the passenger's guarantees, the driver's
 * protections, the arrival, the ride and its completion. The components hold no state: the parent
 * passes progress, flags and lists, and presses go back through its callbacks. The arrival and the
 * ride feed the same `progress` to a map with its route drawn, and the ride repeats it on a
 * progress line. The passenger and completion steps give theirs to an animated shield, with a
 * separate flag that says when it is validated.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShareIcon from '@mui/icons-material/Share';
import ShieldIcon from '@mui/icons-material/Shield';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useVekText, VekButton, VekIcon } from '@/design_system';
import type { PairGuardDriverDemo, PairGuardGuarantee } from '../pairguard_demo_models';
import { pg } from './pairguard_look';
import { PairGuardAnimatedShield, PairGuardMapCanvas } from './pairguard_visuals';

/**
 * The state shows in both the shape and the colour of the icon, and is mirrored in a data
 * attribute that reads 'yes' or 'no'.
 */
function GuaranteeRow({ label, isChecked }: { label: string; isChecked: boolean }) {
  return (
    <Box
      component="li"
      data-vek-checked={isChecked ? 'yes' : 'no'}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '8px' }}
    >
      <VekIcon
        icon={isChecked ? CheckCircleIcon : RadioButtonUncheckedIcon}
        size={20}
        color={isChecked ? pg.green : pg.grey}
      />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 14, color: pg.light }}>{label}</Box>
    </Box>
  );
}

/**
 * Shows the shield above the list of guarantees, then a badge once confidence is validated.
 */
export function PairGuardPassengerShieldStep({
  guarantees,
  progress,
  validated,
}: {
  guarantees: readonly PairGuardGuarantee[];
  progress: number;
  /**
   * Decided by the caller and not worked out from `guarantees` or `progress`. It changes three
   * things together: the group's label, the shield and the badge. They must go on following the
   * same flag, or what is announced would differ from what is seen.
   */
  validated: boolean;
}) {
  const text = useVekText();
  return (
    <Box
      role="group"
      aria-label={
        validated
          ? 'Vous pouvez monter en toute confiance. Confiance validée'
          : 'Vous pouvez monter en toute confiance.'
      }
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <PairGuardAnimatedShield
        progress={progress}
        validated={validated}
        size={140}
        semanticLabel="Bouclier passager VEK Ridero Vevodo"
      />
      <Box
        component="ul"
        aria-label="Garanties"
        sx={{ m: 0, mt: '16px', p: 0, listStyle: 'none', alignSelf: 'stretch' }}
      >
        {guarantees.map((g) => (
          <GuaranteeRow key={g.id} label={g.label} isChecked={g.isChecked} />
        ))}
      </Box>
      {validated && (
        <Box
          sx={{
            mt: '12px',
            px: '16px',
            py: '8px',
            borderRadius: '12px',
            border: `1px solid ${pg.gold}`,
            backgroundColor: 'rgba(201, 162, 39, 0.1)',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <VekIcon icon={VerifiedIcon} size={18} color={pg.green} />
          <Box sx={{ color: pg.gold, fontWeight: 800 }}>Confiance validée</Box>
        </Box>
      )}
      <Box
        sx={{
          mt: '12px',
          ...text.titleMedium,
          color: pg.white,
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        Vous pouvez monter en toute confiance.
      </Box>
    </Box>
  );
}

/**
 * The driver's counterpart of the guarantees, drawn as cards. The closing sentence and the group's
 * label are fixed and do not depend on how many protections are checked.
 */
export function PairGuardDriverProtectionStep({
  protections,
}: {
  /**
   * Each entry's `isChecked` sets the border, the shield's shape and its colour, and adds a
   * trailing check mark. Since `id` is the React key, ids must be distinct within the list.
   */
  protections: readonly PairGuardGuarantee[];
}) {
  const text = useVekText();
  return (
    <Box
      role="group"
      aria-label="VEK vous protège aussi. Vous pouvez accepter cette course en toute confiance."
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box component="h2" sx={{ m: 0, ...text.headlineSmall, color: pg.white, fontWeight: 900 }}>
        VEK vous protège aussi.
      </Box>
      <Box component="ul" sx={{ m: 0, mt: '16px', p: 0, listStyle: 'none' }}>
        {protections.map((p) => (
          <Box
            component="li"
            key={p.id}
            data-vek-checked={p.isChecked ? 'yes' : 'no'}
            sx={{
              mb: '10px',
              p: '12px',
              borderRadius: '12px',
              backgroundColor: 'rgba(30, 41, 59, 0.7)',
              border: `1px solid ${p.isChecked ? 'rgba(34, 197, 94, 0.4)' : pg.slate}`,
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
            }}
          >
            <VekIcon
              icon={p.isChecked ? ShieldIcon : ShieldOutlinedIcon}
              size={24}
              color={p.isChecked ? pg.green : pg.grey}
            />
            <Box sx={{ flex: '1 1 auto', minWidth: 0, color: pg.light, fontWeight: 600 }}>
              {p.label}
            </Box>
            {p.isChecked && <VekIcon icon={CheckIcon} size={18} color={pg.green} />}
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          mt: '12px',
          ...text.titleMedium,
          color: pg.gold,
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        Vous pouvez accepter cette course en toute confiance.
      </Box>
    </Box>
  );
}

/**
 * Shared by the outlined buttons of the arrival and ride steps, so a change shows in both. The
 * hover and disabled entries replace Material UI's own colours for those states, which would
 * otherwise take over from the light text and slate border.
 */
const outlinedLight = {
  color: pg.light,
  borderColor: pg.slate,
  textTransform: 'none',
  fontWeight: 600,
  '&:hover': { borderColor: pg.grey },
  '&.Mui-disabled': { color: pg.grey, borderColor: pg.slate },
} as const;

/**
 * Without `onPressed` the button stays visible but disabled, so the row keeps its four buttons
 * whichever callbacks are given. The accessible label adds that this is a demonstration, which the
 * visible text does not say.
 */
function DemoActionButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <Button
      variant="outlined"
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={`${label} — démonstration`}
      sx={outlinedLight}
    >
      {label}
    </Button>
  );
}

/** "Arrivée estimée : 2 min", or the arrival itself. */
export function arrivalText(etaMinutes: number, arrived: boolean): string {
  // Once `arrived` is true the minutes are ignored, whatever their value. An estimate of 0 with
  // `arrived` false still reads "Arrivée estimée : 0 min", so the flag alone decides.
  return arrived ? 'Votre chauffeur est arrivé.' : `Arrivée estimée : ${etaMinutes} min`;
}

/**
 * Shows the driver's approach on the map, the estimate and the actions open to the passenger.
 */
export function PairGuardArrivalStep({
  drivers,
  selectedDriverId,
  etaMinutes,
  arrived,
  progress,
  showMap,
  onContact,
  onMessage,
  onCancel,
  onShare,
}: {
  drivers: readonly PairGuardDriverDemo[];
  /**
   * Passed on to the map only; the heading and the buttons do not depend on a driver being
   * selected.
   */
  selectedDriverId: string | undefined;
  etaMinutes: number;
  arrived: boolean;
  /**
   * Moves the map alone. The text below follows `etaMinutes` and `arrived`, so the caller has to
   * keep the three in step.
   */
  progress: number;
  showMap: boolean;
  onContact?: () => void;
  onMessage?: () => void;
  onCancel?: () => void;
  onShare?: () => void;
}) {
  // The icon, its colour and the heading all switch on `arrived`, from an orange clock to a green
  // check.
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {showMap && (
        <>
          <PairGuardMapCanvas
            drivers={drivers}
            selectedDriverId={selectedDriverId}
            showSelectionLine={false}
            progress={progress}
            showRoute
            height={220}
          />
          <Box sx={{ height: 12 }} />
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <VekIcon
          icon={arrived ? CheckCircleIcon : ScheduleIcon}
          size={24}
          color={arrived ? pg.green : pg.orange}
        />
        <Box
          component="h2"
          sx={{ m: 0, flex: '1 1 auto', ...text.titleMedium, color: pg.white, fontWeight: 800 }}
        >
          {arrivalText(etaMinutes, arrived)}
        </Box>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <DemoActionButton label="Contacter" onPressed={onContact} />
        <DemoActionButton label="Message" onPressed={onMessage} />
        <DemoActionButton label="Annuler" onPressed={onCancel} />
        <DemoActionButton label="Partager ma course" onPressed={onShare} />
      </Box>
    </Box>
  );
}

/**
 * Draws and announces a share of the ride. `value` must lie within 0 to 1: 0.426 is announced as
 * 43 and drawn as scaleX(0.426), while a value above 1 would be announced beyond the declared
 * maximum of 100.
 */
function ProgressLine({ value }: { value: number }) {
  // The transform goes through `style` and the fixed rules through `sx`: a changing value in `sx`
  // would make the styling engine generate a new class for each position. The left origin makes
  // the fill grow from the start of the track.
  return (
    <Box
      role="progressbar"
      aria-label="Progression de la course"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      sx={{ height: 6, borderRadius: '8px', backgroundColor: pg.slate, overflow: 'hidden' }}
    >
      <Box
        style={{ transform: `scaleX(${value})` }}
        sx={{ height: '100%', backgroundColor: pg.orange, transformOrigin: 'left center' }}
      />
    </Box>
  );
}

/**
 * Shows the ride under way: map, progress line, safety notice, optional trip details and the help
 * buttons.
 */
export function PairGuardRideTrackingStep({
  drivers,
  selectedDriverId,
  progress,
  onEmergency,
  onAssistance,
  showMap,
  destination,
  remainingMinutes,
  onShare,
}: {
  drivers: readonly PairGuardDriverDemo[];
  selectedDriverId: string | undefined;
  /**
   * Shared by the map and the progress line, so the two always show the same point of the ride.
   */
  progress: number;
  /**
   * Emergency and assistance are required, unlike sharing: their buttons have no disabled state,
   * so a caller cannot leave them without an action.
   */
  onEmergency: () => void;
  onAssistance: () => void;
  showMap: boolean;
  destination?: string;
  /**
   * Tested against undefined and not for truth, so 0 is still shown, as "Durée restante : ~0 min".
   * When omitted, the line disappears entirely, and `destination` follows the same rule.
   */
  remainingMinutes?: number;
  onShare?: () => void;
}) {
  const text = useVekText();
  // The help buttons sit in two equal columns, and sharing takes the full width below them. Their
  // accessible labels add the word "démonstration", as on the arrival step, because the visible
  // labels alone sound like real actions.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {showMap && (
        <>
          <PairGuardMapCanvas
            drivers={drivers}
            selectedDriverId={selectedDriverId}
            showSelectionLine={false}
            progress={progress}
            showRoute
            height={200}
          />
          <Box sx={{ height: 12 }} />
        </>
      )}
      <ProgressLine value={progress} />
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <VekIcon icon={ShieldIcon} size={20} color={pg.gold} />
        <Box sx={{ color: pg.green, fontWeight: 700 }}>Suivi de sécurité actif</Box>
      </Box>
      <Box
        component="h2"
        sx={{ m: 0, mt: '8px', ...text.titleMedium, color: pg.white, fontWeight: 800 }}
      >
        VEK vous accompagne à chaque étape.
      </Box>
      {destination !== undefined && (
        <Box
          sx={{ mt: '4px', fontSize: 13, color: pg.light }}
        >{`Destination : ${destination}`}</Box>
      )}
      {remainingMinutes !== undefined && (
        <Box sx={{ mt: '2px', fontSize: 12, color: pg.grey }}>
          {`Durée restante : ~${remainingMinutes} min`}
        </Box>
      )}
      <Box sx={{ mt: '12px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        <Button
          variant="outlined"
          onClick={onAssistance}
          aria-label="Assistance VEK — démonstration"
          startIcon={<VekIcon icon={SupportAgentIcon} size={18} />}
          sx={outlinedLight}
        >
          Assistance
        </Button>
        <Button
          variant="contained"
          onClick={onEmergency}
          aria-label="Urgence — démonstration"
          startIcon={<VekIcon icon={WarningAmberIcon} size={18} />}
          sx={{
            // The design's red darkened a shade so that the white label reads at 4.5:1.
            backgroundColor: '#dc2626',
            color: '#ffffff',
            textTransform: 'none',
            fontWeight: 700,
            '&:hover': { backgroundColor: '#b91c1c' },
          }}
        >
          Urgence
        </Button>
      </Box>
      <Box sx={{ mt: '8px' }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={!onShare}
          onClick={onShare}
          aria-label="Partager ma course — démonstration"
          startIcon={<VekIcon icon={ShareIcon} size={18} />}
          sx={outlinedLight}
        >
          Partager ma course
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Fixed texts, shown whole from the start of the step and not tied to `progress` or `completed`.
 * Each one is its own React key, so they must stay distinct.
 */
const COMPLETION_LINES = [
  'Chauffeur vérifié',
  'Trajet suivi',
  'Course terminée en sécurité',
  'Assistance restée disponible',
] as const;

/**
 * Closes the demonstration with the shield, a summary and a button to see it again.
 */
export function PairGuardCompletionStep({
  progress,
  completed,
  onReplay,
}: {
  progress: number;
  /**
   * Separate from `progress`: a progress of 1 does not validate the shield until the caller sets
   * this flag too.
   */
  completed: boolean;
  /**
   * Only reports the press; going back to the first step is left to the caller, as this component
   * has nothing of its own to reset.
   */
  onReplay: () => void;
}) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <PairGuardAnimatedShield
        progress={progress}
        validated={completed}
        size={140}
        semanticLabel="Course terminée en sécurité"
      />
      <Box
        component="h2"
        sx={{ m: 0, mt: '16px', ...text.headlineSmall, color: pg.white, fontWeight: 900 }}
      >
        Course terminée
      </Box>
      <Box sx={{ mt: '6px', ...text.bodyLarge, color: pg.grey }}>Merci d'avoir choisi VEK.</Box>
      <Box component="ul" sx={{ m: 0, mt: '16px', p: 0, listStyle: 'none' }}>
        {COMPLETION_LINES.map((line) => (
          <CentredLine key={line}>{line}</CentredLine>
        ))}
      </Box>
      <Box sx={{ mt: '16px', alignSelf: 'stretch' }}>
        <VekButton label="Revoir l'expérience PairGuard" expand onPressed={onReplay} />
      </Box>
    </Box>
  );
}

/**
 * Centres the icon and its text as one group, unlike `GuaranteeRow`, where the text stretches to
 * fill the line. It has no unchecked form: the check mark is always green.
 */
function CentredLine({ children }: { children: ReactNode }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        mb: '6px',
      }}
    >
      <VekIcon icon={CheckCircleIcon} size={18} color={pg.green} />
      <Box sx={{ color: pg.light }}>{children}</Box>
    </Box>
  );
}
