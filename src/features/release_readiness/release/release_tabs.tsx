/*
 * Draws the tabs of one release candidate from a shared ReleaseController, together with the cards
 * and rows they are built from. On creation a tab starts its own load through useLoadOnCreate, and
 * it redraws from the matching controller field as the watched controller changes. The `loading`
 * flag belongs to the controller, not to a tab, so each screen also tests its own field before it
 * gives way to the spinner. When loading is over and the field is still empty, the tab draws its
 * fixed headings and fallback texts with empty lists.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Pending from '@mui/icons-material/Pending';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { formatReal } from '@/core/format/numbers';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useVekText, VekBadge, VekCard, VekLoading, VekColors } from '@/design_system';
import { PullToRefresh } from '@/shared/gestures';
import { replyValueText } from '@/core/format/reply_text';
import { Dot, ListHeading, Row, StatusIcon, materialShades } from '../ui';
import { ReleaseController } from './release_controller';
import { rawObjects } from './release_models';
import { PageColumn, PageBackground, RowCard } from '@/shared/page_parts';

// The release candidate's tabs: each starts its load when it is created, and keeps what it
// holds on screen during a reload.

function useLoadOnCreate(load: (c: ReleaseController) => Promise<void>) {
  // The effect depends on the controller alone. Callers pass a new arrow function on every render,
  // so listing `load` as a dependency would start the load again after each render, and a load
  // that changes the watched controller would then keep itself going.
  const controller = useRead(ReleaseController);
  useEffect(() => {
    void load(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}

/**
 * The single `ready` flag picks the icon, its spoken label, the badge text and the colour, so
 * these four cannot disagree.
 */
export function RcStatusCard({
  title,
  ready,
  subtitle,
}: {
  title: string;
  ready: boolean;
  subtitle: string;
}) {
  // A pill with white text: the tone table's solid forms, which white reads on.
  const colour = ready ? VekColors.success : VekColors.warning;
  return (
    <RowCard
      leading={
        <StatusIcon
          icon={ready ? Verified : Pending}
          colour={colour}
          label={ready ? 'Prêt' : 'En attente'}
        />
      }
      title={<Box sx={{ fontWeight: 700 }}>{title}</Box>}
      subtitle={subtitle}
      trailing={<VekBadge text={ready ? 'RC OK' : 'Pending'} color={colour} />}
    />
  );
}

/** The dot of a validation status: passed, warning, anything else failed. */
export function validationColour(status: string): number {
  // The match is exact and case-sensitive: 'skipped', an empty text and 'Passed' all fall through
  // to red, 0xfff44336.
  if (status === 'passed') return materialShades.green;
  if (status === 'warning') return materialShades.orange;
  return materialShades.red;
}

/**
 * The raw status is both the dot's accessible name and the visible trailing text, so a status that
 * validationColour does not know is drawn red but can still be read as it was sent.
 */
export function ValidationCheckTile({ label, status }: { label: string; status: string }) {
  return (
    <Row
      leading={<Dot colour={validationColour(status)} label={status} />}
      title={label}
      trailing={<Box component="span">{status}</Box>}
    />
  );
}

export function LoadTestMetricCard({
  users,
  avgApiResponseMs,
  status,
}: {
  users: number;
  avgApiResponseMs: number;
  status: string;
}) {
  // The status is plain text here and gets no colour, unlike in ValidationCheckTile; only the
  // average goes through formatReal, while the user count is printed directly.
  return (
    <RowCard
      title={<Box sx={{ fontWeight: 700 }}>{users} utilisateurs</Box>}
      subtitle={`API moy: ${formatReal(avgApiResponseMs)}ms · ${status}`}
    />
  );
}

/**
 * The spoken label changes together with the icon, because the tick or empty box is the row's only
 * sign of its state.
 */
export function StoreChecklistTile({ label, ready }: { label: string; ready: boolean }) {
  return (
    <Row
      leading={
        ready ? (
          <StatusIcon icon={CheckBox} colour={materialShades.green} label="Prêt" />
        ) : (
          <StatusIcon icon={CheckBoxOutlineBlank} colour={VekColors.coolGrey} label="À faire" />
        )
      }
      title={label}
    />
  );
}

function Waiting() {
  return (
    <Box sx={{ py: '48px' }}>
      <VekLoading />
    </Box>
  );
}

/**
 * Without a dashboard the card falls back to "VEK RC1", not ready and not allowed to publish, so
 * missing data never reads as a release that may go out. Pulling down calls the same load as
 * creation and hands its promise to the gesture.
 */
export function ReleaseDashboardScreen() {
  const release = useWatch(ReleaseController);
  useLoadOnCreate((c) => c.loadDashboard());
  const d = release.dashboard;
  if (release.loading && !d) return <Waiting />;
  const summary = d?.validationSummary;
  // A missing summary, a missing key and a null all read "0", which gives "0/0 passés" before any
  // reply. The tests name undefined and null instead of using truthiness, so a real 0 is still
  // formatted from the reply like other counts.
  const count = (key: string) =>
    summary && summary[key] !== undefined && summary[key] !== null
      ? replyValueText(summary, key)
      : '0';
  return (
    <PullToRefresh onRefresh={() => release.loadDashboard()}>
      <PageColumn gap={8}>
        <RcStatusCard
          title={`VEK ${d ? d.version : 'RC1'}`}
          ready={d?.rcReady ?? false}
          subtitle={`Publication: ${d?.publishAllowed ? 'autorisée' : 'non — RC1 uniquement'}`}
        />
        <RowCard
          title={<Box sx={{ fontWeight: 700 }}>Validation fonctionnelle</Box>}
          subtitle={`${count('passed')}/${count('total')} passés`}
        />
      </PageColumn>
    </PullToRefresh>
  );
}

/**
 * Rows follow the order of the reply and are keyed by position. The tiles hold no state of their
 * own, so reusing one for another check after a reload carries nothing over.
 */
export function ReleaseValidationScreen() {
  const release = useWatch(ReleaseController);
  useLoadOnCreate((c) => c.loadValidation());
  if (release.loading && !release.validation) return <Waiting />;
  return (
    <PageBackground scroll contain>
      <PageColumn gap={4}>
        {(release.validation?.checks ?? []).map((c, i) => (
          <ValidationCheckTile key={i} label={c.label} status={c.status} />
        ))}
      </PageColumn>
    </PageBackground>
  );
}

/**
 * Each scenario becomes one card, with its `concurrentUsers` passed as `users`; an absent reply
 * gives an empty page.
 */
export function ReleaseLoadTestsScreen() {
  const release = useWatch(ReleaseController);
  useLoadOnCreate((c) => c.loadLoadTests());
  if (release.loading && !release.loadTests) return <Waiting />;
  return (
    <PageBackground scroll contain>
      <PageColumn gap={8}>
        {(release.loadTests?.scenarios ?? []).map((s, i) => (
          <LoadTestMetricCard
            key={i}
            users={s.concurrentUsers}
            avgApiResponseMs={s.avgApiResponseMs}
            status={s.status}
          />
        ))}
      </PageColumn>
    </PageBackground>
  );
}

/**
 * This reply is read by key instead of through typed fields, so the values are checked here. Only
 * the boolean true counts as compatible: a missing status, the text 'true' or the number 1 all
 * show the warning icon.
 */
export function ReleaseCompatibilityScreen() {
  const release = useWatch(ReleaseController);
  useLoadOnCreate((c) => c.loadCompatibility());
  if (release.loading && !release.compatibility) return <Waiting />;
  return (
    <PageBackground scroll contain>
      <PageColumn gap={8}>
        {rawObjects(release.compatibility, 'platforms').map((p, i) => (
          <RowCard
            key={i}
            title={<Box sx={{ fontWeight: 700 }}>{replyValueText(p, 'label')}</Box>}
            subtitle={replyValueText(p, 'features')}
            trailing={
              p['status'] === true ? (
                <StatusIcon icon={CheckCircle} colour={VekColors.success} label="Compatible" />
              ) : (
                <StatusIcon icon={WarningAmber} colour={VekColors.warning} label="À vérifier" />
              )
            }
          />
        ))}
      </PageColumn>
    </PageBackground>
  );
}

/**
 * Turns raw checklist entries into rows without dropping any. An entry such as { label: 5, ready:
 * 'yes' } still gets its row, with an empty label and an unticked box, because only a string label
 * and a strict true are accepted.
 */
function storeRows(reply: ReturnType<typeof rawObjects>) {
  return reply.map((item, i) => (
    <StoreChecklistTile
      key={i}
      label={typeof item['label'] === 'string' ? item['label'] : ''}
      ready={item['ready'] === true}
    />
  ));
}

/**
 * All three checklists come from one reply. Their headings are drawn unconditionally, so a
 * platform without entries shows its heading with nothing beneath.
 */
export function ReleaseStoreReadinessScreen() {
  const release = useWatch(ReleaseController);
  useLoadOnCreate((c) => c.loadStoreReadiness());
  if (release.loading && !release.storeReadiness) return <Waiting />;
  const r = release.storeReadiness;
  return (
    <PageBackground scroll contain>
      <PageColumn gap={4}>
        <ListHeading>Store</ListHeading>
        {storeRows(rawObjects(r, 'store_checklist'))}
        <Box sx={{ mt: '12px' }}>
          <ListHeading>Android</ListHeading>
        </Box>
        {storeRows(rawObjects(r, 'android_checklist'))}
        <Box sx={{ mt: '12px' }}>
          <ListHeading>iOS</ListHeading>
        </Box>
        {storeRows(rawObjects(r, 'ios_checklist'))}
      </PageColumn>
    </PageBackground>
  );
}

export function ReleaseNotesScreen() {
  const release = useWatch(ReleaseController);
  const text = useVekText();
  useLoadOnCreate((c) => c.loadReleaseNotes());
  const notes = release.releaseNotes;
  if (release.loading && !notes) return <Waiting />;
  // Passed straight to `map` for both lists, so the second argument is the position and serves as
  // the key; it only has to be unique within its own list. The bullet is part of the text because
  // the list style is switched off.
  const line = (t: string, i: number) => (
    <Box key={i} component="li" sx={{ ...text.bodyMedium, listStyle: 'none', py: '2px' }}>
      • {t}
    </Box>
  );
  return (
    <PageBackground scroll contain>
      <PageColumn gap={0}>
        <VekCard>
          <Box sx={{ ...text.titleLarge, fontWeight: 700 }}>
            {notes ? notes.title : 'Release Notes'}
          </Box>
          <Box sx={{ mt: '12px' }}>
            <ListHeading>Nouvelles fonctionnalités</ListHeading>
          </Box>
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {(notes?.newFeatures ?? []).map(line)}
          </Box>
          <Box sx={{ mt: '12px' }}>
            <ListHeading>Limitations connues</ListHeading>
          </Box>
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {(notes?.knownLimitations ?? []).map(line)}
          </Box>
        </VekCard>
      </PageColumn>
    </PageBackground>
  );
}
