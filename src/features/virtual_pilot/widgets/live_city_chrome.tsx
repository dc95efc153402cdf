import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVekText, VekCard, vekTone } from '@/design_system';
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
import './pilot_ticking.css';

// The live city's panels: clock, network, map, feed, charts, fleet and toasts.

/** In the fleet list an available driver is green (the map shows it orange). */
export const FLEET_DOT_COLOURS: Readonly<Record<CityDriverStatus, string>> = {
  available: vekTone.success.base,
  enRoute: '#38BDF8',
  inTrip: '#D4AF37',
  offline: '#6B7280',
};

// The feed's icons as plain paths (Material's outlined set): a line comes with
// most ticks, and a themed icon costs far more to build than its path.
const ACTIVITY_ICON_PATHS: Readonly<Record<CityActivityKind, string | readonly string[]>> = {
  accept:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m4.59-12.42L10 14.17l-2.59-2.58L6 13l4 4 8-8z',
  complete: 'm12.36 6 .4 2H18v6h-3.36l-.4-2H7V6zM14 4H5v17h2v-7h5.6l.4 2h7V6h-5.6z',
  wallet: [
    'M21 7.28V5c0-1.1-.9-2-2-2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-2.28c.59-.35 1-.98 1-1.72V9c0-.74-.41-1.37-1-1.72M20 9v6h-7V9zM5 19V5h14v2h-6c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h6v2z',
    'M16 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3',
  ],
  connect:
    'M12 11c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m6 2c0-3.31-2.69-6-6-6s-6 2.69-6 6c0 2.22 1.21 4.15 3 5.19l1-1.74c-1.19-.7-2-1.97-2-3.45 0-2.21 1.79-4 4-4s4 1.79 4 4c0 1.48-.81 2.75-2 3.45l1 1.74c1.79-1.04 3-2.97 3-5.19M12 3C6.48 3 2 7.48 2 13c0 3.7 2.01 6.92 4.99 8.65l1-1.73C5.61 18.53 4 15.96 4 13c0-4.42 3.58-8 8-8s8 3.58 8 8c0 2.96-1.61 5.53-4 6.92l1 1.73c2.99-1.73 5-4.95 5-8.65 0-5.52-4.48-10-10-10',
  document:
    'M8 16h8v2H8zm0-4h8v2H8zm6-10H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm4 18H6V4h7v5h5z',
  capital:
    'M12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5zm6 9.09c0 4-2.55 7.7-6 8.83-3.45-1.13-6-4.82-6-8.83v-4.7l6-2.25 6 2.25z',
  request:
    'M12 11c1.33 0 4 .67 4 2v.16c-.97 1.12-2.4 1.84-4 1.84s-3.03-.72-4-1.84V13c0-1.33 2.67-2 4-2m0-1c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6 .2C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2',
  network:
    'M21 6.5c-1.66 0-3 1.34-3 3 0 .07 0 .14.01.21l-2.03.68c-.64-1.21-1.82-2.09-3.22-2.32V5.91C14.04 5.57 15 4.4 15 3c0-1.66-1.34-3-3-3S9 1.34 9 3c0 1.4.96 2.57 2.25 2.91v2.16c-1.4.23-2.58 1.11-3.22 2.32l-2.04-.68C6 9.64 6 9.57 6 9.5c0-1.66-1.34-3-3-3s-3 1.34-3 3 1.34 3 3 3c1.06 0 1.98-.55 2.52-1.37l2.03.68c-.2 1.29.17 2.66 1.09 3.69l-1.41 1.77Q6.66 17 6 17c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3c0-.68-.22-1.3-.6-1.8l1.41-1.77c1.36.76 3.02.75 4.37 0l1.41 1.77c-.37.5-.59 1.12-.59 1.8 0 1.66 1.34 3 3 3s3-1.34 3-3-1.34-3-3-3c-.44 0-.85.09-1.23.26l-1.41-1.77c.93-1.04 1.29-2.4 1.09-3.69l2.03-.68c.53.82 1.46 1.37 2.52 1.37 1.66 0 3-1.34 3-3S22.66 6.5 21 6.5m-18 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1M6 21c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m5-18c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1m1 12c-1.38 0-2.5-1.12-2.5-2.5S10.62 10 12 10s2.5 1.12 2.5 2.5S13.38 15 12 15m6 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m3-8.5c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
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

/** A panel's heading; the same text every tick, so drawn once. */
const CardTitle = memo(function CardTitle({ children }: { children: string }) {
  const text = useVekText();
  return (
    <Box component="h2" sx={{ ...text.titleMedium, fontWeight: 800, m: 0, color: 'inherit' }}>
      {children}
    </Box>
  );
});

/**
 * The clock's card. `clock` is the hour's text as a node that follows the
 * clock by itself: a tick changes that text, not the card around it.
 */
function LiveCityClockBannerView({
  clock,
  running,
  investorMode,
}: {
  clock: ReactNode;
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
          {clock}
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

/**
 * A panel's card and heading around `children`. Given a node that follows the
 * city by itself, a tick draws that node again and leaves the card alone.
 */
export const LiveCityPanel = memo(function LiveCityPanel({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}) {
  return (
    <VekCard elevated>
      <CardTitle>{title}</CardTitle>
      {children}
    </VekCard>
  );
});

/** One line of the feed: an event never changes, so a row is drawn once. */
const ActivityRow = memo(function ActivityRow({ event: e }: { event: CityActivityEvent }) {
  return (
    <li className="vek-city-row">
      <svg
        className="vek-city-row-icon"
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        style={{ color: PILOT.orange }}
      >
        {[ACTIVITY_ICON_PATHS[e.kind]].flat().map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
      <span className="vek-city-row-time">{e.time}</span>
      <span className="vek-city-row-text">{e.text}</span>
    </li>
  );
});

function LiveCityActivityListView({
  events,
  count,
}: {
  events: readonly CityActivityEvent[];
  count: number;
}) {
  const ink = usePilotInk();
  return (
    <div style={{ marginTop: 8 }}>
      {events.length === 0 ? (
        <div style={{ color: ink.secondary }}>En attente d’événements…</div>
      ) : (
        <ol aria-label="Activité" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {events.slice(0, count).map((e) => (
            <ActivityRow key={eventKey(e)} event={e} />
          ))}
        </ol>
      )}
    </div>
  );
}

const BAR_EASE = 'cubic-bezier(0.33, 1, 0.68, 1)';
const BAR_MS = 350;

/** The vertical scale an element is drawn at right now (1 when none). */
function drawnScaleY(el: HTMLElement): number {
  const m = /^matrix\(([^)]+)\)$/.exec(getComputedStyle(el).transform);
  const sy = m ? Number(m[1]!.split(',')[3]) : 1;
  return Number.isFinite(sy) && sy > 0 ? sy : 1;
}

/**
 * Each bar stands at its new height at once and is scaled from its bottom, from
 * the height it was drawn at to its own, by a 350 ms animation of its transform:
 * the browser runs that on its compositor, where a transition of the height
 * would lay out and paint the page again at every frame. An animation starts
 * from its first keyframe: nothing has to be drawn at the old scale first.
 */
function useBarGrowth(heights: readonly number[]) {
  const bars = useRef<(HTMLDivElement | null)[]>([]);
  const box = useRef<HTMLDivElement>(null);
  const inView = useRef(true);
  const last = useRef<readonly number[] | undefined>(undefined);
  const growing = useRef<(Animation | undefined)[]>([]);
  // A growth no one can see is not run: out of view the bars stand at their
  // new heights at once. A change of the largest value moves all of a series' bars.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) inView.current = entry.isIntersecting;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const before = last.current;
    last.current = heights;
    if (!before) return;
    heights.forEach((h, i) => {
      const was = before[i];
      const el = bars.current[i];
      if (was === undefined || was === h || !el) return;
      const running = growing.current[i];
      const moving = running !== undefined && running.playState === 'running';
      if (!inView.current || typeof el.animate !== 'function') {
        running?.cancel();
        growing.current[i] = undefined;
        return;
      }
      // Only a bar still growing is asked where it is drawn: the question makes
      // the browser compute the page's styles first.
      const from = moving ? was * drawnScaleY(el) : was;
      running?.cancel();
      growing.current[i] = el.animate(
        [{ transform: `scaleY(${from / h})` }, { transform: 'none' }],
        { duration: BAR_MS, easing: BAR_EASE },
      );
    });
  });
  useLayoutEffect(() => {
    const runs = growing.current;
    return () => runs.forEach((a) => a?.cancel());
  }, []);
  return { bars, box };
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
  const { bars, box } = useBarGrowth(heights);
  return (
    <div>
      <div style={{ ...text.bodySmall, color: ink.secondary }}>{title}</div>
      <div
        ref={box}
        role="img"
        aria-label={`${title} : ${values.join(', ')}`}
        // Its size is its own: what happens inside lays out this box alone.
        style={{
          marginTop: 6,
          height: 44,
          display: 'flex',
          alignItems: 'flex-end',
          contain: 'strict',
        }}
      >
        {heights.map((h, i) => (
          <div
            key={i}
            ref={(el) => {
              bars.current[i] = el;
            }}
            data-vek="mini-bar"
            style={{
              height: h,
              flex: 1,
              margin: '0 1.5px',
              borderRadius: 3,
              backgroundColor: colour,
              opacity: 0.85,
              transformOrigin: 'bottom',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The four series of the hour's buckets. */
const HourlyBars = memo(function HourlyBars({
  hourly,
  dark,
}: {
  hourly: readonly CityHourlyPoint[];
  dark: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
      <MiniBars title="Courses / heure" values={hourly.map((b) => b.rides)} colour={PILOT.orange} />
      <MiniBars title="Revenus" values={hourly.map((b) => b.revenueXof)} colour={PILOT.gold} />
      <MiniBars
        title="Commission"
        values={hourly.map((b) => b.commissionXof)}
        colour={dark ? '#E2E8F0' : PILOT.navy}
      />
      <MiniBars
        title="Chauffeurs (échantillon)"
        values={hourly.map((b) => b.onlineDrivers)}
        colour={PILOT.sky}
      />
    </div>
  );
});

/** The day's figures under the bars; they change with a completed ride. */
const CityFigures = memo(function CityFigures({
  completedRides,
  totalCommissionXof,
  capitalPoolUsedXof,
  lowWallets,
  docsExpiring,
}: Pick<
  LiveCitySnapshot,
  'completedRides' | 'totalCommissionXof' | 'capitalPoolUsedXof' | 'lowWallets' | 'docsExpiring'
>) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
      <VirtualPilotStatChip label="Courses jour" value={String(completedRides)} />
      <VirtualPilotStatChip label="Commission" value={groupedFrancs(totalCommissionXof)} />
      <VirtualPilotStatChip label="Capital utilisé" value={groupedFrancs(capitalPoolUsedXof)} />
      <VirtualPilotStatChip label="Wallets faibles" value={String(lowWallets)} />
      <VirtualPilotStatChip label="Docs expirant" value={String(docsExpiring)} />
    </div>
  );
});

/** The bars and the day's figures of the statistics panel. */
function LiveCityChartsView({
  hourly,
  snapshot: s,
}: {
  hourly: readonly CityHourlyPoint[];
  snapshot: LiveCitySnapshot;
}) {
  const ink = usePilotInk();
  return (
    <>
      <HourlyBars hourly={hourly} dark={ink.dark} />
      <CityFigures
        completedRides={s.completedRides}
        totalCommissionXof={s.totalCommissionXof}
        capitalPoolUsedXof={s.capitalPoolUsedXof}
        lowWallets={s.lowWallets}
        docsExpiring={s.docsExpiring}
      />
    </>
  );
}

/** One driver of the fleet list: drawn again when its status or its wallet changes. */
const FleetRow = memo(function FleetRow({
  driver: d,
  secondary,
}: {
  driver: CityDriver;
  secondary: string;
}) {
  return (
    <li data-vek-driver={d.id} data-vek-status={d.status} className="vek-city-fleet-row">
      <span
        className="vek-city-fleet-dot"
        style={{ backgroundColor: FLEET_DOT_COLOURS[d.status] }}
      />
      <span className="vek-city-fleet-name">
        {d.name} · {d.level}
      </span>
      <span className="vek-city-fleet-wallet" style={{ color: secondary }}>
        {d.walletXof} F
      </span>
    </li>
  );
}, sameFleetRow);

function sameFleetRow(
  a: { driver: CityDriver; secondary: string },
  b: { driver: CityDriver; secondary: string },
): boolean {
  return (
    a.secondary === b.secondary &&
    a.driver.id === b.driver.id &&
    a.driver.status === b.driver.status &&
    a.driver.walletXof === b.driver.walletXof &&
    a.driver.name === b.driver.name &&
    a.driver.level === b.driver.level
  );
}

function LiveCityFleetListView({ drivers }: { drivers: readonly CityDriver[] }) {
  const ink = usePilotInk();
  return (
    <ul
      aria-label="Flotte simulée"
      style={{ listStyle: 'none', margin: 0, padding: 0, marginTop: 8 }}
    >
      {drivers.slice(0, 12).map((d) => (
        <FleetRow key={d.id} driver={d} secondary={ink.secondary} />
      ))}
    </ul>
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
    <div
      role="status"
      aria-label="Notifications"
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {notifications.slice(0, 3).map((n) => (
        <CityToast key={n.id} notification={n} onDismiss={onDismiss} />
      ))}
    </div>
  );
}

/** A toast stays as it is drawn while the ones around it come and go. */
const CityToast = memo(function CityToast({
  notification: n,
  onDismiss,
}: {
  notification: CityNotification;
  onDismiss: (id: string) => void;
}) {
  return (
    <DarkToast
      title={n.title}
      body={n.body}
      look="city"
      bell={PILOT.gold}
      bodyColour="rgba(255, 255, 255, 0.85)"
      onClose={() => onDismiss(n.id)}
    />
  );
});

// The city ticks every 700 ms; each panel draws again only when what it shows changed.
export const LiveCityClockBanner = memo(LiveCityClockBannerView);
export const LiveCityNetworkBar = memo(LiveCityNetworkBarView);
export const LiveCityActivityList = memo(LiveCityActivityListView);
export const MiniBars = memo(
  MiniBarsView,
  (a, b) =>
    a.title === b.title &&
    a.colour === b.colour &&
    a.values.length === b.values.length &&
    a.values.every((v, i) => v === b.values[i]),
);
export const LiveCityCharts = memo(
  LiveCityChartsView,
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
export const LiveCityFleetList = memo(LiveCityFleetListView, (a, b) =>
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
