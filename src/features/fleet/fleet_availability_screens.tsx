/*
 * Shows and changes driver availability for two audiences: operators get a filterable list of
 * drivers, and a signed-in driver gets their own status, hours and schedules. Both screens read
 * the fleet controller returned by useFleet and load into it from an effect. A change follows one
 * path on either screen: setAvailabilityStatus writes it, and only a true result on a still
 * mounted screen leads to a fresh load. That load is what makes the new status visible, because
 * the write itself leaves the held availability data alone. The smaller components work from props
 * alone.
 */
import { useCallback, useEffect } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import AccessTime from '@mui/icons-material/AccessTime';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircleOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inbox from '@mui/icons-material/InboxOutlined';
import LocalCafe from '@mui/icons-material/LocalCafe';
import LocalTaxi from '@mui/icons-material/LocalTaxiOutlined';
import SignalCellularAlt from '@mui/icons-material/SignalCellularAlt';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  colorWithOpacity,
  useVekMessageBar,
  VekBadge,
  VekButton,
  VekCard,
  VekEmptyState,
  VekLoading,
  VekOutlinedButton,
  VekStatCard,
  vekVar,
  vekTone,
} from '@/design_system';
import type { JsonObject } from '@/core/json/json_reader';
import {
  availabilityStatusLabel,
  scheduleTypeLabel,
  type FleetAvailability,
  type FleetDriverAvailabilityDetail,
  type FleetSchedule,
} from './fleet_models';
import { useFleet, useSignedInUser } from './use_fleet';
import {
  FleetList,
  FleetPage,
  FleetStatusBadge,
  GREEN,
  head,
  ListLoading,
  ORANGE,
  RED,
  searchOf,
  SearchAndFilter,
  StatRow,
  useListQuery,
} from './fleet_widgets';
import { InlineAlert } from '@/shared/page_parts';

/**
 * The filter choices differ from the statuses an operator can set: 'busy' can be filtered on but
 * has no chip, while 'offline' has a chip but no filter.
 */
type AvailabilityFilter = 'all' | 'available' | 'busy' | 'on_break';

/**
 * Label first, then the status handed to setAvailabilityStatus. The status doubles as the React
 * key in AvailabilityCard, so no two entries may share one.
 */
const chips: readonly (readonly [string, string])[] = [
  ['Disponible', 'available'],
  ['Pause', 'on_break'],
  ['Hors ligne', 'offline'],
];

/** Operators: every driver's current availability, with counters, a filter and a change per driver. */
export function FleetAvailabilityAdminScreen(_props: { embedded: boolean }) {
  const fleet = useFleet();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const query = useListQuery<AvailabilityFilter>('all');
  const { search, status } = query;
  // Kept stable by useCallback because the effect below depends on it: a new function on every
  // render would start a load each time. It is rebuilt when the fleet, the search or the status
  // reader changes, and that rebuild is what sends the request again.
  const reload = useCallback(
    () => fleet.loadAvailabilityAdmin({ status: status(), search: searchOf(search) }),
    [fleet, search, status],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  // Ends quietly while another write is running, so a second tap sends nothing. When the write
  // fails, the controller has put the text in fleet.error, which the InlineAlert shows, and the
  // cards stay as they were.
  const change = async (driverId: string, status: string) => {
    if (fleet.busy) return;
    const ok = await fleet.setAvailabilityStatus(driverId, status);
    // The mounted check comes after the await because the operator may have left the tab
    // meanwhile; without it a message and a request would follow for a screen that is gone.
    if (ok && mounted.current) {
      messages.show('Statut mis à jour');
      // The same filter is sent again, so a driver just changed from 'available' to 'on_break' can
      // drop out of a list filtered on 'available'.
      await reload();
    }
  };

  // Only a load with no cards held blanks the screen; otherwise the cards and the search field
  // stay in place during a reload. A failed first load has loading false and falls through to the
  // alert and the empty state.
  if (fleet.loading && fleet.availability.length === 0) {
    return <ListLoading />;
  }
  // Undefined until a summary has been read, and the row of counters is left out until then.
  const s = fleet.availabilitySummary;
  // The card key joins driver id and position, so entries repeating one driver still get distinct
  // keys: 'd1' at positions 0 and 2 gives 'd1-0' and 'd1-2'.
  return (
    <FleetList label="Disponibilités des chauffeurs">
      {s && (
        <StatRow>
          <VekStatCard
            label="Connectés"
            value={String(s.connected)}
            icon={SignalCellularAlt}
            color={ORANGE}
          />
          <VekStatCard
            label="Disponibles"
            value={String(s.available)}
            icon={CheckCircle}
            color={ORANGE}
          />
          <VekStatCard label="Occupés" value={String(s.busy)} icon={LocalTaxi} color={ORANGE} />
          <VekStatCard label="En pause" value={String(s.onBreak)} icon={LocalCafe} color={ORANGE} />
          <VekStatCard label="Suspendus" value={String(s.suspended)} icon={Block} color={ORANGE} />
        </StatRow>
      )}
      <SearchAndFilter<AvailabilityFilter>
        searchLabel="Rechercher chauffeur"
        filterLabel="Filtre de disponibilité"
        options={[
          ['all', 'Tous'],
          ['available', 'Dispo'],
          ['busy', 'Occupés'],
          ['on_break', 'Pause'],
        ]}
        query={query}
        onReload={reload}
      />
      <InlineAlert text={fleet.error} sx={{ my: '8px' }} />
      {fleet.availability.length === 0 ? (
        <VekEmptyState title="Aucun chauffeur" icon={Inbox} />
      ) : (
        fleet.availability.map((entry, i) => (
          <AvailabilityCard
            key={`${entry.driverId}-${i}`}
            entry={entry}
            busy={fleet.busy}
            onChange={(status) => void change(entry.driverId, status)}
          />
        ))
      )}
    </FleetList>
  );
}

/**
 * Leaves the write to its parent: a chip only reports its status through onChange, and the parent
 * adds the driver id. Each chip's aria-label carries the driver id, since several open cards show
 * chips with the same text.
 */
function AvailabilityCard({
  entry,
  busy,
  onChange,
}: {
  entry: FleetAvailability;
  /**
   * The controller's flag for a running write, so a change on one driver disables the chips on
   * every card.
   */
  busy: boolean;
  onChange: (status: string) => void;
}) {
  return (
    <Accordion disableGutters sx={{ mb: '8px', borderRadius: '12px' }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{entry.driverId}</Box>
          <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>
            {availabilityStatusLabel(entry.status)} • {head(entry.changedAt, 16)}
          </Box>
        </Box>
        <Box sx={{ alignSelf: 'center', mr: '8px' }}>
          <FleetStatusBadge status={entry.status} kind="availability" />
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {entry.reason !== '' && <Box>Motif : {entry.reason}</Box>}
        {entry.comment !== '' && <Box>Commentaire : {entry.comment}</Box>}
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '8px' }}>
          {chips.map(([label, status]) => (
            <Chip
              key={status}
              label={label}
              disabled={busy}
              onClick={() => onChange(status)}
              aria-label={`${label} : ${entry.driverId}`}
            />
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/** A statistic as the back end wrote it, followed by "h"; 0h when absent. */
export function hoursText(stats: Readonly<JsonObject>, key: string): string {
  // The value comes from untyped JSON, so its type is tested before use. Both accepted types are
  // printed without rounding: 7.5 gives '7.5h' and the string '7.50' gives '7.50h'.
  const value = stats[key];
  if (typeof value === 'number') return `${value}h`;
  if (typeof value === 'string') return `${value}h`;
  // Reached for a missing key, and also for null, a boolean or a nested value.
  return '0h';
}

/**
 * Each entry holds the button label, the status to write, the reason sent with it and whether the
 * button is filled. 'available' occurs twice with different reasons, so the label, not the status,
 * serves as React key and must stay unique.
 */
const actions = [
  ['Commencer le service', 'available', 'Début de service', true],
  ['Terminer le service', 'offline', 'Fin de service', false],
  ['Pause', 'on_break', 'Pause', false],
  ['Reprendre', 'available', 'Reprise', true],
] as const;

/** The driver's own availability: status, service actions, hours, schedules and history. */
export function FleetMyAvailabilityScreen() {
  const fleet = useFleet();
  const user = useSignedInUser();
  const mounted = useMountedRef();
  // Taking the id out makes load depend on a plain value, so a new user object with the same id
  // does not trigger another load.
  const userId = user?.userId;
  // Does nothing without a signed-in user; the effect below runs it again once an id appears,
  // because the id is one of its dependencies.
  const load = useCallback(async () => {
    if (userId !== undefined) await fleet.loadDriverAvailability(userId);
  }, [fleet, userId]);
  useEffect(() => {
    void load();
  }, [load]);

  // No busy check is made here, unlike in the operators' change: the buttons have no handler while
  // a write runs. The load afterwards is needed because banner and history come from
  // fleet.driverAvailability, which the write does not update.
  const act = async (status: string, reason: string) => {
    if (userId === undefined) return;
    const ok = await fleet.setAvailabilityStatus(userId, status, reason);
    if (ok && mounted.current) await load();
  };

  const detail = fleet.driverAvailability;
  // The order of the tests matters. During a first load detail is undefined too, so testing
  // loading first keeps the failure panel away; once a detail is held, a reload leaves the page in
  // place.
  let body;
  if (fleet.loading && detail === undefined) body = <VekLoading />;
  else if (detail === undefined) {
    // The fallback text covers a missing detail with no recorded error, for example when no user
    // is signed in and load returned without a request.
    body = (
      <Box sx={{ textAlign: 'center', p: '32px' }}>
        <Box role="alert" sx={{ mb: '16px' }}>
          {fleet.error ?? 'Impossible de charger'}
        </Box>
        <VekButton label="Réessayer" onPressed={() => void load()} />
      </Box>
    );
  } else {
    // The history shows the first ten entries in the order received, without sorting: of 14
    // entries, four are left out. Schedules and history use the position as key, which suits rows
    // that hold no state of their own.
    body = (
      <FleetList label="Mes disponibilités">
        <StatusBanner detail={detail} />
        <Section title="Actions rapides" />
        <Box
          sx={{
            display: 'grid',
            gap: '8px',
            gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' },
            mb: '16px',
          }}
        >
          {actions.map(([label, status, reason, filled]) =>
            filled ? (
              <VekButton
                key={label}
                label={label}
                expand
                onPressed={fleet.busy ? undefined : () => void act(status, reason)}
              />
            ) : (
              <VekOutlinedButton
                key={label}
                label={label}
                expand
                onPressed={fleet.busy ? undefined : () => void act(status, reason)}
              />
            ),
          )}
        </Box>
        <Section title="Statistiques" />
        <StatRow>
          <VekStatCard
            label="Heures connectées"
            value={hoursText(detail.stats, 'connected_hours')}
            icon={AccessTime}
            color={ORANGE}
          />
          <VekStatCard
            label="Disponibles"
            value={hoursText(detail.stats, 'available_hours')}
            icon={CheckCircle}
            color={ORANGE}
          />
          <VekStatCard
            label="En course"
            value={hoursText(detail.stats, 'on_trip_hours')}
            icon={LocalTaxi}
            color={ORANGE}
          />
          <VekStatCard
            label="Pause"
            value={hoursText(detail.stats, 'break_hours')}
            icon={LocalCafe}
            color={ORANGE}
          />
        </StatRow>
        <Section title="Planning" />
        {detail.activeSchedules.length === 0 ? (
          <VekEmptyState title="Aucun créneau planifié" icon={Inbox} />
        ) : (
          detail.activeSchedules.map((s, i) => <ScheduleCard key={i} schedule={s} />)
        )}
        <Section title="Historique récent" />
        {detail.history.slice(0, 10).map((h, i) => (
          <Box
            key={i}
            sx={{
              display: 'flex',
              alignItems: 'center',
              py: '6px',
              borderBottom: `1px solid ${vekVar('outline')}`,
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Box>{availabilityStatusLabel(h.status)}</Box>
              <Box sx={{ fontSize: 12, color: vekVar('textSecondary') }}>
                {head(h.changedAt, 16)}
              </Box>
            </Box>
            <FleetStatusBadge status={h.status} kind="availability" />
          </Box>
        ))}
      </FleetList>
    );
  }
  // The wrapper surrounds all three bodies, so its refresh handler is given while loading and
  // after a failure as well.
  return (
    <FleetPage title="Mes disponibilités" onRefresh={() => void load()}>
      {body}
    </FleetPage>
  );
}

function Section({ title }: { title: string }) {
  return (
    <Box component="h2" sx={{ fontSize: 16, fontWeight: 700, m: '16px 0 8px' }}>
      {title}
    </Box>
  );
}

function StatusBanner({ detail }: { detail: FleetDriverAvailabilityDetail }) {
  // Two statuses count as restricted and switch tint, border and warning together; 'offline' or
  // 'on_break', for example, keep the neutral look.
  const restricted = detail.currentStatus === 'suspended' || detail.currentStatus === 'unavailable';
  return (
    <Box
      role="status"
      aria-label="Statut actuel"
      sx={{
        p: '16px',
        borderRadius: '16px',
        backgroundColor: restricted ? colorWithOpacity(RED, 0.08) : colorWithOpacity(ORANGE, 0.08),
        border: `1px solid ${restricted ? RED : vekVar('outline')}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ fontSize: 22, fontWeight: 800, flex: 1 }}>
          {availabilityStatusLabel(detail.currentStatus)}
        </Box>
        <FleetStatusBadge status={detail.currentStatus} kind="availability" />
      </Box>
      {/* On the tint the secondary grey is under 4.5:1: the page's own text colour. */}
      {detail.reason !== '' && <Box>{detail.reason}</Box>}
      {restricted && (
        <Box sx={{ color: vekTone.error.text, fontWeight: 600, mt: '4px' }}>
          Votre compte peut être limité tant que cette situation persiste.
        </Box>
      )}
    </Box>
  );
}

/**
 * An empty title falls back to the label of the schedule type, which is why || is used: ?? would
 * keep the empty string. The badge relies on the isActiveNow held in the schedule; no dates are
 * compared here.
 */
function ScheduleCard({ schedule }: { schedule: FleetSchedule }) {
  return (
    <Box sx={{ mb: '8px' }}>
      <VekCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 600 }}>
              {schedule.title || scheduleTypeLabel(schedule.scheduleType)}
            </Box>
            <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>
              {head(schedule.startAt, 10)} → {head(schedule.endAt, 10)}
            </Box>
          </Box>
          {schedule.isActiveNow && <VekBadge text="Actif" color={GREEN} />}
        </Box>
      </VekCard>
    </Box>
  );
}
