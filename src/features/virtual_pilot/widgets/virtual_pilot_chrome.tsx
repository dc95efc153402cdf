import { memo, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useVekText, VekCard, VekIcon } from '@/design_system';
import { clamp } from '../data/money';
import type {
  VirtualPilotNotification,
  VirtualPilotSnapshot,
} from '../models/virtual_pilot_models';
import { groupedFrancs, oneDecimal, percentText } from './pilot_format';
import { PILOT, usePilotInk } from './pilot_look';
import './pilot_ticking.css';

// The small pieces the virtual pilot's screens share: a counter chip, the day's
// live bar, the driver's eight figures, the toasts and the error banner.

export interface VirtualPilotStatChipProps {
  label: string;
  value: string;
  /** The value's colour: gold or green; the primary text without one. */
  accent?: 'gold' | 'green';
  /** CSS width; the chip sizes to its content without one. */
  width?: string;
}

// Chips are the most drawn element of the simulations (dozens on every tick):
// plain elements with inline styles, which cost far less to draw again than
// themed boxes.
export function VirtualPilotStatChip({ label, value, accent, width }: VirtualPilotStatChipProps) {
  const text = useVekText();
  const ink = usePilotInk();
  return (
    <div
      data-vek="pilot-chip"
      style={{
        backgroundColor: ink.chipFill,
        borderRadius: 12,
        padding: '8px 12px',
        boxSizing: 'border-box',
        width,
        maxWidth: '100%',
        minWidth: 0,
        textAlign: 'left',
      }}
    >
      <div style={{ ...text.bodySmall, color: ink.secondary }}>{label}</div>
      <div
        style={{
          ...text.titleMedium,
          marginTop: 2,
          fontWeight: 800,
          color: accent ? ink[accent] : ink.primary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </div>
    </div>
  );
}

/** A labelled bar, `share` 0..1 of its length filled. */
export function PilotBar({
  label,
  share,
  colour,
  height = 6,
}: {
  label: string;
  share: number;
  colour: string;
  height?: number;
}) {
  const ink = usePilotInk();
  const value = clamp(share, 0, 1);
  // Plain elements: the bar comes with each new phase panel and moves on every
  // tick, and inline styles cost less to build and to change than themed boxes.
  // The fill slides in from the left rather than growing: its move is then
  // painted without laying the page out again on every frame of it.
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{
        height,
        borderRadius: height / 2,
        backgroundColor: ink.track,
        overflow: 'hidden',
      }}
    >
      <div
        data-vek="bar-fill"
        style={{
          height: '100%',
          backgroundColor: colour,
          borderRadius: height / 2,
          transform: `translateX(${(value - 1) * 100}%)`,
          transition: 'transform 350ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      />
    </div>
  );
}

const LIVE_BAR_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const LIVE_BAR_DOT: CSSProperties = {
  width: 8,
  height: 8,
  borderRadius: '50%',
  backgroundColor: PILOT.green,
  flexShrink: 0,
};
const LIVE_BAR_HINT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontWeight: 800,
  overflowWrap: 'anywhere',
};

/** What is happening in the day now, what comes next, and the day's progress. */
function LiveBar({ snapshot }: { snapshot: VirtualPilotSnapshot }) {
  const text = useVekText();
  const ink = usePilotInk();
  const countdown = snapshot.phaseSecondsLeft > 0 && snapshot.autoPlay;
  // Drawn again at each phase and each second of the countdown: plain elements.
  return (
    <VekCard elevated>
      <div style={LIVE_BAR_ROW}>
        <div style={LIVE_BAR_DOT} />
        <div data-vek="phase-hint" style={LIVE_BAR_HINT}>
          {snapshot.phaseHint}
        </div>
        {countdown && (
          <div
            data-vek="countdown"
            aria-label={`${snapshot.phaseSecondsLeft} secondes`}
            style={{ fontWeight: 700, color: ink.orange, fontVariantNumeric: 'tabular-nums' }}
          >
            {snapshot.phaseSecondsLeft}s
          </div>
        )}
      </div>
      <div style={{ ...text.bodySmall, color: ink.secondary, marginTop: 4 }}>
        Ensuite : {snapshot.nextHint}
      </div>
      <div style={{ marginTop: 8 }}>
        <PilotBar
          label="Progression de la journée"
          share={snapshot.dayOfProgress}
          colour={PILOT.gold}
        />
      </div>
    </VekCard>
  );
}

/** The followed driver's eight figures, two to a row on a phone. */
function DriverDashboard({ snapshot: s }: { snapshot: VirtualPilotSnapshot }) {
  const chips: VirtualPilotStatChipProps[] = [
    { label: 'Wallet', value: groupedFrancs(s.walletXof) },
    { label: 'Capital Confiance', value: groupedFrancs(s.capitalConfianceXof), accent: 'gold' },
    { label: 'Courses', value: String(s.tripsToday) },
    { label: 'Revenus', value: groupedFrancs(s.grossTodayXof) },
    { label: 'Commission', value: groupedFrancs(s.commissionTodayXof) },
    { label: 'En ligne', value: `${s.onlineMinutes} min` },
    { label: 'Distance', value: `${oneDecimal(s.distanceKmToday)} km` },
    { label: `Niveau ${s.levelLabel}`, value: percentText(s.levelProgress), accent: 'gold' },
  ];
  return (
    <Box data-vek="driver-dashboard" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {chips.map((chip) => (
        <VirtualPilotStatChip key={chip.label} {...chip} width="calc((100vw - 80px) / 2)" />
      ))}
    </Box>
  );
}

/** The first three toasts, newest on top; nothing at all without any. */
function NotificationStack({
  notifications,
  onDismiss,
}: {
  notifications: readonly VirtualPilotNotification[];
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
        <DayToast key={n.id} notification={n} onDismiss={onDismiss} />
      ))}
    </Box>
  );
}

/** A toast of the stack: drawn once, not again as newer ones push it down. */
const DayToast = memo(function DayToast({
  notification: n,
  onDismiss,
}: {
  notification: VirtualPilotNotification;
  onDismiss: (id: string) => void;
}) {
  return <DarkToast title={n.title} body={n.body} onClose={() => onDismiss(n.id)} />;
});

// The bell of the "notifications active" icon, drawn as a plain path: a new toast
// comes with most ticks of a simulation, and a themed icon costs far more to build.
const BELL_PATH =
  'M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42m12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42M18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-6 11c.14 0 .27-.01.4-.04.65-.14 1.18-.58 1.44-1.18q.15-.36.15-.78h-4c.01 1.1.9 2 2.01 2';

/** A dark toast card: bell, title over body, close cross. Plain elements and shared classes: toasts come and go on every tick of a simulation. */
export function DarkToast({
  title,
  body,
  onClose,
  look = 'day',
  bell = PILOT.orange,
  bodyColour = '#CBD5E1',
}: {
  title: string;
  body: string;
  onClose: () => void;
  /** The live city's toasts are a little tighter and float higher. */
  look?: 'day' | 'city';
  bell?: string;
  bodyColour?: string;
}) {
  return (
    <div
      data-vek="toast"
      data-look={look}
      className="vek-pilot-toast"
      style={{ backgroundColor: PILOT.navy }}
    >
      <span aria-hidden className="vek-pilot-toast-bell" style={{ color: bell }}>
        <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" focusable="false">
          <path d={BELL_PATH} />
        </svg>
      </span>
      <div className="vek-pilot-toast-text">
        <div className="vek-pilot-toast-title">{title}</div>
        <div className="vek-pilot-toast-body" style={{ color: bodyColour }}>
          {body}
        </div>
      </div>
      <button
        type="button"
        aria-label={`Fermer « ${title} »`}
        onClick={onClose}
        className="vek-pilot-toast-close"
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );
}

/** The banner of an injected error case: its exact message and a way to close it. */
export function VirtualPilotErrorBanner({
  message,
  onClose,
}: {
  message: string;
  onClose: () => void;
}) {
  return (
    <VekCard elevated>
      <Box role="alert" sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <VekIcon icon={WarningAmber} size={24} color={PILOT.amber} />
        <Box data-vek="error-message" sx={{ flex: 1, minWidth: 0, pt: '2px' }}>
          {message}
        </Box>
        <IconButton aria-label="Fermer l’alerte" onClick={onClose} size="small" sx={{ mt: '-4px' }}>
          <Close sx={{ fontSize: 20, color: 'inherit' }} />
        </IconButton>
      </Box>
    </VekCard>
  );
}

/** Title and content of a labelled section of a screen. */
/** A flex column, its children `gap` px apart. */
export function Column({ children, gap = 8 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap }}>{children}</div>;
}

export function PilotSectionTitle({ children }: { children: ReactNode }) {
  const text = useVekText();
  return (
    <Box component="h2" sx={{ ...text.titleMedium, fontWeight: 800, m: 0, color: 'inherit' }}>
      {children}
    </Box>
  );
}

type Snap = { snapshot: VirtualPilotSnapshot };
const sameFields =
  (fields: readonly (keyof VirtualPilotSnapshot)[]) =>
  (a: Snap, b: Snap): boolean =>
    fields.every((f) => a.snapshot[f] === b.snapshot[f]);

// The day's clock makes a new snapshot every 400 ms; these draw again only when
// what they show has changed.
export const VirtualPilotLiveBar = memo(
  LiveBar,
  sameFields(['phaseHint', 'nextHint', 'phaseSecondsLeft', 'autoPlay', 'dayOfProgress']),
);

export const VirtualPilotDriverDashboard = memo(
  DriverDashboard,
  sameFields([
    'walletXof',
    'capitalConfianceXof',
    'tripsToday',
    'grossTodayXof',
    'commissionTodayXof',
    'onlineMinutes',
    'distanceKmToday',
    'levelLabel',
    'levelProgress',
  ]),
);

export const VirtualPilotNotificationStack = memo(NotificationStack);
