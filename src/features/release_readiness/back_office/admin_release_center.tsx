/*
 * Draws the admin view of a release from one shared ReleaseController. The screen starts a load
 * when it mounts, shows a spinner while no version is known yet, then puts the figure cards above
 * a row of tabs. The versions, checklist and assets tabs receive the same controller and fall back
 * to their own empty state when their part is absent, so one missing part does not hide the
 * others. The compliance tab takes no data at all.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Build from '@mui/icons-material/Build';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import Image from '@mui/icons-material/Image';
import Layers from '@mui/icons-material/Layers';
import Checklist from '@mui/icons-material/Checklist';
import LocalOffer from '@mui/icons-material/LocalOffer';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useScreenPadding,
  VekEmptyState,
  VekLoading,
  VekStatCard,
  vekVar,
  VekColors,
} from '@/design_system';
import { ReleaseController } from '../release/release_controller';
import { channelLabel, checklistRow, rawObjects } from '../release/release_models';
import { PageHeading, StatusIcon } from '../ui';
import { PageColumn, RowCard } from '@/shared/page_parts';

/**
 * The order matters: the screen keeps the selected tab as an index into this list, and the panel
 * compares that index with 0 to 3 by hand. Moving or inserting a label here means changing those
 * comparisons too, or a tab opens the wrong content under the right name.
 */
const tabs = ['Versions', 'Checklist', 'Conformité', 'Assets'] as const;

/**
 * The version is the condition for the whole tab: without it a loaded changelog is not shown
 * either. With a version but no changelog, the second card is simply left out. A changelog without
 * entries still gets its card and reads "0 entrées".
 */
function VersionsTab({ release }: { release: ReleaseController }) {
  const version = release.appVersion;
  if (!version) return <VekEmptyState title="Aucune version" icon={LocalOffer} />;
  return (
    <PageColumn gap={8}>
      <RowCard title="Version actuelle" subtitle={`${version.version} (${version.buildNumber})`} />
      {release.changelog && (
        <RowCard
          title="Changelog"
          subtitle={`${rawObjects(release.changelog, 'entries').length} entrées`}
        />
      )}
    </PageColumn>
  );
}

/**
 * The raw items go through checklistRow before drawing, and rows are keyed by position, so two
 * items with the same label do not collide. As map also passes the index and the array, a second
 * parameter added to checklistRow would receive the index.
 */
function ChecklistTab({ release }: { release: ReleaseController }) {
  const checklist = release.checklist;
  // The empty state stands for a checklist that is absent. One that loaded with an empty item list
  // passes this test and draws an empty column.
  if (!checklist) return <VekEmptyState title="Checklist indisponible" icon={Checklist} />;
  return (
    <PageColumn gap={8}>
      {checklist.items.map(checklistRow).map((item, i) => (
        <RowCard
          key={i}
          leading={
            item.ready ? (
              <StatusIcon icon={Check} colour={VekColors.success} label="Prêt" />
            ) : (
              <StatusIcon icon={Close} colour={VekColors.error} label="À faire" />
            )
          }
          title={item.label}
        />
      ))}
    </PageColumn>
  );
}

/**
 * Both rows are fixed text with a warning icon. They stay the same whatever the back end replies,
 * and change by editing this component.
 */
function ComplianceTab() {
  return (
    <PageColumn gap={8}>
      <RowCard
        leading={<StatusIcon icon={Description} colour={VekColors.warning} label="Modèle" />}
        title="CGU — modèle à valider"
      />
      <RowCard
        leading={<StatusIcon icon={PrivacyTip} colour={VekColors.warning} label="Modèle" />}
        title="Politique confidentialité — modèle"
      />
    </PageColumn>
  );
}

/**
 * The assets are a raw JSON object, so the shape of the summary is checked here, at the moment of
 * drawing, and not by a model class.
 */
function AssetsTab({ release }: { release: ReleaseController }) {
  const assets = release.storeAssets;
  if (!assets) return <VekEmptyState title="Assets non chargés" icon={Image} />;
  const summary = assets['summary'];
  // Ready means the JSON value true and nothing else. With { android_ready: true, ios_ready:
  // 'true' }, Android is green, iOS is red because its value is a text, and Web is red because its
  // key is absent. The null and array tests are needed because typeof gives 'object' for both; a
  // missing or malformed summary therefore turns all three rows red instead of throwing.
  const ready = (key: string) =>
    typeof summary === 'object' &&
    summary !== null &&
    !Array.isArray(summary) &&
    summary[key] === true;
  return (
    <PageColumn gap={8}>
      {(
        [
          ['Android', 'android_ready'],
          ['iOS', 'ios_ready'],
          ['Web', 'web_ready'],
        ] as const
      ).map(([label, key]) => (
        <RowCard
          key={key}
          title={label}
          trailing={
            ready(key) ? (
              <StatusIcon icon={CheckCircle} colour={VekColors.success} label="Prêt" />
            ) : (
              <StatusIcon icon={Cancel} colour={VekColors.error} label="Manquant" />
            )
          }
        />
      ))}
    </PageColumn>
  );
}

/** The release's key figures over four tabs: versions, checklist, compliance, assets. */
export function AdminReleaseCenterScreen() {
  // The page draws from the watched controller; the effect below depends on the one obtained
  // through useRead.
  const release = useWatch(ReleaseController);
  const controller = useRead(ReleaseController);
  const padding = useScreenPadding();
  // Only the panel matching this index is mounted, so state added inside a tab component would be
  // lost on switching tabs.
  const [tab, setTab] = useState(0);
  // Runs on mount, and again only if the controller instance changes. The promise is dropped, so
  // the outcome reaches the page through the controller's fields and not through this call.
  useEffect(() => {
    void controller.loadAdminCenter();
  }, [controller]);

  // The spinner is for a first load. When a version is already known, a reload leaves the page in
  // place, and a load that ends without a version goes on to the tabs and their empty states.
  if (release.loading && !release.appVersion) return <VekLoading />;
  const version = release.appVersion;
  const checklist = release.checklist;
  // The figures need a version; the checklist card is a fourth one, added when a checklist exists.
  // Its text comes from the counts, such as "1/2", but its colour comes from checklist.complete.
  // The zero minimum heights let the panel shrink and scroll inside the column instead of pushing
  // the tabs out of view.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        color: vekVar('textPrimary'),
      }}
    >
      <Box sx={{ p: `${padding}px`, pb: 0 }}>
        <PageHeading>Release Center</PageHeading>
        {version && (
          <Box
            component="ul"
            aria-label="Chiffres de la version"
            sx={{
              m: 0,
              mt: '12px',
              p: 0,
              listStyle: 'none',
              display: 'flex',
              flexWrap: 'wrap',
              gap: '8px',
              '& > li': { flex: '1 1 150px', maxWidth: 260 },
            }}
          >
            <li>
              <VekStatCard
                label="Version"
                value={version.version}
                icon={LocalOffer}
                color={VekColors.accent}
              />
            </li>
            <li>
              <VekStatCard
                label="Build"
                value={version.buildNumber}
                icon={Build}
                color={VekColors.navy}
              />
            </li>
            <li>
              <VekStatCard
                label="Canal"
                value={channelLabel(version.channel)}
                icon={Layers}
                color={VekColors.accent}
              />
            </li>
            {checklist && (
              <li>
                <VekStatCard
                  label="Checklist"
                  value={`${checklist.readyCount}/${checklist.totalCount}`}
                  icon={Checklist}
                  color={checklist.complete ? VekColors.success : VekColors.warning}
                />
              </li>
            )}
          </Box>
        )}
      </Box>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Release Center"
      >
        {tabs.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        // It scrolls: the keyboard reaches it even on a tab without controls.
        tabIndex={0}
        aria-label={tabs[tab]}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
      >
        {tab === 0 && <VersionsTab release={release} />}
        {tab === 1 && <ChecklistTab release={release} />}
        {tab === 2 && <ComplianceTab />}
        {tab === 3 && <AssetsTab release={release} />}
      </Box>
    </Box>
  );
}
