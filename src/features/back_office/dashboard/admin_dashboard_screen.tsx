/*
 * Draws the admin counters held by AdminBackofficeController, redrawing as that controller
 * changes. Before any figure is shown the screen rules out a refused session, a first load still
 * running and a load that left no data, in that order. What remains is either the normal grid,
 * built from SECTIONS, or a demo view built from DEMO_CARDS with a chart and animated counts. Both
 * read the same stats through valueOf, and pulling down or retrying goes through one reload
 * function.
 */
import Box from '@mui/material/Box';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Flag from '@mui/icons-material/Flag';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Notifications from '@mui/icons-material/Notifications';
import Payments from '@mui/icons-material/Payments';
import PeopleOutlineOutlined from '@mui/icons-material/PeopleOutlineOutlined';
import Percent from '@mui/icons-material/Percent';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Replay from '@mui/icons-material/Replay';
import Route from '@mui/icons-material/Route';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Wifi from '@mui/icons-material/Wifi';
import { isDemoModeActive } from '@/core/config/demo_mode';
import { formatXof } from '@/core/config/app_constants';
import { useWatch } from '@/core/state/scope_hooks';
import {
  useScreenPadding,
  VekCardReveal,
  VekErrorState,
  VekPremiumLoading,
  VekSectionTitle,
  vekVar,
  type VekColor,
  type VekIconSource,
  VekColors,
} from '@/design_system';
import { PullToRefresh } from '@/shared/gestures';
import { useRealtimeSessionRefused, VekSessionExpiredState } from '@/shared/session';
import { AdminBackofficeController } from '../admin_backoffice_controller';
import { logFailure } from '../failure_text';
import type { AdminDashboardStats, DashboardCounter } from '../models/admin_records';
import { useElementWidth } from '../use_element_width';
import { AdminAnimatedStatCard, AdminStatCard } from '@/shared/stat_cards';
import { AdminDemoChart, AdminRealtimeDemoCard } from '@/features/demo';

const orange = VekColors.accent;
const green = VekColors.success;
const amber = VekColors.warning;
const red = VekColors.error;
// The day's turnover in navy by day; the near-black follows the atmosphere so it shows at night.
const navy: VekColor = vekVar('textPrimary');

/** Two cards a row below 900 px of list, 240 px cards from there. */
export function dashboardCardWidth(listWidth: number): number {
  // The 12 is the gap between two cards: a 700 px list gives (700 − 12) / 2 = 344. The floor at 0
  // covers a list that has no measured width yet, where the formula would give −6.
  return listWidth >= 900 ? 240 : Math.max(0, (listWidth - 12) / 2);
}

/**
 * The grid reads these by position, card[0], card[3] and card[4], so a change of order here must
 * be followed there. The money flag alone decides whether the counter is formatted as francs.
 */
type Card = readonly [
  label: string,
  counter: DashboardCounter,
  money: boolean,
  icon: VekIconSource,
  color: VekColor,
];

/**
 * Titles serve as React keys, and so do labels within their section, so they must stay distinct.
 * The counter name is what links a card to the loaded stats; the label is only shown.
 */
const SECTIONS: readonly { title: string; subtitle: string; cards: readonly Card[] }[] = [
  {
    title: 'Activité immédiate',
    subtitle: 'Situation opérationnelle actuelle',
    cards: [
      ['Chauffeurs connectés', 'drivers_connected', false, LocalTaxi, orange],
      ['Passagers inscrits', 'passengers_total', false, PeopleOutlineOutlined, orange],
      ['Courses total', 'trips_total', false, RouteOutlined, orange],
      ['Chauffeurs disponibles', 'drivers_available', false, CheckCircleOutlineOutlined, green],
      ['Clients connectés (WS)', 'clients_connected', false, PersonOutlineOutlined, orange],
      ['Courses en attente', 'trips_pending', false, HourglassEmpty, amber],
      ['Courses en cours', 'trips_active', false, Route, orange],
    ],
  },
  {
    title: 'Activité business',
    subtitle: 'Volumes et performance financière',
    cards: [
      ["Terminées aujourd'hui", 'trips_completed_today', false, Flag, orange],
      ["Annulées aujourd'hui", 'trips_cancelled_today', false, CancelOutlined, red],
      ['CA du jour', 'revenue_today_xof', true, Payments, navy],
      ['CA du mois', 'revenue_month_xof', true, CalendarMonth, orange],
      ['Commissions mois', 'commission_month_xof', true, Percent, orange],
      ['Soldes wallets', 'wallet_total_xof', true, AccountBalanceWalletOutlined, orange],
      ['Paiements échoués', 'failed_payments_count', false, ErrorOutlineOutlined, red],
      ['Remboursements', 'refunds_count', false, Replay, orange],
    ],
  },
  {
    title: 'Opérations',
    subtitle: 'Supervision et signaux système',
    cards: [
      ['Notifications système', 'system_notifications', false, Notifications, orange],
      ['Connexions WS', 'ws_connections', false, Wifi, orange],
    ],
  },
];

/**
 * The second element is the growth shown beside the card. It is a fixed number, not computed from
 * the stats, and undefined gives the card no growth figure.
 */
const DEMO_CARDS: readonly (readonly [Card, number | undefined])[] = [
  [['Chauffeurs connectés', 'drivers_connected', false, LocalTaxi, orange], 4.2],
  [['Courses en cours', 'trips_active', false, Route, orange], 8.1],
  [['CA du jour', 'revenue_today_xof', true, Payments, navy], 12.4],
  [["Terminées aujourd'hui", 'trips_completed_today', false, Flag, orange], undefined],
];

/**
 * With money set, 2450000 becomes "2 450 000 F"; otherwise 3 becomes "3".
 */
function valueOf(stats: AdminDashboardStats, [, counter, money]: Card): string {
  const n = stats.get(counter);
  return money ? formatXof(n) : String(n);
}

/** Destination 0: the dashboard's counters, live from the "admin" channel. */
export function AdminDashboardScreen() {
  // The hooks, including the session check below, run before the first early return, because React
  // needs the same hooks in the same order on each render.
  const admin = useWatch(AdminBackofficeController);
  const padding = useScreenPadding();
  const [list, width] = useElementWidth();
  // The catch makes the returned promise resolve even when the load fails, so neither the pull
  // gesture nor the retry button has a rejection to handle. The false argument reloads the figures
  // without opening the live channel.
  const reload = () => admin.loadDashboard(false).catch(logFailure);
  const stats = admin.stats;
  // The live channel refused the session: the figures can no longer be kept up to date.
  const expired = useRealtimeSessionRefused();

  // Tested first, so that figures already loaded are not left on screen looking current once the
  // channel has refused the session.
  if (expired) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <VekSessionExpiredState />
      </Box>
    );
  }
  // Loading counts only while there are no stats. A refresh over existing figures keeps the cards
  // in place instead of flashing the loader.
  if (admin.loading && stats === undefined) {
    return <VekPremiumLoading message="Chargement du dashboard…" />;
  }
  // Reached only when no figures were ever obtained. A failed refresh still has stats, so it
  // passes this point and its error is not shown here.
  if (stats === undefined) {
    return <VekErrorState message={admin.error ?? 'Aucune donnée'} onRetry={() => void reload()} />;
  }
  const demo = isDemoModeActive();
  // The measured element sits inside the padding, so the width is what the cards can really use.
  // When it yields 0, the grid falls back to calc(50% - 6px), which is the same two-column layout:
  // two halves less 6 px each, plus the 12 px gap, fill the row.
  const cardWidth = dashboardCardWidth(width);
  // In the normal view, display "contents" removes each section's own box, so titles and cards all
  // flow in one wrapping container with one gap. The full-width title then forces each section
  // onto a new row.
  return (
    <PullToRefresh onRefresh={reload} color={VekColors.navy}>
      <Box sx={{ p: `${padding}px` }}>
        <Box ref={list}>
          {demo && (
            <>
              <AdminRealtimeDemoCard />
              <Box sx={{ height: 12 }} />
              <AdminDemoChart />
              <Box sx={{ height: 16 }} />
            </>
          )}
          <VekSectionTitle
            title="Pilotage en temps réel"
            subtitle="Activité, alertes et finances de production"
          />
          <Box sx={{ height: 12 }} />
          {demo ? (
            <VekCardReveal stagger={50} initialDelay={0}>
              {DEMO_CARDS.map(([card, growth]) => {
                // The skipped slot is the money flag. valueOf takes the whole card and reads it
                // there, while number passes the raw counter for the count-up.
                const [label, counter, , icon, color] = card;
                return (
                  <AdminAnimatedStatCard
                    key={label}
                    label={label}
                    value={valueOf(stats, card)}
                    icon={icon}
                    color={color}
                    growthPercent={growth}
                    number={stats.get(counter)}
                    duration={900}
                  />
                );
              })}
            </VekCardReveal>
          ) : (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
              {SECTIONS.map((section) => (
                <Box key={section.title} sx={{ display: 'contents' }}>
                  <Box sx={{ width: '100%' }}>
                    <VekSectionTitle title={section.title} subtitle={section.subtitle} />
                  </Box>
                  {section.cards.map((card) => (
                    <Box
                      key={card[0]}
                      sx={{ width: cardWidth > 0 ? `${cardWidth}px` : 'calc(50% - 6px)' }}
                    >
                      <AdminStatCard
                        label={card[0]}
                        value={valueOf(stats, card)}
                        icon={card[3]}
                        color={card[4]}
                      />
                    </Box>
                  ))}
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
