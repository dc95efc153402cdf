/*
 * Renders the pairing demo's steps, from the analysis of criteria to the ride itself, out of props
 * alone. The views keep no state: the parent passes rows, flags and progress down and hears
 * presses through callbacks, so nothing moves until it passes new props. Where a callback is
 * optional, leaving it out disables its button. Progress comes in as a fraction from 0 to 1 and is
 * scaled where it is drawn. A criterion's status picks its word, colour and icon from two tables
 * with the same keys.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Autorenew from '@mui/icons-material/Autorenew';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Check from '@mui/icons-material/Check';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { useVekText, VekIcon } from '@/design_system';
import type {
  CriterionStatus,
  PairGuardCriterionRow,
  PairGuardDriverRow,
  PairGuardGuaranteeRow,
} from './passenger_live_data';
import { LiveColors, white } from './passenger_live_look';

// The pairing demo's step views as this demo shows them (without their painted
// map): a plain stand-in until the pairing demo's own views are in the tree.

const WORDS: Readonly<Record<CriterionStatus, [string, string]>> = {
  validated: ['Validé', LiveColors.green],
  analyzing: ["En cours d'analyse", LiveColors.orange],
  pending: ['En attente', LiveColors.slate],
};

/**
 * Must hold the same keys as WORDS. The Record type there demands an entry for every status, while
 * this table is checked only where it is indexed, so a new status has to be added to both.
 */
const ICONS = { validated: CheckCircle, analyzing: Autorenew, pending: RadioButtonUnchecked };

/**
 * Lists the criteria in the order given, with one status per row deciding the icon, the word and
 * the colour together, so the three cannot disagree.
 */
export function PairGuardAnalysisStep({
  criteria,
  analysisComplete,
  headline,
}: {
  /**
   * The ids serve as React keys, so they must be unique within the list.
   */
  criteria: readonly PairGuardCriterionRow[];
  drivers: readonly PairGuardDriverRow[];
  analysisComplete: boolean;
  showMap: boolean;
  /**
   * Left undefined, it gives way to the default sentence; an empty string counts as given, since
   * ?? replaces only null and undefined.
   */
  headline?: string;
}) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ ...text.titleMedium, color: '#ffffff', fontWeight: 800 }}>
        {headline ?? 'VEK PairGuard analyse plusieurs critères en temps réel.'}
      </Box>
      <Box sx={{ mt: '8px', mb: '12px', ...text.bodySmall, color: LiveColors.slate }}>
        Données de démonstration — demoData: true
      </Box>
      {criteria.map((c) => {
        // A finished analysis outranks the rows: a criterion still marked "pending" then shows as
        // "Validé", in green with the check icon. Until then the row's own status decides.
        const status = analysisComplete ? 'validated' : c.status;
        // The word also ends the group's aria-label, so a screen reader gets the state without the
        // colour or the icon.
        const [word, color] = WORDS[status];
        return (
          <Box
            key={c.id}
            role="group"
            aria-label={`${c.label}: ${word}`}
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}
          >
            <VekIcon icon={ICONS[status]} size={18} color={color} />
            <Box sx={{ flex: '1 1 auto', fontSize: 13, color: LiveColors.light }}>{c.label}</Box>
            <Box sx={{ fontSize: 11, fontWeight: 600, color }}>{word}</Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Shown when the selection step is given no reasons. An empty array counts as given and lists
 * nothing. Each text is also its React key, so no two may be the same.
 */
const DEFAULT_REASONS = [
  'Excellente ponctualité',
  'Véhicule contrôlé',
  'Documents à jour',
  "Très bon taux d'acceptation",
  'Excellentes évaluations',
  'Compatible avec la catégorie VEK Confort',
];

/**
 * One decimal with a decimal comma: 4 gives "4,0" and 2.5 gives "2,5". Replacing the first point
 * is enough, as toFixed adds no thousands separators.
 */
const comma = (v: number) => v.toFixed(1).replace('.', ',');

/**
 * Shows one driver as a header over a wrapping row of facts. The facts are strings that double as
 * React keys, and their units keep them apart: 4 trips and 4 minutes become "4 courses" and "4
 * min". The score is printed as given before the percent sign, so it must already be on a scale of
 * 100. The initial is hidden from assistive technology because the full name follows it; an empty
 * name leaves the circle blank.
 */
export function PairGuardDriverCard({ driver }: { driver: PairGuardDriverRow }) {
  return (
    <Box
      data-vek="driver-card"
      sx={{
        p: '12px',
        borderRadius: '24px',
        backgroundColor: white(0.05),
        border: `1px solid ${white(0.1)}`,
        boxShadow: '0 4px 16px rgba(249, 115, 22, 0.12)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(249, 115, 22, 0.2)',
            color: LiveColors.orange,
            fontWeight: 900,
          }}
        >
          {driver.name.slice(0, 1)}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontSize: 18, color: '#ffffff', fontWeight: 900 }}>{driver.name}</Box>
          <Box sx={{ fontSize: 12, color: LiveColors.slate }}>{driver.category}</Box>
        </Box>
        <Box
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '8px',
            color: LiveColors.green,
            fontWeight: 900,
            backgroundColor: 'rgba(34, 197, 94, 0.15)',
          }}
        >
          {`${driver.score} %`}
        </Box>
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '8px' }}>
        {[
          comma(driver.rating),
          `${driver.tripCount} courses`,
          `${driver.etaMinutes} min`,
          `${comma(driver.distanceKm)} km`,
          driver.plate,
        ].map((chip) => (
          <Box key={chip} component="span" sx={{ fontSize: 12, color: LiveColors.light }}>
            {chip}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Without a selected driver the card is left out, while the headings, the button and the reasons
 * still render. The parent owns whyExpanded and has to flip it in onToggleWhy, since a press
 * changes nothing here by itself. With no callback the button is disabled, yet a list already
 * expanded stays visible.
 */
export function PairGuardDriverSelectionStep({
  selectedDriver,
  whyExpanded,
  onToggleWhy,
  reasons,
}: {
  drivers: readonly PairGuardDriverRow[];
  selectedDriver: PairGuardDriverRow | undefined;
  whyExpanded: boolean;
  onToggleWhy?: () => void;
  showMap: boolean;
  reasons?: readonly string[];
}) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ ...text.titleLarge, color: '#ffffff', fontWeight: 900 }}>
        Meilleur chauffeur trouvé.
      </Box>
      <Box sx={{ mt: '4px', mb: '12px', ...text.bodyMedium, color: LiveColors.slate }}>
        VEK a sélectionné le chauffeur le plus adapté à cette course.
      </Box>
      {selectedDriver && <PairGuardDriverCard driver={selectedDriver} />}
      <Button
        onClick={onToggleWhy}
        disabled={!onToggleWhy}
        sx={{
          mt: '8px',
          alignSelf: 'flex-start',
          color: LiveColors.gold,
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        {whyExpanded ? 'Masquer les détails' : 'Pourquoi ce chauffeur ?'}
      </Button>
      {whyExpanded &&
        (reasons ?? DEFAULT_REASONS).map((reason) => (
          <Box key={reason} sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
            <VekIcon icon={Check} size={16} color={LiveColors.green} />
            <Box sx={{ fontSize: 13, color: LiveColors.light }}>{reason}</Box>
          </Box>
        ))}
    </Box>
  );
}

/** The shield outline drawn up to `progress`. */
function Shield({
  progress,
  validated,
  label,
}: {
  /**
   * Expected between 0 and 1. Nothing clamps it here, and above 1 the outline simply stays
   * complete.
   */
  progress: number;
  /**
   * Adds the green tick whatever the progress is, so the caller has to make the two agree.
   */
  validated: boolean;
  label: string;
}) {
  // pathLength makes the outline count as 100 units whatever its real length, so a dash can be
  // written as progress times 100. The gap is as long as the whole path, which keeps a second dash
  // from appearing: 0.25 gives "25 100", the first quarter, clockwise from the top point.
  const length = 100;
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      viewBox="0 0 100 110"
      sx={{ width: 140, height: 154 }}
    >
      <path d="M50 6 L90 20 V52 C90 78 72 96 50 104 C28 96 10 78 10 52 V20 Z" fill="#111827" />
      <path
        d="M50 6 L90 20 V52 C90 78 72 96 50 104 C28 96 10 78 10 52 V20 Z"
        fill="none"
        stroke={LiveColors.orange}
        strokeWidth={4}
        pathLength={length}
        strokeDasharray={`${progress * length} ${length}`}
        strokeLinecap="round"
      />
      {validated && (
        <path d="M34 56 L46 68 L68 44" fill="none" stroke={LiveColors.green} strokeWidth={6} />
      )}
    </Box>
  );
}

/**
 * The outline, the tick and the check marks have separate sources: progress draws the line,
 * validated adds the tick and the "Confiance validée" text, and each guarantee follows its own
 * isChecked. The data attributes put the same state in the DOM as plain values, readable without
 * looking at colours or paths.
 */
export function PairGuardPassengerShieldStep({
  guarantees,
  progress,
  validated,
}: {
  guarantees: readonly PairGuardGuaranteeRow[];
  progress: number;
  validated: boolean;
}) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box data-vek-shield={validated ? 'validated' : 'open'} data-vek-progress={progress}>
        <Shield
          progress={progress}
          validated={validated}
          label="Bouclier passager VEK Ridero Vevodo"
        />
      </Box>
      <Box sx={{ mt: '16px', alignSelf: 'stretch' }}>
        {guarantees.map((g) => (
          <Box
            key={g.id}
            data-vek-checked={g.isChecked ? 'yes' : 'no'}
            sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '8px' }}
          >
            <VekIcon
              icon={g.isChecked ? CheckCircle : RadioButtonUnchecked}
              size={20}
              color={g.isChecked ? LiveColors.green : LiveColors.slate}
            />
            <Box sx={{ fontSize: 14, color: LiveColors.light }}>{g.label}</Box>
          </Box>
        ))}
      </Box>
      {validated && (
        <Box sx={{ mt: '12px', color: LiveColors.gold, fontWeight: 800 }}>Confiance validée</Box>
      )}
      <Box
        sx={{
          mt: '12px',
          ...text.titleMedium,
          color: '#ffffff',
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
 * A missing callback disables the button rather than leaving a press without effect. The
 * aria-label replaces the visible text for assistive technology, so it repeats the label before
 * adding the mention: "Contacter — démonstration".
 */
function DemoActionButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onPressed}
      disabled={!onPressed}
      aria-label={`${label} — démonstration`}
      sx={{ color: LiveColors.light, borderColor: '#475569', textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

/**
 * The arrived flag outranks the minutes: the controller's snapshot still holds 1 minute on
 * arrival, and it must no longer be shown then. Each action is disabled on its own when its
 * callback is missing, so a caller can offer just some of them.
 */
export function PairGuardArrivalStep({
  etaMinutes,
  arrived,
  onContact,
  onMessage,
  onCancel,
  onShare,
}: {
  drivers: readonly PairGuardDriverRow[];
  selectedDriverId: string | undefined;
  /**
   * Printed as given, so rounding belongs to the caller: 2.5 would read "2.5 min".
   */
  etaMinutes: number;
  arrived: boolean;
  progress: number;
  showMap: boolean;
  onContact?: () => void;
  onMessage?: () => void;
  onCancel?: () => void;
  onShare?: () => void;
}) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ ...text.titleMedium, color: '#ffffff', fontWeight: 800 }}>
        {arrived ? 'Votre chauffeur est arrivé.' : `Arrivée estimée : ${etaMinutes} min`}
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
 * Assistance and emergency have required callbacks and stay pressable, whereas sharing is disabled
 * without its own. The destination and the remaining time each bring their line only when they are
 * defined.
 */
export function PairGuardRideTrackingStep({
  progress,
  onEmergency,
  onAssistance,
  destination,
  remainingMinutes,
  onShare,
}: {
  drivers: readonly PairGuardDriverRow[];
  selectedDriverId: string | undefined;
  /**
   * The determinate bar counts from 0 to 100, hence the product below: 0.5 becomes 50.
   */
  progress: number;
  onEmergency: () => void;
  onAssistance: () => void;
  showMap: boolean;
  destination?: string;
  /**
   * Zero is a real value and reads "~0 min". The test is against undefined because a plain
   * truthiness check would make React print a bare 0 in place of the line.
   */
  remainingMinutes?: number;
  onShare?: () => void;
}) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Progression de la course"
        sx={{
          borderRadius: '8px',
          backgroundColor: '#475569',
          '& .MuiLinearProgress-bar': { backgroundColor: LiveColors.orange },
        }}
      />
      <Box sx={{ mt: '8px', color: LiveColors.green, fontWeight: 700 }}>
        Suivi de sécurité actif
      </Box>
      <Box sx={{ mt: '8px', ...text.titleMedium, color: '#ffffff', fontWeight: 800 }}>
        VEK vous accompagne à chaque étape.
      </Box>
      {destination !== undefined && (
        <Box
          sx={{ mt: '4px', fontSize: 13, color: LiveColors.light }}
        >{`Destination : ${destination}`}</Box>
      )}
      {remainingMinutes !== undefined && (
        <Box
          sx={{ mt: '2px', fontSize: 12, color: LiveColors.slate }}
        >{`Durée restante : ~${remainingMinutes} min`}</Box>
      )}
      <Box sx={{ mt: '12px', display: 'flex', gap: '8px' }}>
        <Button
          variant="outlined"
          onClick={onAssistance}
          aria-label="Assistance VEK — démonstration"
          sx={{ flex: 1, color: LiveColors.light, borderColor: '#475569', textTransform: 'none' }}
        >
          Assistance
        </Button>
        <Button
          variant="contained"
          onClick={onEmergency}
          aria-label="Urgence — démonstration"
          sx={{ flex: 1, backgroundColor: '#b91c1c', textTransform: 'none' }}
        >
          Urgence
        </Button>
      </Box>
      <Button
        variant="outlined"
        onClick={onShare}
        disabled={!onShare}
        aria-label="Partager ma course — démonstration"
        sx={{ mt: '8px', color: LiveColors.light, borderColor: '#475569', textTransform: 'none' }}
      >
        Partager ma course
      </Button>
    </Box>
  );
}
