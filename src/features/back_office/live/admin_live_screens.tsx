/*
 * Shows three back office views over one shared controller: supervision counts, live monitoring
 * and analytics. Each screen starts its load from an effect on mount; the data comes back through
 * the watched controller, not through the load's promise, which only tells success from failure.
 * Until there is data a screen shows a spinner, or an error with a retry once the load has failed.
 * Supervision and analytics share a hook that keeps the failure text locally, while monitoring
 * takes its text from the controller and can also be filled by socket state before its health
 * reply arrives.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { replyValueText } from '@/core/format/reply_text';
import { isJsonObject } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useVekText,
  VekCard,
  VekErrorState,
  VekOutlinedButton,
  vekVar,
  vekScrollRegion,
  vekTone,
} from '@/design_system';
import { AdminBackofficeController } from '../admin_backoffice_controller';
import { failureText, logFailure } from '../failure_text';

/** Events listed on screen, newest first; the controller keeps more. */
export const EVENTS_SHOWN = 10;

/**
 * Takes the full height of its parent to centre itself; the label gives the progressbar an
 * accessible name.
 */
function Spinner() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Chargement" sx={{ color: vekTone.accent.base }} />
    </Box>
  );
}

/**
 * The outer box has the fixed height and scrolls, while the inner one carries the padding and the
 * gap between rows, so the spacing scrolls along with the content.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Box {...vekScrollRegion('Contenu')} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>{children}</Box>
    </Box>
  );
}

/** A label and a value of a raw reply, in its text form ("null" when missing). */
function ValueRow({ label, value, big = false }: { label: string; value: string; big?: boolean }) {
  const text = useVekText();
  // The group's name joins label and value, as in "Uptime (s) : 3600", so the pair is announced
  // together. The tests look rows up by this exact string, including the spaces around the colon.
  return (
    <VekCard padding={{ horizontal: 16, vertical: 12 }}>
      <Box
        role="group"
        aria-label={`${label} : ${value}`}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0, ...text.bodyLarge }}>{label}</Box>
        <Box
          sx={
            big
              ? { fontSize: 20, fontWeight: 800 }
              : { ...text.bodyMedium, overflowWrap: 'anywhere', textAlign: 'end' }
          }
        >
          {value}
        </Box>
      </Box>
    </VekCard>
  );
}

/**
 * The element is an h2 whatever the size; `size` changes only the look, not the heading level.
 */
function Heading({ children, size }: { children: ReactNode; size: 'large' | 'medium' | 'plain' }) {
  const text = useVekText();
  const style =
    size === 'large'
      ? { ...text.titleLarge, fontWeight: 800 }
      : size === 'medium'
        ? { ...text.titleMedium, fontWeight: 700 }
        : { ...text.bodyLarge, fontWeight: 700 };
  return (
    <Box component="h2" sx={{ m: 0, ...style }}>
      {children}
    </Box>
  );
}

/** How many entries a raw list holds (0 when missing or not a list). */
export function entriesOf(map: JsonObject, key: string): number {
  const v = map[key];
  // Elements are counted without being looked at: [{}, {}] gives 2, and a null inside the list
  // would count too.
  return Array.isArray(v) ? v.length : 0;
}

/**
 * A load that has no flag of its own: started once, its failure caught here,
 * written to the log once and shown with "Réessayer" while there is no data.
 */
function useOwnLoad(load: () => Promise<void>) {
  const mounted = useMountedRef();
  // Undefined both while a load is running and after one has succeeded; the screens tell the two
  // apart by whether the controller holds data.
  const [failure, setFailure] = useState<string>();
  // The effect below runs again whenever `run` changes, and `run` changes with `load`. Callers
  // must therefore pass a memoised `load`: an inline arrow would be new on each render, and each
  // failure would re-render and start another request without end.
  const run = useCallback(() => {
    // Clearing the old text first brings the spinner back during a retry.
    setFailure(undefined);
    load().catch((error: unknown) => {
      logFailure(error);
      // The failure is logged even if the screen has gone, but state is set only while it is
      // mounted.
      if (mounted.current) setFailure(failureText(error));
    });
  }, [load, mounted]);
  useEffect(run, [run]);
  return { failure, retry: run };
}

/** Destination 4: how many drivers are online, free and busy, and the trips under way. */
export function AdminSupervisionScreen() {
  const admin = useWatch(AdminBackofficeController);
  const reader = useRead(AdminBackofficeController);
  // Memoised because useOwnLoad reloads whenever this function changes identity.
  const load = useCallback(() => reader.loadSupervision(), [reader]);
  const { failure, retry } = useOwnLoad(load);
  const map = admin.supervision;
  // Data is tested before the failure, so a reload that fails never hides figures the controller
  // already holds.
  if (map === undefined) {
    return failure !== undefined ? (
      <VekErrorState message={failure} onRetry={retry} />
    ) : (
      <Spinner />
    );
  }
  return (
    <Page>
      {(
        [
          ['Chauffeurs connectés', 'drivers_online'],
          ['Disponibles', 'drivers_available'],
          ['Occupés', 'drivers_busy'],
          ['Courses actives', 'active_trips'],
        ] as const
      ).map(([label, key]) => (
        <ValueRow key={key} label={label} value={String(entriesOf(map, key))} big />
      ))}
    </Page>
  );
}

/**
 * Pairs of label and reply key, shown in this order. A key missing from the reply keeps its row,
 * with "null" as the value.
 */
const HEALTH_ROWS = [
  ['FastAPI', 'fastapi_status'],
  ['MongoDB', 'mongodb_status'],
  ['WebSockets actifs', 'websocket_connections'],
  ['Mémoire (MB)', 'memory_mb'],
  ['Uptime (s)', 'uptime_seconds'],
  ['Temps réponse moyen (ms)', 'avg_response_ms'],
] as const;

/** "role user_id" and "Canal channel • ts" of a disconnection alert. */
function alertLines(alert: JsonObject): [string, string] {
  // For {"role": "driver", "user_id": "d9", "ts": "12:00"} this gives "driver d9" and "Canal null
  // • 12:00", as the channel is missing.
  return [
    `${replyValueText(alert, 'role')} ${replyValueText(alert, 'user_id')}`,
    `Canal ${replyValueText(alert, 'channel')} • ${replyValueText(alert, 'ts')}`,
  ];
}

/**
 * An event "trip_created" for trip "t12" reads "trip_created — t12".
 */
function eventLine(event: JsonObject): string {
  return `${replyValueText(event, 'event')} — ${replyValueText(event, 'trip_id')}`;
}

/** Destination 5: the live state from the socket, the back end's health and the latest trip events. */
export function AdminMonitoringScreen() {
  const admin = useWatch(AdminBackofficeController);
  const reader = useRead(AdminBackofficeController);
  const mounted = useMountedRef();
  // True once the latest load has settled, whether it succeeded or not; failure is worked out
  // below from the absence of health data.
  const [ended, setEnded] = useState(false);
  const text = useVekText();
  const run = useCallback(() => {
    setEnded(false);
    // The catch comes before the finally, so the rejection is logged and absorbed and `ended` is
    // then set on both outcomes. Without `ended`, a failed request would leave the spinner
    // turning.
    reader
      .loadMonitoring()
      .catch(logFailure)
      .finally(() => {
        // The load may settle after the user has left the screen.
        if (mounted.current) setEnded(true);
      });
  }, [reader, mounted]);
  useEffect(run, [run]);

  const health = admin.monitoringHealth;
  const state = admin.monitoringState;
  // A retry resets `ended`, which turns this false and removes the error until the new attempt
  // settles.
  const failed = ended && health === undefined;
  // Worked out on each render but shown only when `failed` is true; the fixed sentence covers a
  // failure for which the controller holds no error text.
  const failure = admin.error ?? 'Une erreur est survenue. Veuillez réessayer.';
  // Either source is enough to leave this branch. If socket state is there but the health request
  // failed, the page stays and the error appears inline under "Infrastructure", with its own retry
  // button.
  if (health === undefined && state === undefined) {
    return failed ? <VekErrorState message={failure} onRetry={run} /> : <Spinner />;
  }
  // The live section depends on socket state alone, and its alert and position blocks vanish when
  // their lists are empty. Trip events are cut with slice(0, EVENTS_SHOWN), which takes indexes 0
  // to 9, so showing the newest relies on the controller putting new events at the front.
  return (
    <Page>
      {state && (
        <>
          <Heading size="large">Temps réel</Heading>
          <ValueRow label="Chauffeurs connectés" value={String(state.connectedDrivers)} />
          <ValueRow label="Courses actives" value={String(state.activeTrips)} />
          <ValueRow label="Connexions WS" value={String(state.wsConnections)} />
          {state.disconnectAlerts.length > 0 && (
            <>
              <Box sx={{ height: 12 }} />
              <Heading size="plain">Alertes déconnexion</Heading>
              {state.disconnectAlerts.map((alert, i) => {
                // The alerts are raw objects whose fields may be missing, so no field can serve as
                // a key and the index is used.
                const [title, subtitle] = alertLines(alert);
                return (
                  <Box
                    key={i}
                    sx={{
                      borderRadius: '16px',
                      p: '12px 16px',
                      backgroundColor: '#fff3e0',
                      color: '#111827',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    <Box sx={{ fontWeight: 600 }}>{title}</Box>
                    <Box sx={{ ...text.bodyMedium, color: '#4b5563' }}>{subtitle}</Box>
                  </Box>
                );
              })}
            </>
          )}
          {state.livePositions.length > 0 && (
            <>
              <Box sx={{ height: 12 }} />
              <Heading size="plain">Positions live</Heading>
              {state.livePositions.map((p, i) => (
                <VekCard key={i} padding={{ horizontal: 16, vertical: 12 }}>
                  <Box sx={{ fontWeight: 600 }}>{replyValueText(p, 'user_id')}</Box>
                  <Box sx={{ ...text.bodyMedium, color: vekVar('textSecondary') }}>
                    {`${replyValueText(p, 'latitude')}, ${replyValueText(p, 'longitude')}`}
                  </Box>
                </VekCard>
              ))}
            </>
          )}
          <Divider sx={{ my: '16px' }} />
        </>
      )}
      <Heading size="large">Infrastructure</Heading>
      {health
        ? HEALTH_ROWS.map(([label, key]) => (
            <ValueRow key={key} label={label} value={replyValueText(health, key)} />
          ))
        : failed && (
            <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <Box sx={{ color: vekTone.error.base, overflowWrap: 'anywhere' }}>{failure}</Box>
              <Box>
                <VekOutlinedButton label="Réessayer" onPressed={run} />
              </Box>
            </Box>
          )}
      {admin.liveEvents.length > 0 && (
        <>
          <Divider sx={{ my: '16px' }} />
          <Heading size="medium">Événements courses</Heading>
          <Box
            component="ul"
            aria-label="Événements courses"
            sx={{ m: 0, p: 0, listStyle: 'none' }}
          >
            {admin.liveEvents.slice(0, EVENTS_SHOWN).map((event, i) => (
              <Box
                component="li"
                key={i}
                sx={{ py: '6px', ...text.bodyMedium, overflowWrap: 'anywhere' }}
              >
                {eventLine(event)}
              </Box>
            ))}
          </Box>
        </>
      )}
    </Page>
  );
}

function topDrivers(map: JsonObject): JsonObject[] {
  const v: JsonValue | undefined = map['top_drivers'];
  // Entries that are not objects are dropped and the rest keep the server's order: [{"name":
  // "Aya"}, 3] gives one row. A missing or non-list value gives an empty array, which leaves the
  // heading with nothing under it.
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** Destination 7: waits, acceptance and cancellation, and the top drivers. */
export function AdminAnalyticsScreen() {
  const admin = useWatch(AdminBackofficeController);
  const reader = useRead(AdminBackofficeController);
  // Kept stable for the same reason as in the supervision screen: a new function would trigger a
  // new load.
  const load = useCallback(() => reader.loadAnalytics(), [reader]);
  const { failure, retry } = useOwnLoad(load);
  const text = useVekText();
  const map = admin.analytics;
  if (map === undefined) {
    return failure !== undefined ? (
      <VekErrorState message={failure} onRetry={retry} />
    ) : (
      <Spinner />
    );
  }
  // Rates are printed as sent, with no rounding or conversion to a percentage: 0.82 stays "0.82"
  // and 6.0 stays "6.0". The written form is kept beside the decoded object itself, so `map` and
  // the driver rows must be passed on as they are, since a copy would lose it.
  return (
    <Page>
      <ValueRow
        label="Temps d'attente moyen (min)"
        value={replyValueText(map, 'avg_wait_minutes')}
      />
      <ValueRow label="Taux d'acceptation" value={replyValueText(map, 'acceptance_rate')} />
      <ValueRow label="Taux d'annulation" value={replyValueText(map, 'cancellation_rate')} />
      <Divider sx={{ my: '8px' }} />
      {/* On a card, as the rows above: the city's picture would show through the list. */}
      <VekCard padding={{ horizontal: 16, vertical: 12 }}>
        <Box component="h2" sx={{ m: 0, ...text.titleMedium, fontWeight: 800 }}>
          Top chauffeurs
        </Box>
        <Box component="ul" aria-label="Top chauffeurs" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {topDrivers(map).map((d, i) => (
            <Box
              component="li"
              key={i}
              sx={{ display: 'flex', gap: '12px', py: '10px', alignItems: 'center' }}
            >
              <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
                {replyValueText(d, 'name')}
              </Box>
              <Box
                sx={{ color: vekVar('textSecondary') }}
              >{`${replyValueText(d, 'trips')} courses`}</Box>
            </Box>
          ))}
        </Box>
      </VekCard>
    </Page>
  );
}
