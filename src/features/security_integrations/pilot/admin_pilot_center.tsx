/*
 * Gives operators one page on the field pilot: a header with figures and readiness, then six tabs.
 * The page loads everything with a single call to the controller and renders again when the
 * controller notifies. The session, feedback and incident tabs get their lists as props, the
 * journal watches the controller itself, and two tabs reuse whole screens from elsewhere.
 * Filtering happens here, on the lists already loaded, and sends no request.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import EventBusy from '@mui/icons-material/EventBusy';
import Feedback from '@mui/icons-material/Feedback';
import Search from '@mui/icons-material/Search';
import Timeline from '@mui/icons-material/Timeline';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useWatch } from '@/core/state/scope_hooks';
import {
  argbToCss,
  useScreenPadding,
  useVekText,
  VekBadge,
  VekCard,
  VekChip,
  VekEmptyState,
  VekIcon,
  VekLoading,
  vekVar,
  type Argb,
  VekColors,
  vekTone,
  vekScrollRegion,
} from '@/design_system';
import { PilotController } from './pilot_controller';
import {
  feedbackCategoryLabel,
  feedbackKindLabel,
  pilotEventLabel,
  pilotStatusLabel,
  type PilotFeedback,
  type PilotSession,
} from './pilot_models';
import { PilotAnalyticsScreen, PilotSessionsScreen } from './pilot_screens';
import { PilotKpiRow, PilotStatusChip, ReadinessGradeBadge } from './pilot_widgets';
import { CentreTabs } from '@/shared/page_parts';

/**
 * The chips appear in this order. 'all' is no status of a session but switches the test off; a
 * session with a status not listed, such as 'draft', shows only under it.
 */
export const statusFilters = ['all', 'active', 'planned', 'paused', 'closed'] as const;
/**
 * Derived from the list, so a status added there joins the type as well.
 */
export type StatusFilter = (typeof statusFilters)[number];

/**
 * The sessions an operator asks for: of the chosen status, then those whose name or one of
 * whose towns contains the search (trimmed, whatever the case). The order stays.
 */
export function filterPilotSessions(
  sessions: readonly PilotSession[],
  status: StatusFilter,
  search: string,
): PilotSession[] {
  // " Lyon " becomes "lyon" and finds "Grand Lyon"; a search of spaces becomes '' and lets
  // everything through.
  const wanted = search.trim().toLowerCase();
  return sessions.filter(
    (s) =>
      (status === 'all' || s.status === status) &&
      (wanted === '' ||
        s.name.toLowerCase().includes(wanted) ||
        s.cities.some((c) => c.toLowerCase().includes(wanted))),
  );
}

/** Feedback that needs someone: marked high or critical, or rated below 3. */
export function isIncident(f: PilotFeedback): boolean {
  // The priority must match in exact lower case. A medium one rated 3 is no incident, while one
  // rated 2 is; a feedback that came without a rating reads as 0 and so counts too.
  return f.priority === 'high' || f.priority === 'critical' || f.rating < 3;
}

export function priorityColor(priority: string): Argb {
  // Only 'critical' gets the error colour; any other text, 'low' or an unknown one included, gets
  // the warning colour.
  return priority === 'critical' ? VekColors.error : VekColors.warning;
}

export function feedbackLine(f: PilotFeedback): string {
  // A rating of 4 with the kind 'bug' and the category 'driver' gives "4/5 · Bug · Chauffeur".
  return `${f.rating}/5 · ${feedbackKindLabel(f.feedbackKind)} · ${feedbackCategoryLabel(f.category)}`;
}

/**
 * Matched by position with the `body` array of AdminPilotCenterScreen: a tab added, removed or
 * moved here needs the same change there, or a label opens another tab's view.
 */
const tabs = ['Pilotes actifs', 'Invitations', 'Feedback', 'Incidents', 'Journal', 'Préparation'];

/**
 * The card shared by the session, feedback, incident and journal lists. The text column may shrink
 * below its content's width (`minWidth: 0`), so a long name wraps instead of pushing `end` out.
 * The subtitle is cut after two lines, which needs the `-webkit-box` display, the vertical orient
 * and the hidden overflow together. An undefined subtitle leaves its box out, but an empty one
 * still renders it.
 */
function Row({
  start,
  title,
  subtitle,
  end,
}: {
  start?: ReactNode;
  title: string;
  subtitle?: string;
  end?: ReactNode;
}) {
  const text = useVekText();
  return (
    <VekCard padding={{ vertical: 12, horizontal: 16 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {start}
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Box>
          {subtitle !== undefined && (
            <Box
              sx={{
                ...text.bodyMedium,
                color: vekVar('textSecondary'),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {subtitle}
            </Box>
          )}
        </Box>
        {end}
      </Box>
    </VekCard>
  );
}

/**
 * Wraps each child in a list item keyed by its position, which is enough as the rows hold no state
 * of their own. The children have to be an array, as a `map` gives.
 */
function List({ label, children }: { label: string; children: ReactNode[] }) {
  return (
    <Box component="ul" aria-label={label} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {children.map((child, i) => (
        <Box component="li" key={i} sx={{ mb: '8px' }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Fills its parent, which must therefore have a height for the content to scroll inside.
 * `border-box` counts the padding within the 100%; without it the box would be taller than its
 * parent.
 */
function Scroll({ children }: { children: ReactNode }) {
  const padding = useScreenPadding();
  return (
    <Box
      {...vekScrollRegion('Contenu')}
      sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', p: `${padding}px` }}
    >
      {children}
    </Box>
  );
}

/**
 * The search and the status live in this component, so they start afresh when the operator leaves
 * the tab and comes back.
 */
function ActivePilots({ sessions }: { sessions: readonly PilotSession[] }) {
  const [status, setStatus] = useState<StatusFilter>('all');
  const [search, setSearch] = useState('');
  // Worked out on each render rather than stored, so a reload of the sessions goes through the
  // current filters at once.
  const shown = filterPilotSessions(sessions, status, search);
  return (
    <Scroll>
      <TextField
        fullWidth
        label="Rechercher"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box
        role="group"
        aria-label="Statut"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '8px' }}
      >
        {statusFilters.map((f) => (
          <VekChip
            key={f}
            label={f === 'all' ? 'Tous' : pilotStatusLabel(f)}
            selected={status === f}
            onTap={() => setStatus(f)}
          />
        ))}
      </Box>
      <Box sx={{ mt: '12px' }}>
        {shown.length === 0 ? (
          <VekEmptyState icon={EventBusy} title="Aucun pilote" />
        ) : (
          <List label="Pilotes">
            {shown.map((s) => (
              <Row
                key={s.sessionId}
                title={s.name}
                subtitle={`${s.driverCount} chauffeurs · ${s.passengerCount} clients`}
                end={<PilotStatusChip status={s.status} />}
              />
            ))}
          </List>
        )}
      </Box>
    </Scroll>
  );
}

function FeedbackTab({ feedback }: { feedback: readonly PilotFeedback[] }) {
  if (feedback.length === 0) return <VekEmptyState icon={Feedback} title="Aucun feedback" />;
  return (
    <Scroll>
      <List label="Feedback">
        {feedback.map((f, i) => (
          <Row
            key={i}
            title={feedbackLine(f)}
            subtitle={f.comment}
            end={<VekBadge text={f.priority} color={priorityColor(f.priority)} />}
          />
        ))}
      </List>
    </Scroll>
  );
}

/**
 * Has no data of its own: it picks from the list the feedback tab shows. Feedback rated 4 and
 * marked medium alone therefore gives the empty state here, though the other tab is full.
 */
function IncidentsTab({ feedback }: { feedback: readonly PilotFeedback[] }) {
  const incidents = feedback.filter(isIncident);
  if (incidents.length === 0) {
    return <VekEmptyState icon={CheckCircleOutline} title="Aucun incident" />;
  }
  // An entry with an empty comment falls back to its rating, such as "Note 2/5", so the subtitle
  // is not blank.
  return (
    <Scroll>
      <List label="Incidents">
        {incidents.map((f, i) => (
          <Row
            key={i}
            start={<VekIcon icon={WarningAmber} size={24} color={argbToCss(VekColors.error)} />}
            title={feedbackCategoryLabel(f.category)}
            subtitle={f.comment || `Note ${f.rating}/5`}
          />
        ))}
      </List>
    </Scroll>
  );
}

function JournalTab() {
  const pilot = useWatch(PilotController);
  if (pilot.events.length === 0) return <VekEmptyState icon={Timeline} title="Aucun evenement" />;
  return (
    <Scroll>
      <List label="Journal">
        {pilot.events.map((e, i) => (
          <Row
            key={i}
            start={<VekIcon icon={Timeline} size={24} color={vekVar('textSecondary')} />}
            title={pilotEventLabel(e.event)}
            subtitle={`${e.tripId} - ${e.createdAt}`}
          />
        ))}
      </List>
    </Scroll>
  );
}

/** The operators' view of the field pilot: its figures, sessions, feedback and journal. */
export function AdminPilotCenterScreen() {
  const pilot = useWatch(PilotController);
  const text = useVekText();
  const padding = useScreenPadding();
  const [index, setIndex] = useState(0);
  // Runs on opening and again only if the controller itself is another one, not on its
  // notifications. The promise can be left alone because a failed load ends up in the controller's
  // `error`.
  useEffect(() => {
    void pilot.loadAdminCenter();
  }, [pilot]);
  // Only a load without any session yet takes over the page; later ones keep the header and tabs.
  // It stands below the hooks because React needs the same hooks called on every render.
  if (pilot.isLoading && pilot.sessions.length === 0) return <VekLoading />;
  const readiness = pilot.readiness;
  // Functions rather than elements, so only the chosen tab's view is built. The `!` holds as long
  // as the index stays within the six positions of `tabs`.
  const body = [
    () => <ActivePilots sessions={pilot.sessions} />,
    () => <PilotSessionsScreen />,
    () => <FeedbackTab feedback={pilot.feedback} />,
    () => <IncidentsTab feedback={pilot.feedback} />,
    () => <JournalTab />,
    () => <PilotAnalyticsScreen />,
  ][index]!;
  return (
    // On a phone the header takes the screen's height: the whole page scrolls, and the tab's
    // view keeps a height of its own below it.
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        overflowY: 'auto',
        backgroundColor: vekVar('background'),
      }}
    >
      <Box sx={{ p: `${padding}px`, pb: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Pilot Center
        </Box>
        {pilot.pilotMode && (
          <Box sx={{ mt: '4px' }}>
            <VekBadge text="Mode Pilote actif" color={VekColors.success} />
          </Box>
        )}
        <Box sx={{ height: 12 }} />
        {pilot.analytics && <PilotKpiRow analytics={pilot.analytics} />}
        {readiness && (
          <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
            <ReadinessGradeBadge grade={readiness.grade} score={readiness.overallScore} />
            <Box
              sx={{
                fontWeight: 700,
                color: readiness.readyForGoLive ? vekTone.success.text : vekTone.warning.text,
              }}
            >
              {readiness.readyForGoLive ? 'Go-live OK' : 'En préparation'}
            </Box>
          </Box>
        )}
      </Box>
      <CentreTabs
        name="Pilot Center"
        labels={tabs}
        index={index}
        onIndex={setIndex}
        swipe={false}
        barSx={{ flex: '0 1 auto', mt: '8px', backgroundColor: 'transparent' }}
        panelSx={{
          flex: '1 0 auto',
          height: { xs: '70dvh', md: 0 },
          minHeight: { xs: 420, md: 320 },
        }}
      >
        {body()}
      </CentreTabs>
    </Box>
  );
}
