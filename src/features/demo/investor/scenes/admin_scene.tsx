/*
 * Renders an operations dashboard from demonstration figures, as blocks whose reveals start at
 * increasing delays. `adminKpis` turns the shared demo figures into card descriptions, and the
 * screen builds a stat card from each, with a glow layer behind it. The glow elements register
 * themselves in a map held in a ref; the scene clock walks that map and writes opacities straight
 * to the DOM, so the pulse needs no React render. Reduced motion leaves the glow layers out, and
 * the viewport width decides the layout and which blocks appear.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Payments from '@mui/icons-material/Payments';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Restaurant from '@mui/icons-material/Restaurant';
import Schedule from '@mui/icons-material/Schedule';
import StarRate from '@mui/icons-material/StarRate';
import type { ComponentType } from 'react';
import { AdminAnimatedStatCard } from '@/shared/stat_cards';
import { AdminDemoChart } from '../../admin_demo_cards';
import {
  colorWithOpacity,
  useMediaQuery,
  useReducedMotion,
  useVekText,
  VekBadge,
  VekCardReveal,
  VekColors,
} from '@/design_system';
import { demoAdminKpis } from '../../demo_admin_kpis';
import { InvestorSceneFrame } from '../investor_scene_frame';
import { backAndForth } from '../story_motion';
import { useSceneClock } from '../story_context';
import { InvestorGlassPanel } from '../story_pieces';

const PULSE_MS = 2400;
const orange = VekColors.accent;

/** A card's glow at pulse value v: cards with other delays glow out of step. */
export function glowOpacity(pulse: number, delay: number): number {
  // The sum wraps at 1, which keeps the result from 0.04 up to just under 0.1. With a pulse of
  // 0.5, a delay of 0 gives 0.07 and a delay of 0.3 gives 0.088; with a pulse of 0.9, the delay of
  // 0.3 wraps to 0.2 and gives 0.052.
  return 0.04 + 0.06 * ((pulse + delay) % 1);
}

/**
 * What one stat card needs. `value` is the formatted text and `number` the same figure as a plain
 * number, so the two must be changed together. `label` is also the key of the card and of its glow
 * in a map that both rows share, so it must be unique across the rows. `delay` shifts the glow
 * within its pulse and has no effect on when the card is revealed.
 */
interface Kpi {
  readonly label: string;
  readonly value: string;
  readonly number: number;
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: number;
  readonly delay: number;
  readonly growth?: number;
}

/**
 * Most figures come from `demoAdminKpis`, while the active passengers and the revenue growth are
 * fixed here. The order within `top` matters: narrow screens show just its first two entries.
 */
export function adminKpis(): { top: Kpi[]; deliveries: Kpi[] } {
  const k = demoAdminKpis;
  return {
    top: [
      {
        label: "Courses aujourd'hui",
        value: `${k.active_trips}`,
        number: k.active_trips,
        icon: LocalTaxi,
        color: orange,
        delay: 0,
      },
      {
        label: 'Chauffeurs actifs',
        value: `${k.online_drivers}`,
        number: k.online_drivers,
        icon: PeopleOutlined,
        color: VekColors.navy,
        delay: 0.15,
      },
      {
        label: 'Passagers actifs',
        value: '1 240',
        number: 1240,
        icon: PersonOutlined,
        color: orange,
        delay: 0.3,
      },
    ],
    deliveries: [
      {
        label: 'Livraisons repas',
        value: `${k.food_orders}`,
        number: k.food_orders,
        icon: Restaurant,
        color: VekColors.warning,
        delay: 0,
      },
      {
        label: 'Livraisons colis',
        value: `${k.parcel_deliveries}`,
        number: k.parcel_deliveries,
        icon: Inventory2Outlined,
        color: orange,
        delay: 0.12,
      },
      {
        label: 'CA démonstration',
        value: `${k.revenue_today_xof} F`,
        number: k.revenue_today_xof,
        icon: Payments,
        color: orange,
        delay: 0.24,
        growth: 18.5,
      },
    ],
  };
}

/**
 * The `icon` prop is renamed to `Icon` because JSX takes a lowercase tag for a plain HTML element.
 */
function PillarChip({ label, icon: Icon }: { label: string; icon: ComponentType<SvgIconProps> }) {
  const text = useVekText();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: 999,
        backgroundColor: '#fff7ed',
        border: `1px solid ${colorWithOpacity(orange, 0.22)}`,
      }}
    >
      <Icon sx={{ fontSize: 14, color: '#c2410c' }} />
      <Box component="span" sx={{ ...text.labelSmall, fontWeight: 700, color: '#c2410c' }}>
        {label}
      </Box>
    </Box>
  );
}

/** The operators' executive view: figures counting up, quality, trend and zones, block by block. */
export function InvestorAdminExecutiveScreen() {
  const text = useVekText();
  const reduced = useReducedMotion();
  // This one query switches three things: the direction of the card rows, the number of top cards,
  // and whether the quality panel is shown.
  const wide = useMediaQuery('(min-width: 1024px)');
  // A ref rather than state, so that elements coming and going do not cause another render. Each
  // entry keeps its card's delay beside the element, which is all the clock callback needs.
  const glows = useRef(new Map<string, { el: HTMLDivElement; delay: number }>());
  const kpis = adminKpis();

  useSceneClock((elapsed) => {
    // No glow layer is rendered under reduced motion, so there is nothing to animate.
    if (reduced) return false;
    const pulse = backAndForth(elapsed, PULSE_MS);
    for (const { el, delay } of glows.current.values()) {
      // The shadow is painted once with an alpha of 0.1, the upper bound of the glow, and the
      // element's opacity scales it down. A wanted glow of 0.07 becomes an opacity of 0.7, and 0.7
      // × 0.1 gives 0.07 again. Changing the 0.1 here means changing it in the `boxShadow` too.
      el.style.opacity = (glowOpacity(pulse, delay) / 0.1).toFixed(3);
    }
    return true;
  });

  // The glow is an absolutely positioned layer filling the wrapper. The card comes after it in a
  // positioned box, so it is painted on top and the shadow shows around its edges. The layer's
  // initial opacity of 0.4 matches the weakest glow, 0.04 / 0.1.
  const card = (k: Kpi) => {
    const inner = (
      <AdminAnimatedStatCard
        label={k.label}
        value={k.value}
        icon={k.icon}
        color={k.color}
        growthPercent={k.growth}
        number={k.number}
        duration={1800}
      />
    );
    return (
      <Box key={k.label} sx={{ flex: '1 1 0', minWidth: 0, position: 'relative' }}>
        {!reduced && (
          <Box
            aria-hidden
            ref={(el: HTMLDivElement | null) => {
              // React passes null when the element goes away, and the entry is then deleted so
              // that the clock no longer writes to a detached node. As the callback is a new
              // function at each render, the entry is also removed and set again then.
              if (el) glows.current.set(k.label, { el, delay: k.delay });
              else glows.current.delete(k.label);
            }}
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '16px',
              // The glow at its strongest; its opacity follows the pulse.
              boxShadow: `0 0 18px 1px ${colorWithOpacity(k.color, 0.1)}`,
              opacity: 0.4,
              pointerEvents: 'none',
            }}
          />
        )}
        <Box sx={{ position: 'relative' }}>{inner}</Box>
      </Box>
    );
  };
  const row = (cards: ReactNode[]) => (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: '8px' }}>{cards}</Box>
  );
  const quality = (label: string, value: string, Icon: ComponentType<SvgIconProps>) => (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '4px' }}>
      <Icon sx={{ fontSize: 18, color: '#c2410c' }} />
      <Box sx={{ flex: '1 1 auto', color: '#111827' }}>{label}</Box>
      <Box sx={{ fontWeight: 800, color: '#111827' }}>{value}</Box>
    </Box>
  );
  // Placed only in the wide layout, where it takes two thirds of the row beside the chart; narrow
  // screens show the chart alone.
  const qualityPanel = (
    <InvestorGlassPanel>
      <Box sx={{ ...text.titleSmall, fontWeight: 800, color: '#111827', mb: '8px' }}>
        Indicateurs qualité
      </Box>
      {quality("Taux d'acceptation", '94 %', CheckCircleOutlined)}
      {quality("Temps moyen d'arrivée", '4 min', Schedule)}
      {quality('Satisfaction client', `${demoAdminKpis.satisfaction} / 5`, StarRate)}
      {quality('Disponibilité flotte', '87 %', LocalShippingOutlined)}
    </InvestorGlassPanel>
  );

  // The blocks' initial delays rise from top to bottom: 0, 280, 520, 1200, 1850 and 2550. A block
  // inserted between two others needs a delay between theirs to keep the reveal in reading order.
  return (
    <InvestorSceneFrame>
      <InvestorGlassPanel>
        <VekCardReveal stagger={70} initialDelay={0}>
          <Box>
            <VekBadge text="DONNÉES DE DÉMONSTRATION" color={0xffb45309} />
          </Box>
          <Box
            component="h2"
            sx={{ m: 0, mt: '8px', ...text.headlineSmall, fontWeight: 900, color: '#111827' }}
          >
            Pilotage opérationnel — Abidjan
          </Box>
          <Box sx={{ ...text.bodySmall, color: '#4b5563' }}>
            Vue consolidée VTC, repas, colis et flotte
          </Box>
        </VekCardReveal>
      </InvestorGlassPanel>
      <Box sx={{ height: 12 }} />
      <VekCardReveal stagger={90} initialDelay={280}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <PillarChip label="VTC" icon={LocalTaxi} />
          <PillarChip label="Repas" icon={Restaurant} />
          <PillarChip label="Colis" icon={Inventory2Outlined} />
          <PillarChip label="Chauffeurs" icon={PeopleOutlined} />
          <PillarChip label="Clients" icon={PersonOutlined} />
          <PillarChip label="Opérations" icon={Dashboard} />
        </Box>
      </VekCardReveal>
      <Box sx={{ height: 12 }} />
      <VekCardReveal stagger={160} initialDelay={520}>
        {row((wide ? kpis.top : kpis.top.slice(0, 2)).map(card))}
      </VekCardReveal>
      <Box sx={{ height: 8 }} />
      <VekCardReveal stagger={150} initialDelay={1200}>
        {row(kpis.deliveries.map(card))}
      </VekCardReveal>
      <Box sx={{ height: 8 }} />
      <VekCardReveal stagger={130} initialDelay={1850}>
        {wide ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
            <Box sx={{ flex: '2 1 0', minWidth: 0 }}>{qualityPanel}</Box>
            <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
              <AdminDemoChart />
            </Box>
          </Box>
        ) : (
          <AdminDemoChart />
        )}
      </VekCardReveal>
      <Box sx={{ height: 8 }} />
      <VekCardReveal stagger={110} initialDelay={2550}>
        <InvestorGlassPanel>
          <Box sx={{ ...text.titleSmall, fontWeight: 800, color: '#111827', mb: '8px' }}>
            Zones actives & alertes
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <VekBadge text="Plateau" color={0xffc2410c} />
            <VekBadge text="Cocody" color={0xffc2410c} />
            <VekBadge text="Marcory" color={VekColors.navy} />
            <VekBadge text="Croissance +12 %" color={VekColors.navy} />
            <VekBadge text="Aucune alerte critique" color={VekColors.navy} />
          </Box>
        </InvestorGlassPanel>
      </VekCardReveal>
    </InvestorSceneFrame>
  );
}
