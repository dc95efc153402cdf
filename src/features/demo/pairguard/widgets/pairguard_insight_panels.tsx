/*
 * Renders three information panels of the demonstration: an animated trust engine, a driver's
 * score and a list of risk cases. They share one framed, labelled container and take their texts
 * from constants in the module. Only the trust engine receives a changing value: its progress is
 * bound into a new painter, which `PaintedBox` runs on its canvas while the surrounding texts are
 * kept. The risk list takes its rows from one table, then finds each icon and colour by the row's
 * id.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DescriptionIcon from '@mui/icons-material/Description';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ReportIcon from '@mui/icons-material/Report';
import { useVekText, VekIcon, type VekIconSource } from '@/design_system';
import type {
  PairGuardDriverScoreCriterion,
  PairGuardNonComplianceCase,
} from '../pairguard_demo_models';
import { paintTrustEngine } from '../pairguard_painters';
import { pg } from './pairguard_look';
import { PaintedBox } from './painted_box';

/**
 * The label names the whole group for assistive technologies, and the children remain readable
 * inside it. `minWidth: 0` lets the panel shrink below the natural width of its content when it
 * sits in a flex or grid row.
 */
function Panel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        p: '12px',
        borderRadius: '16px',
        backgroundColor: 'rgba(30, 41, 59, 0.85)',
        border: `1px solid ${pg.slate}`,
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

const engineColumn = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
/**
 * Relative position makes this box the frame for the absolutely placed mark, and the fixed height
 * gives the picture's 100 % something to be measured against.
 */
const engineStage = { mt: '12px', position: 'relative', width: '100%', height: 200 } as const;
/**
 * Kept outside the component so that its identity never changes: `PaintedBox` memoises its tree on
 * `sx`, and an object written inline would rebuild that tree at every tick.
 */
const fillBox = { width: '100%', height: '100%' } as const;

/**
 * Built once for the module, so React meets the same element at each render and skips it. It is
 * laid over the canvas as ordinary text and lets pointer events through.
 */
const engineMark = (
  <Box
    aria-hidden
    sx={{
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 22,
      fontWeight: 900,
      letterSpacing: '2px',
      color: pg.white,
      pointerEvents: 'none',
    }}
  >
    VEK
  </Box>
);

/**
 * A new `progress` gives a new `paint`, and that change of identity is what makes `PaintedBox`
 * draw again. Any further value the painter comes to use must join the dependencies, or the canvas
 * would go on showing the old one.
 */
export function PairGuardTrustEngineVisual({ progress }: { progress: number }) {
  const text = useVekText();
  const paint = useCallback<Parameters<typeof PaintedBox>[0]['paint']>(
    (ctx, w, h) => paintTrustEngine(ctx, w, h, progress),
    [progress],
  );
  // The progress moves at every tick: the texts around the picture stay as built.
  const title = useMemo(
    () => (
      <Box component="h3" sx={{ m: 0, ...text.titleMedium, color: pg.white, fontWeight: 900 }}>
        VEK Trust Engine
      </Box>
    ),
    [text],
  );
  // Rebuilt only when `useVekText` returns another object, so the saving depends on that hook
  // giving a stable result between ticks.
  const caption = useMemo(
    () => (
      <Box sx={{ mt: '8px', ...text.bodySmall, color: pg.grey, textAlign: 'center' }}>
        Des critères analysés en temps réel pour offrir une meilleure expérience de confiance.
      </Box>
    ),
    [text],
  );
  // The painted box gets no label and therefore counts as decoration; the panel's label carries
  // the meaning. No `under` is passed either, so a single canvas is set up.
  return (
    <Panel label="VEK Trust Engine. Des critères analysés en temps réel pour offrir une meilleure expérience de confiance.">
      <Box sx={engineColumn}>
        {title}
        <Box sx={engineStage}>
          <PaintedBox paint={paint} sx={fillBox} />
          {engineMark}
        </Box>
        {caption}
      </Box>
    </Panel>
  );
}

/**
 * Values are display strings, already in French notation, and nothing computes with them. The
 * labels serve as React keys and must stay distinct.
 */
export const DRIVER_SCORE_ROWS: readonly PairGuardDriverScoreCriterion[] = [
  { label: 'Ponctualité', value: '92 %' },
  { label: "Taux d'acceptation", value: '85 %' },
  { label: "Faible taux d'annulation", value: '95 %' },
  { label: 'Évaluations', value: '4,8/5' },
  { label: 'Documents à jour', value: '100 %' },
];

/**
 * Each line is also its own React key, so two identical lines would clash.
 */
const ADVICE = [
  'Maintenir une excellente ponctualité',
  'Réduire les annulations',
  'Garder les documents à jour',
  'Conserver une excellente qualité de service',
] as const;

/**
 * The 89 % is written out in both the group's label and the visible figure, and is not derived
 * from the rows. Changing it means changing both places.
 */
export function PairGuardDriverScorePanel() {
  const text = useVekText();
  return (
    <Panel label="Votre score PairGuard 89 %">
      <Box component="h3" sx={{ m: 0, ...text.titleMedium, color: pg.white, fontWeight: 900 }}>
        Votre score PairGuard
      </Box>
      <Box sx={{ mt: '8px', ...text.headlineMedium, color: pg.gold, fontWeight: 900 }}>89 %</Box>
      <Box sx={{ mt: '12px' }}>
        {DRIVER_SCORE_ROWS.map((row) => (
          <Box key={row.label} sx={{ display: 'flex', gap: '8px', mb: '6px', fontSize: 13 }}>
            <Box sx={{ flex: '1 1 auto', color: pg.light }}>{row.label}</Box>
            <Box sx={{ color: pg.orange, fontWeight: 700 }}>{row.value}</Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: '12px', fontSize: 13, color: pg.gold, fontWeight: 800 }}>
        Pour atteindre le niveau Premium
      </Box>
      <Box component="ul" sx={{ m: 0, mt: '6px', p: 0, listStyle: 'none' }}>
        {ADVICE.map((line) => (
          <Box
            component="li"
            key={line}
            sx={{ display: 'flex', mb: '4px', fontSize: 12, color: pg.grey }}
          >
            <Box component="span" aria-hidden sx={{ flex: '0 0 auto' }}>
              {'• '}
            </Box>
            <Box component="span">{line}</Box>
          </Box>
        ))}
      </Box>
    </Panel>
  );
}

/**
 * The ids link three places: the icon map, `caseColor` and the React keys. Renaming one here
 * without the others silently gives the row the information mark or the orange colour.
 */
export const NON_COMPLIANCE_CASES: readonly PairGuardNonComplianceCase[] = [
  { id: 'payment', title: 'Paiement refusé', response: 'Vérification du paiement requise' },
  { id: 'new-account', title: 'Compte récemment créé', response: 'Vérification supplémentaire' },
  {
    id: 'expired-docs',
    title: 'Documents chauffeur expirés',
    response: 'Mise à jour nécessaire avant certaines courses',
  },
  {
    id: 'geo',
    title: 'Incohérence de géolocalisation',
    response: 'Contrôle de sécurité temporaire',
  },
  {
    id: 'critical',
    title: 'Signalement critique',
    response: 'Course mise en attente et revue par VEK',
  },
];

/**
 * The keys are plain strings, so the compiler does not notice a case without an icon; `iconFor`
 * covers that gap with its fallback.
 */
const CASE_ICONS: ReadonlyMap<string, VekIconSource> = new Map<string, VekIconSource>([
  ['payment', CreditCardIcon],
  ['new-account', PersonAddIcon],
  ['expired-docs', DescriptionIcon],
  ['geo', LocationOffIcon],
  ['critical', ReportIcon],
]);

/** A case's icon: an information mark for any id not listed. */
export function iconFor(id: string): VekIconSource {
  return CASE_ICONS.get(id) ?? InfoOutlinedIcon;
}

/** Red for a critical report, amber for a refused payment, orange otherwise. */
export function caseColor(id: string): string {
  // 'critical' gives red and 'payment' amber, while 'geo' and an unknown id both give orange.
  return id === 'critical' ? pg.red : id === 'payment' ? pg.amber : pg.orange;
}

/**
 * Rows appear in the order of the table; nothing sorts them by gravity, so the critical report
 * comes last because it is listed last.
 */
export function PairGuardNonCompliancePanel() {
  const text = useVekText();
  return (
    <Panel label="VEK adapte la réponse pour garantir la sécurité de tous.">
      <Box component="h3" sx={{ m: 0, ...text.titleMedium, color: pg.white, fontWeight: 900 }}>
        Gestion des risques
      </Box>
      <Box component="ul" sx={{ m: 0, mt: '12px', p: 0, listStyle: 'none' }}>
        {NON_COMPLIANCE_CASES.map((c) => (
          <Box
            component="li"
            key={c.id}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', mb: '10px' }}
          >
            <VekIcon icon={iconFor(c.id)} size={20} color={caseColor(c.id)} />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontSize: 13, color: pg.light, fontWeight: 700 }}>{c.title}</Box>
              <Box sx={{ fontSize: 12, color: pg.grey }}>{c.response}</Box>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: '8px', fontSize: 12, color: pg.grey, fontStyle: 'italic' }}>
        VEK adapte la réponse pour garantir la sécurité de tous.
      </Box>
    </Panel>
  );
}
