import { memo, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HubOutlined from '@mui/icons-material/HubOutlined';
import PersonPinCircleOutlined from '@mui/icons-material/PersonPinCircleOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import WifiTetheringOutlined from '@mui/icons-material/WifiTetheringOutlined';
import { useVekText, VekCard, VekIcon } from '@/design_system';
import type {
  CityActivityEvent,
  CityActivityKind,
  CityDriver,
  CityDriverStatus,
  CityHourlyPoint,
  CityNetworkStats,
  CityNotification,
  LiveCitySnapshot,
} from '../models/live_city_models';
import { LiveCityPaintedMap } from './painted_map';
import { groupedFrancs, miniBarHeights, oneDecimal } from './pilot_format';
import { PILOT, usePilotInk } from './pilot_look';
import { DarkToast, VirtualPilotStatChip } from './virtual_pilot_chrome';

// The live city's panels: clock, network, map, feed, charts, fleet and toasts.

/** In the fleet list an available driver is green (the map shows it orange). */
export const FLEET_DOT_COLOURS: Readonly<Record<CityDriverStatus, string>> = {
  available: '#22C55E',
  enRoute: '#38BDF8',
  inTrip: '#D4AF37',
  offline: '#6B7280',
};

const ACTIVITY_ICONS: Readonly<Record<CityActivityKind, ComponentType<SvgIconProps>>> = {
  accept: CheckCircleOutlined,
  complete: FlagOutlined,
  wallet: AccountBalanceWalletOutlined,
  connect: WifiTetheringOutlined,
  document: DescriptionOutlined,
  capital: ShieldOutlined,
  request: PersonPinCircleOutlined,
  network: HubOutlined,
};

// Events carry no id; each keeps the one it got when first shown, so that a
// new event at the top adds one row instead of building all of them again.
const eventKeys = new WeakMap<CityActivityEvent, number>();
let nextEventKey = 0;
function eventKey(e: CityActivityEvent): number {
  let key = eventKeys.get(e);
  if (key === undefined) {
    key = ++nextEventKey;
    eventKeys.set(e, key);
  }
  return key;
}

function CardTitle({ children }: { children: string }) {
  const text = useVekText();
  return (
    <Box component="h2" sx={{ ...text.titleMedium, fontWeight: 800, m: 0, color: 'inherit' }}>
      {children}
    </Box>
  );
}

function LiveCityClockBannerView({
  clockLabel,
  running,
  investorMode,
}: {
  clockLabel: string;
  running: boolean;
  investorMode: boolean;
}) {
  const text = useVekText();
  const ink = usePilotInk();
  return (
    <VekCard elevated>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            flexShrink: 0,
            backgroundColor: running ? PILOT.green : PILOT.amber,
          }}
        />
        <Box
          data-vek="city-clock"
          sx={{
            ...text.headlineSmall,
            fontWeight: 900,
            letterSpacing: '1.2px',
            color: ink.primary,
            ml: '10px',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {clockLabel}
        </Box>
        <Box
          data-vek="city-state"
          sx={{
            ...text.bodySmall,
            color: ink.secondary,
            ml: '12px',
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {running ? 'Ville en direct' : 'En pause'}
        </Box>
        {investorMode && (
          <Box
            component="span"
            sx={{
              ml: '8px',
              px: '10px',
              py: '2px',
              borderRadius: '999px',
              fontSize: 12,
              fontWeight: 800,
              color: ink.gold,
              backgroundColor: 'rgba(212, 175, 55, 0.18)',
              border: '1px solid rgba(212, 175, 55, 0.55)',
              flexShrink: 0,
            }}
          >
            Investisseur
          </Box>
        )}
      </Box>
    </VekCard>
  );
}

function LiveCityNetworkBarView({ network: n }: { network: CityNetworkStats }) {
  return (
    <Box data-vek="city-network" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      <VirtualPilotStatChip label="Connectés" value={String(n.connected)} />
      <VirtualPilotStatChip label="Courses actives" value={String(n.activeRides)} />
      <VirtualPilotStatChip label="En attente" value={String(n.waiting)} />
      <VirtualPilotStatChip label="Attente moy." value={`${oneDecimal(n.avgWaitMinutes)} min`} />
      <VirtualPilotStatChip
        label="Acceptation"
        value={`${Math.round(n.acceptanceRate * 100)} %`}
        accent="green"
      />
      <VirtualPilotStatChip label="Satisfaction" value={n.satisfaction.toFixed(2)} accent="gold" />
    </Box>
  );
}

export function LiveCityMap({ snapshot, height }: { snapshot: LiveCitySnapshot; height: number }) {
  return (
    <LiveCityPaintedMap
      snapshot={snapshot}
      height={height}
      label={`Carte de la ville en direct à ${snapshot.clockLabel}`}
    />
  );
}

function LiveCityActivityFeedView({
  events,
  count,
}: {
  events: readonly CityActivityEvent[];
  count: number;
}) {
  const ink = usePilotInk();
  return (
    <VekCard elevated>
      <CardTitle>Activité temps réel</CardTitle>
      <Box sx={{ mt: '8px' }}>
        {events.length === 0 ? (
          <Box sx={{ color: ink.secondary }}>En attente d’événements…</Box>
        ) : (
          <Box component="ol" aria-label="Activité" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {events.slice(0, count).map((e) => (
              <li
                key={eventKey(e)}
                style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 8 }}
              >
                <VekIcon icon={ACTIVITY_ICONS[e.kind]} size={18} color={PILOT.orange} />
                <span
                  style={{
                    width: 44,
                    flexShrink: 0,
                    marginLeft: 8,
                    fontWeight: 800,
                    fontVariantNumeric: 'tabular-nums',
                  }}
                >
                  {e.time}
                </span>
                <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{e.text}</span>
              </li>
            ))}
          </Box>
        )}
      </Box>
    </VekCard>
  );
}

function MiniBarsView({
  title,
  values,
  colour,
}: {
  title: string;
  values: readonly number[];
  colour: string;
}) {
  const text = useVekText();
  const ink = usePilotInk();
  const heights = miniBarHeights(values);
  return (
    <Box>
      <Box sx={{ ...text.bodySmall, color: ink.secondary }}>{title}</Box>
      <Box
        role="img"
        aria-label={`${title} : ${values.join(', ')}`}
        sx={{ mt: '6px', height: 44, display: 'flex', alignItems: 'flex-end' }}
      >
        {heights.map((h, i) => (
          <div
            key={i}
            data-vek="mini-bar"
            style={{
              height: h,
              flex: 1,
              margin: '0 1.5px',
              borderRadius: 3,
              backgroundColor: colour,
              opacity: 0.85,
              transition: 'height 350ms cubic-bezier(0.33, 1, 0.68, 1)',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

function LiveCityChartsPanelView({
  hourly,
  snapshot: s,
}: {
  hourly: readonly CityHourlyPoint[];
  snapshot: LiveCitySnapshot;
}) {
  const ink = usePilotInk();
  return (
    <VekCard elevated>
      <CardTitle>Statistiques vivantes</CardTitle>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '8px' }}>
        <MiniBars
          title="Courses / heure"
          values={hourly.map((b) => b.rides)}
          colour={PILOT.orange}
        />
        <MiniBars title="Revenus" values={hourly.map((b) => b.revenueXof)} colour={PILOT.gold} />
        <MiniBars
          title="Commission"
          values={hourly.map((b) => b.commissionXof)}
          colour={ink.dark ? '#E2E8F0' : PILOT.navy}
        />
        <MiniBars
          title="Chauffeurs (échantillon)"
          values={hourly.map((b) => b.onlineDrivers)}
          colour={PILOT.sky}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        <VirtualPilotStatChip label="Courses jour" value={String(s.completedRides)} />
        <VirtualPilotStatChip label="Commission" value={groupedFrancs(s.totalCommissionXof)} />
        <VirtualPilotStatChip label="Capital utilisé" value={groupedFrancs(s.capitalPoolUsedXof)} />
        <VirtualPilotStatChip label="Wallets faibles" value={String(s.lowWallets)} />
        <VirtualPilotStatChip label="Docs expirant" value={String(s.docsExpiring)} />
      </Box>
    </VekCard>
  );
}

function LiveCityDriversPanelView({ drivers }: { drivers: readonly CityDriver[] }) {
  const ink = usePilotInk();
  return (
    <VekCard elevated>
      <CardTitle>Flotte simulée</CardTitle>
      <Box
        component="ul"
        aria-label="Flotte simulée"
        sx={{ listStyle: 'none', m: 0, p: 0, mt: '8px' }}
      >
        {drivers.slice(0, 12).map((d) => (
          <li
            key={d.id}
            data-vek-driver={d.id}
            data-vek-status={d.status}
            style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}
          >
            <span
              style={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                flexShrink: 0,
                backgroundColor: FLEET_DOT_COLOURS[d.status],
              }}
            />
            <span style={{ flex: 1, minWidth: 0, marginLeft: 8, fontWeight: 700 }}>
              {d.name} · {d.level}
            </span>
            <span style={{ color: ink.secondary, fontSize: 12 }}>{d.walletXof} F</span>
          </li>
        ))}
      </Box>
    </VekCard>
  );
}

function LiveCityNotificationStackView({
  notifications,
  onDismiss,
}: {
  notifications: readonly CityNotification[];
  onDismiss: (id: string) => void;
}) {
  if (notifications.length === 0) return null;
  return (
    <Box
      role="status"
      aria-label="Notifications"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      {notifications.slice(0, 3).map((n) => (
        <DarkToast
          key={n.id}
          title={n.title}
          body={n.body}
          radius={12}
          elevation={6}
          bell={PILOT.gold}
          bodyColour="rgba(255, 255, 255, 0.85)"
          onClose={() => onDismiss(n.id)}
        />
      ))}
    </Box>
  );
}

// The city ticks every 700 ms; each panel draws again only when what it shows changed.
export const LiveCityClockBanner = memo(LiveCityClockBannerView);
export const LiveCityNetworkBar = memo(LiveCityNetworkBarView);
export const LiveCityActivityFeed = memo(LiveCityActivityFeedView);
export const MiniBars = memo(
  MiniBarsView,
  (a, b) =>
    a.title === b.title &&
    a.colour === b.colour &&
    a.values.length === b.values.length &&
    a.values.every((v, i) => v === b.values[i]),
);
export const LiveCityChartsPanel = memo(
  LiveCityChartsPanelView,
  (a, b) =>
    a.hourly === b.hourly &&
    (
      [
        'completedRides',
        'totalCommissionXof',
        'capitalPoolUsedXof',
        'lowWallets',
        'docsExpiring',
      ] as const
    ).every((f) => a.snapshot[f] === b.snapshot[f]),
);
export const LiveCityDriversPanel = memo(LiveCityDriversPanelView, (a, b) =>
  a.drivers.slice(0, 12).every((d, i) => {
    const e = b.drivers[i];
    return (
      e !== undefined &&
      d.status === e.status &&
      d.walletXof === e.walletXof &&
      d.name === e.name &&
      d.level === e.level
    );
  }),
);
export const LiveCityNotificationStack = memo(LiveCityNotificationStackView);
