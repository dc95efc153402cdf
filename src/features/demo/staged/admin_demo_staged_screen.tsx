/*
 * Shows the operator's demonstration figures as one pair of panels per step. ADMIN_STEPS is the
 * table behind it: a row holds a figure card, then a second card, the chart or a note. The screen
 * clamps the controller's step into that table and draws the row inside the shared shell. Rows
 * name a figure by key and the value is looked up in demoAdminKpis at render time, so the table
 * holds no figures except the growth rates.
 */
import Box from '@mui/material/Box';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import RouteIcon from '@mui/icons-material/Route';
import StarIcon from '@mui/icons-material/Star';
import { AdminAnimatedStatCard } from '@/shared/stat_cards';
import { AdminDemoChart } from '../admin_demo_cards';
import { useVekText, VekCard, VekCardReveal, type VekIconSource, VekColors } from '@/design_system';
import { demoAdminKpis } from '../demo_admin_kpis';
import { ADMIN_LABELS } from '../demo_scenario_controller';
import { DemoScenarioShell } from '../shell/demo_scenario_shell';
import { CrossFade } from '../widgets/cross_fade';
import { Scrolling } from './stage_card';
import { useStagedScenario } from './use_staged_scenario';

/**
 * Derived from the data object, so a card that names a figure missing there does not compile.
 */
type Figure = keyof typeof demoAdminKpis;

export interface AdminFigureCard {
  readonly label: string;
  readonly figure: Figure;
  readonly icon: VekIconSource;
  readonly color: number;
  /**
   * In percent, 12.4 meaning 12.4%. The second and third steps leave it out, and the stat card
   * then receives undefined.
   */
  readonly growth?: number;
}

/**
 * The numeric palette value that AdminFigureCard.color calls for.
 */
const navy = VekColors.navy;

/** The first card of each operator step, and the second where it is a card too. */
export const ADMIN_STEPS: readonly (readonly [
  AdminFigureCard,
  AdminFigureCard | 'chart' | 'note',
])[] = [
  [
    {
      label: 'Courses actives',
      figure: 'active_trips',
      icon: LocalTaxiIcon,
      color: VekColors.accent,
      growth: 12.4,
    },
    {
      label: 'Chauffeurs en ligne',
      figure: 'online_drivers',
      icon: PeopleOutlineIcon,
      color: navy,
      growth: 5.2,
    },
  ],
  [
    { label: 'Courses en cours', figure: 'active_trips', icon: RouteIcon, color: VekColors.accent },
    {
      label: 'Livraisons colis',
      figure: 'parcel_deliveries',
      icon: Inventory2OutlinedIcon,
      color: VekColors.warning,
    },
  ],
  [
    {
      label: 'Chauffeurs connectes',
      figure: 'online_drivers',
      icon: BadgeOutlinedIcon,
      color: VekColors.accent,
    },
    { label: 'Commandes food', figure: 'food_orders', icon: RestaurantIcon, color: navy },
  ],
  [
    {
      label: 'Revenus du jour',
      figure: 'revenue_today_xof',
      icon: PaymentsIcon,
      color: VekColors.accent,
      growth: 18.5,
    },
    'chart',
  ],
  [
    {
      label: 'Satisfaction clients',
      figure: 'satisfaction',
      icon: StarIcon,
      color: VekColors.warning,
      growth: 2.1,
    },
    'note',
  ],
];

/** The figure as plain digits; the revenue with " F". */
export function figureText(figure: Figure): string {
  const value = demoAdminKpis[figure];
  // The digits are not grouped: 125000 would read "125000 F".
  return figure === 'revenue_today_xof' ? `${value} F` : String(value);
}

/**
 * The text and the raw number are both taken from the same key, so a change in demoAdminKpis
 * reaches both.
 */
function FigureCard({ card }: { card: AdminFigureCard }) {
  return (
    <AdminAnimatedStatCard
      label={card.label}
      value={figureText(card.figure)}
      number={demoAdminKpis[card.figure]}
      icon={card.icon}
      color={card.color}
      growthPercent={card.growth}
      duration={900}
    />
  );
}

/** The operator's key figures in five steps. */
export function AdminDemoStagedScreen() {
  const text = useVekText();
  const demo = useStagedScenario('admin');
  // With five rows, step 7 becomes 4 and step -1 becomes 0. Adding a row moves the upper limit by
  // itself.
  const shown = Math.min(Math.max(demo.step, 0), ADMIN_STEPS.length - 1);
  // The `!` relies on the clamp above: a whole-number index between 0 and the last row always
  // finds one, as long as the table is not empty.
  const [first, second] = ADMIN_STEPS[shown]!;
  // The note takes its heading from ADMIN_LABELS at the same index as the row, so the labels and
  // ADMIN_STEPS must keep the same order. The two strings are tested first, which leaves the last
  // branch with a real card for FigureCard.
  return (
    <DemoScenarioShell title="Demo admin">
      <CrossFade stepKey={demo.step} duration={400}>
        <Scrolling>
          <VekCardReveal>
            <FigureCard key="first" card={first} />
            <Box key="gap" sx={{ height: 8 }} />
            {second === 'chart' ? (
              <AdminDemoChart key="chart" />
            ) : second === 'note' ? (
              <VekCard key="note">
                <Box component="h2" sx={{ m: 0, ...text.titleSmall, fontWeight: 800 }}>
                  {ADMIN_LABELS[shown]}
                </Box>
                <Box sx={{ mt: '8px' }}>Donnees demo Abidjan — temps reel simule, sans API.</Box>
              </VekCard>
            ) : (
              <FigureCard key="second" card={second} />
            )}
          </VekCardReveal>
        </Scrolling>
      </CrossFade>
    </DemoScenarioShell>
  );
}
