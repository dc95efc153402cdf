/*
 * Renders the demonstration's opening steps: the introduction, the analysis of criteria and the
 * choice of a driver. The components keep no state of their own: progress, statuses, the chosen
 * driver and the open or closed reasons come in through the props. The analysis and selection
 * steps both hand their drivers to the same map with different flags, and size it by the screen's
 * width. The selection step then passes the chosen driver to a card, whose chips are formatted
 * separately and matched to icons by position.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PinIcon from '@mui/icons-material/Pin';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import StraightenIcon from '@mui/icons-material/Straighten';
import { firstCharacter } from '@/core/format/first_character';
import {
  useIsWide,
  useVekText,
  VekIcon,
  VekLogo,
  VekLogoVariant,
  type VekIconSource,
} from '@/design_system';
import type {
  CriterionStatus,
  PairGuardCriterion,
  PairGuardDriverDemo,
} from '../pairguard_demo_models';
import { commaDecimal, pg } from './pairguard_look';
import { PairGuardAnimatedShield, PairGuardMapCanvas } from './pairguard_visuals';

/**
 * The same `progress` drives the shield's animation and its validated state. The threshold sits
 * just before the end: 0.94 is still unvalidated, 0.95 is validated, and going back below it
 * removes the state again.
 */
export function PairGuardIntroStep({ progress }: { progress: number }) {
  const text = useVekText();
  return (
    <Box
      role="group"
      aria-label="VEK SAFETY SHIELD. Chaque course commence par une vérification de confiance."
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <VekLogo size={36} variant={VekLogoVariant.monochrome} />
      <Box sx={{ mt: '24px' }}>
        <PairGuardAnimatedShield
          progress={progress}
          validated={progress >= 0.95}
          size={140}
          semanticLabel="Bouclier animé VEK Ridero Vevodo"
        />
      </Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          mt: '24px',
          ...text.headlineSmall,
          color: pg.white,
          fontWeight: 900,
          letterSpacing: '1.2px',
          textAlign: 'center',
        }}
      >
        VEK SAFETY SHIELD
      </Box>
      <Box sx={{ mt: '8px', px: '16px', ...text.bodyLarge, color: pg.grey, textAlign: 'center' }}>
        Chaque course commence par une vérification de confiance.
      </Box>
    </Box>
  );
}

/**
 * Each status has a word and an icon besides its colour, so the state can be read without telling
 * colours apart. The record covers the whole union, so a new status fails to compile until it has
 * a look.
 */
export const CRITERION_LOOK: Readonly<
  Record<CriterionStatus, { icon: VekIconSource; color: string; word: string }>
> = {
  validated: { icon: CheckCircleIcon, color: pg.green, word: 'Validé' },
  analyzing: { icon: AutorenewIcon, color: pg.orange, word: "En cours d'analyse" },
  pending: { icon: RadioButtonUncheckedIcon, color: pg.grey, word: 'En attente' },
};

/**
 * The row's label says the criterion and its state in one phrase, such as "Ponctualité: Validé";
 * the two visible texts are hidden from assistive technologies so that they are not read a second
 * time.
 */
function CriterionRow({
  criterion,
  forceValidated,
}: {
  criterion: PairGuardCriterion;
  forceValidated: boolean;
}) {
  // `forceValidated` wins over the criterion's own status, which is left untouched: a 'pending'
  // criterion shows as validated while the flag is set and as pending once it is cleared.
  const look = CRITERION_LOOK[forceValidated ? 'validated' : criterion.status];
  return (
    <Box
      component="li"
      aria-label={`${criterion.label}: ${look.word}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}
    >
      <VekIcon icon={look.icon} size={18} color={look.color} />
      <Box aria-hidden sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 13, color: pg.light }}>
        {criterion.label}
      </Box>
      <Box aria-hidden sx={{ fontSize: 11, fontWeight: 600, color: look.color }}>
        {look.word}
      </Box>
    </Box>
  );
}

/**
 * Shows the criteria beside or below a map of the drivers. `analysisComplete` applies to the whole
 * list at once, whatever the single statuses say.
 */
export function PairGuardAnalysisStep({
  criteria,
  drivers,
  analysisComplete,
  showMap,
  headline,
}: {
  criteria: readonly PairGuardCriterion[];
  drivers: readonly PairGuardDriverDemo[];
  analysisComplete: boolean;
  showMap: boolean;
  /**
   * Replaces the default heading when given; undefined keeps the default.
   */
  headline?: string;
}) {
  const text = useVekText();
  const wide = useIsWide();
  // Becomes `false` when the map is not wanted, which React renders as nothing, so the stacked
  // layout can place it without a test. No driver is chosen at this step, hence no selected id, no
  // selection line and no route.
  const map = showMap && (
    <PairGuardMapCanvas
      drivers={drivers}
      selectedDriverId={undefined}
      showSelectionLine={false}
      progress={0}
      showRoute={false}
      height={wide ? 260 : 200}
    />
  );
  // Built once and placed by either layout below, so the two arrangements cannot differ in
  // content.
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <Box component="h2" sx={{ m: 0, ...text.titleMedium, color: pg.white, fontWeight: 800 }}>
        {headline ?? 'VEK PairGuard analyse plusieurs critères en temps réel.'}
      </Box>
      <Box sx={{ mt: '8px', ...text.bodySmall, color: pg.grey }}>
        Données de démonstration — demoData: true
      </Box>
      <Box component="ul" aria-label="Critères" sx={{ m: 0, mt: '12px', p: 0, listStyle: 'none' }}>
        {criteria.map((c) => (
          <CriterionRow key={c.id} criterion={c} forceValidated={analysisComplete} />
        ))}
      </Box>
    </Box>
  );
  // Both conditions are needed: without a map, the side layout would keep an empty column three
  // fifths wide. With 1016 px available, the 16 px gap leaves 1000, shared as 600 for the map and
  // 400 for the criteria. Crossing the width limit moves the map to another place in the tree, so
  // React mounts it afresh.
  if (wide && showMap) {
    return (
      <Box data-vek-layout="side" sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px' }}>
        <Box sx={{ flex: '3 1 0', minWidth: 0 }}>{map}</Box>
        <Box sx={{ flex: '2 1 0', minWidth: 0 }}>{column}</Box>
      </Box>
    );
  }
  return (
    <Box data-vek-layout="stacked" sx={{ display: 'flex', flexDirection: 'column' }}>
      {map}
      {showMap && <Box sx={{ height: 12 }} />}
      {column}
    </Box>
  );
}

/**
 * Used only when the caller gives no `reasons`; an empty array counts as given and shows an empty
 * list. The texts are the React keys, so reasons passed in must be distinct too.
 */
export const DEFAULT_REASONS = [
  'Excellente ponctualité',
  'Véhicule contrôlé',
  'Documents à jour',
  "Très bon taux d'acceptation",
  'Excellentes évaluations',
  'Compatible avec la catégorie VEK Confort',
] as const;

/**
 * Presents the chosen driver with an optional map and a list of reasons that can be unfolded.
 */
export function PairGuardDriverSelectionStep({
  drivers,
  selectedDriver,
  whyExpanded,
  onToggleWhy,
  showMap,
  reasons,
}: {
  drivers: readonly PairGuardDriverDemo[];
  /**
   * While undefined, the card is left out and the map receives no selected id; the rest of the
   * step is drawn as usual.
   */
  selectedDriver: PairGuardDriverDemo | undefined;
  whyExpanded: boolean;
  /**
   * Asks the caller to flip `whyExpanded`, which this component never changes itself. Without it
   * the button is disabled, yet the list still follows `whyExpanded`.
   */
  onToggleWhy?: () => void;
  showMap: boolean;
  reasons?: readonly string[];
}) {
  const text = useVekText();
  const wide = useIsWide();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {showMap && (
        <>
          <PairGuardMapCanvas
            drivers={drivers}
            selectedDriverId={selectedDriver?.id}
            showSelectionLine
            progress={0}
            showRoute={false}
            height={wide ? 240 : 180}
          />
          <Box sx={{ height: 12 }} />
        </>
      )}
      <Box component="h2" sx={{ m: 0, ...text.titleLarge, color: pg.white, fontWeight: 900 }}>
        Meilleur chauffeur trouvé.
      </Box>
      <Box sx={{ mt: '4px', ...text.bodyMedium, color: pg.grey }}>
        VEK a sélectionné le chauffeur le plus adapté à cette course.
      </Box>
      <Box sx={{ height: 12 }} />
      {selectedDriver && <PairGuardDriverCard driver={selectedDriver} />}
      <Box sx={{ mt: '8px' }}>
        <Button
          onClick={onToggleWhy}
          disabled={!onToggleWhy}
          aria-expanded={whyExpanded}
          sx={{ color: pg.gold, fontWeight: 700, textTransform: 'none', px: '8px' }}
        >
          {whyExpanded ? 'Masquer les détails' : 'Pourquoi ce chauffeur ?'}
        </Button>
      </Box>
      {whyExpanded && (
        <Box component="ul" sx={{ m: 0, mt: '4px', p: 0, listStyle: 'none' }}>
          {(reasons ?? DEFAULT_REASONS).map((reason) => (
            <Box
              component="li"
              key={reason}
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '4px' }}
            >
              <VekIcon icon={CheckIcon} size={16} color={pg.green} />
              <Box sx={{ fontSize: 13, color: pg.light }}>{reason}</Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

function CardChip({ icon, text }: { icon: VekIconSource; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
      <VekIcon icon={icon} size={14} color={pg.grey} />
      <Box sx={{ fontSize: 12, color: pg.light }}>{text}</Box>
    </Box>
  );
}

/** The chips of a driver's card: rating, trips, wait, distance and plate. */
export function driverChips(d: PairGuardDriverDemo): string[] {
  // The order is a contract with `PairGuardDriverCard`, which pairs each text with an icon by
  // index. A rating of 4.9 becomes "4,9" and a distance of 1.2 becomes "1,2 km"; trips and minutes
  // are written as they come.
  return [
    commaDecimal(d.rating),
    `${d.tripCount} courses`,
    `${d.etaMinutes} min`,
    `${commaDecimal(d.distanceKm)} km`,
    d.plate,
  ];
}

/**
 * Lays out the initial, name, category and score of a driver above the chips. The initial is
 * decorative and hidden from assistive technologies, since the full name stands next to it.
 */
export function PairGuardDriverCard({ driver }: { driver: PairGuardDriverDemo }) {
  const chips = driverChips(driver);
  // Must keep the length and order of `driverChips`: star for the rating, car for the trips, clock
  // for the wait, ruler for the distance, pin for the plate. The `!` used when reading it silences
  // the compiler, so a chip added without an icon would get undefined unnoticed. The index can
  // serve as key because the list never changes order or length.
  const icons = [StarIcon, DirectionsCarIcon, ScheduleIcon, StraightenIcon, PinIcon];
  return (
    <Box
      data-vek-driver={driver.id}
      sx={{
        p: '12px',
        borderRadius: '24px',
        backgroundColor: 'rgba(255, 255, 255, 0.05)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        boxShadow: '0 4px 16px rgba(249, 115, 22, 0.12)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flex: '0 0 auto',
            borderRadius: '50%',
            backgroundColor: 'rgba(249, 115, 22, 0.2)',
            color: pg.orange,
            fontWeight: 900,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {firstCharacter(driver.name)}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontSize: 18, color: pg.white, fontWeight: 900 }}>{driver.name}</Box>
          <Box sx={{ fontSize: 12, color: pg.grey }}>{driver.category}</Box>
        </Box>
        <Box
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '8px',
            backgroundColor: 'rgba(34, 197, 94, 0.15)',
            color: pg.green,
            fontWeight: 900,
          }}
        >
          {`${driver.score} %`}
        </Box>
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '8px' }}>
        {chips.map((chip, i) => (
          <CardChip key={i} icon={icons[i]!} text={chip} />
        ))}
      </Box>
    </Box>
  );
}
