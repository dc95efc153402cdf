/*
 * Draws the release menu and pages for the version, the legal texts, the consent, the changelog
 * and the publication checklist. Each of those pages watches ReleaseController and starts its own
 * load through useLoadAfterFirstFrame; the result comes back through the controller's fields, not
 * through the hook. The loading state is tested before the data, so the spinner wins over anything
 * already held. Version, legal and checklist pages then have an empty state for missing data,
 * while a missing consent counts as required and a missing changelog gives an empty list.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Notes from '@mui/icons-material/Notes';
import PendingOutlined from '@mui/icons-material/PendingOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import RuleOutlined from '@mui/icons-material/RuleOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import WarningAmber from '@mui/icons-material/WarningAmber';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useVekText,
  VekButton,
  VekCard,
  VekEmptyState,
  VekLoading,
  VekPageFrame,
  VekStatCard,
  vekVar,
  VekColors,
} from '@/design_system';
import { replyValueText } from '@/core/format/reply_text';
import { MenuTileCard, PageHeading, StatusIcon, textColour, type MenuTile } from '../ui';
import { ReleaseController } from './release_controller';
import { channelLabel, checklistRow, rawObjects, type LegalDocument } from './release_models';
import { PageColumn, RowCard } from '@/shared/page_parts';

/**
 * The route is both the page to push and the React key of the tile, so two entries must not share
 * one.
 */
const menu: readonly MenuTile[] = [
  { icon: InfoOutlined, label: 'Version', route: '/release/version' },
  { icon: PrivacyTipOutlined, label: 'Privacy Center', route: '/release/privacy' },
  { icon: DescriptionOutlined, label: "Conditions d'utilisation", route: '/release/terms' },
  { icon: CheckCircleOutline, label: 'Consentements', route: '/release/consent' },
  { icon: Notes, label: 'Notes de version', route: '/release/changelog' },
  { icon: RuleOutlined, label: 'Checklist publication', route: '/release/checklist' },
];

/** The release menu: each tile lays its page over it. */
export function ReleaseCenterScreen() {
  const router = useAppRouter();
  return (
    <VekPageFrame title="Release Center">
      <PageColumn gap={8}>
        <PageHeading>Publication & conformité</PageHeading>
        <Box sx={{ color: vekVar('textSecondary'), mb: '8px' }}>
          Version, confidentialité, consentements et checklist stores.
        </Box>
        {menu.map((tile) => (
          <MenuTileCard key={tile.route} tile={tile} onTap={() => router.push(tile.route)} />
        ))}
      </PageColumn>
    </VekPageFrame>
  );
}

/** Starts a load once, after the first frame, without waiting for it. */
function useLoadAfterFirstFrame(load: (c: ReleaseController) => Promise<void>) {
  const controller = useRead(ReleaseController);
  // The effect runs after the first render is committed, so that render shows whatever the
  // controller already holds. `load` is left out of the dependencies because the pages pass a new
  // arrow function on every render: listing it would start another load after each redraw, and a
  // load that changes the watched controller would then go round in circles.
  useEffect(() => {
    // Nobody awaits this promise, and a rejection would not reach the page, so a load has to
    // report its outcome through the controller's fields.
    void load(controller);
    // Once per showing of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}

export function VersionScreen() {
  const release = useWatch(ReleaseController);
  const text = useVekText();
  useLoadAfterFirstFrame((c) => c.loadVersion());
  const version = release.appVersion;
  let body;
  // The order of these branches matters: with the version tested first, the empty state would
  // flash up during a first load.
  if (release.loading) body = <VekLoading />;
  else if (!version) body = <VekEmptyState title="Version indisponible" icon={InfoOutlined} />;
  else {
    body = (
      <PageColumn gap={8}>
        <VekCard elevated>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Box sx={{ ...text.headlineMedium, fontWeight: 900 }}>{version.version}</Box>
            <Box sx={{ ...text.bodyLarge }}>Build {version.buildNumber}</Box>
            <Chip sx={{ mt: '8px' }} label={channelLabel(version.channel)} />
          </Box>
        </VekCard>
      </PageColumn>
    );
  }
  return <VekPageFrame title="Version">{body}</VekPageFrame>;
}

/**
 * The subtitle is optional because the terms page says everything in the title, while the privacy
 * page adds a line below it.
 */
function TemplateCard({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <RowCard
      leading={<StatusIcon icon={WarningAmber} colour={VekColors.warning} label="Attention" />}
      title={<Box sx={{ fontWeight: 700 }}>{title}</Box>}
      subtitle={subtitle}
    />
  );
}

/** Text the reader can mark and copy. */
function LegalText({ content }: { content: string }) {
  // pre-wrap keeps the line breaks of the document, which HTML would otherwise fold into spaces.
  // The content goes in as a text child, so any markup in it appears as plain characters.
  const text = useVekText();
  return (
    <Box
      sx={{ ...text.bodyMedium, whiteSpace: 'pre-wrap', userSelect: 'text', cursor: 'text' }}
      data-selectable="true"
    >
      {content}
    </Box>
  );
}

/**
 * The shared body of the privacy and terms pages, which differ in their empty state, card wording
 * and whether the document's title is shown. The warning card appears only for a document with
 * isModel true, and a reply that lacks is_model counts as one.
 */
function LegalPage({
  title,
  document,
  loading,
  empty,
  showTitle,
  templateCard,
}: {
  title: string;
  document: LegalDocument | undefined;
  loading: boolean;
  empty: { title: string; icon: typeof PrivacyTipOutlined };
  /**
   * The frame shows the page's own `title` in either case; this flag adds the title that came with
   * the document, as a second-level heading.
   */
  showTitle: boolean;
  /**
   * A function and not a ready value, because the wording may depend on the document. It is called
   * only after the loading and missing cases are ruled out, so it can rely on having one.
   */
  templateCard: (d: LegalDocument) => { title: string; subtitle?: string };
}) {
  const text = useVekText();
  let body;
  if (loading) body = <VekLoading />;
  else if (!document) body = <VekEmptyState title={empty.title} icon={empty.icon} />;
  else {
    body = (
      <PageColumn gap={0} label={title}>
        {document.isModel && (
          <Box sx={{ mb: '8px' }}>
            <TemplateCard {...templateCard(document)} />
          </Box>
        )}
        {showTitle && (
          <Box component="h2" sx={{ m: 0, mb: '12px', ...text.titleLarge, fontWeight: 800 }}>
            {document.title}
          </Box>
        )}
        <LegalText content={document.content} />
      </PageColumn>
    );
  }
  return <VekPageFrame title={title}>{body}</VekPageFrame>;
}

/**
 * The reply's disclaimer becomes the card's second line; without one, `??` puts in the default
 * wording. Neither shows for a document whose isModel is false, since the whole card is then left
 * out.
 */
export function PrivacyCenterScreen() {
  const release = useWatch(ReleaseController);
  useLoadAfterFirstFrame((c) => c.loadPrivacy());
  return (
    <LegalPage
      title="Privacy Center"
      document={release.privacy}
      loading={release.loading}
      empty={{ title: 'Document indisponible', icon: PrivacyTipOutlined }}
      showTitle
      templateCard={(d) => ({
        title: 'Document modèle',
        subtitle: d.legalDisclaimer ?? 'À valider avant production',
      })}
    />
  );
}

/**
 * The card's wording ignores the document, so a disclaimer in the reply has no effect here, and
 * showTitle false keeps the document's title off the page as well.
 */
export function TermsScreen() {
  const release = useWatch(ReleaseController);
  useLoadAfterFirstFrame((c) => c.loadTerms());
  return (
    <LegalPage
      title="Conditions d'utilisation"
      document={release.terms}
      loading={release.loading}
      empty={{ title: 'CGU indisponibles', icon: DescriptionOutlined }}
      showTitle={false}
      templateCard={() => ({ title: 'Texte modèle — à adapter avant production' })}
    />
  );
}

export function ConsentScreen() {
  const release = useWatch(ReleaseController);
  useLoadAfterFirstFrame((c) => c.loadConsent());
  const consent = release.consent;
  // No consent at all, as after a failed load, counts as required, so the page does not claim to
  // be up to date without a reply that says so. As the record defaults to true, only an explicit
  // consent_required false switches this off.
  const required = consent === undefined || consent.consentRequired;
  let body;
  // `loading` replaces the whole body, while `submitting` touches only the button: its label
  // changes and its handler becomes undefined, which disables it. The card therefore stays in view
  // during the save, and a second tap cannot send the consent twice.
  if (release.loading) body = <VekLoading />;
  else {
    body = (
      <PageColumn gap={0}>
        {required ? (
          <RowCard
            leading={
              <StatusIcon icon={PendingOutlined} colour={VekColors.warning} label="En attente" />
            }
            title={<Box sx={{ fontWeight: 700 }}>Consentement requis</Box>}
            subtitle="Acceptez les CGU et la politique de confidentialité"
          />
        ) : (
          <RowCard
            leading={<StatusIcon icon={CheckCircle} colour={VekColors.success} label="À jour" />}
            title={<Box sx={{ fontWeight: 700 }}>Consentement à jour</Box>}
          />
        )}
        <Box sx={{ mt: '12px' }}>
          <VekButton
            label={release.submitting ? 'Enregistrement…' : 'Accepter'}
            onPressed={release.submitting ? undefined : () => void release.acceptConsent()}
            expand
          />
        </Box>
        {release.message !== undefined && (
          <Box
            role="status"
            sx={{ mt: '8px', color: textColour(VekColors.success), fontWeight: 600 }}
          >
            {release.message}
          </Box>
        )}
      </PageColumn>
    );
  }
  return <VekPageFrame title="Consentements">{body}</VekPageFrame>;
}

/** "Sprint 3 — Paiements"; a missing value is written null. */
export function changelogTitle(entry: Record<string, unknown>): string {
  // For { title: 'Sans numéro' } this gives "Sprint null — Sans numéro"; the entry is shown all
  // the same and not skipped.
  return `Sprint ${replyValueText(entry, 'sprint')} — ${replyValueText(entry, 'title')}`;
}

/** The changes on their own lines, every one after the first behind a bullet. */
export function changelogChanges(entry: Record<string, unknown>): string {
  const changes = entry['changes'];
  // A missing or mistyped list gives an empty subtitle, so the entry still appears with its title.
  if (!Array.isArray(changes)) return '';
  // The bullet is part of the separator, so n changes get n - 1 bullets: 'Wave' and 'Orange'
  // become Wave on one line and "• Orange" on the next, and a single change gets none.
  // replyValueText takes a container and a key, which is why the index is used and not the value.
  return changes.map((_, i) => replyValueText(changes, i)).join('\n• ');
}

export function ReleaseChangelogScreen() {
  const release = useWatch(ReleaseController);
  useLoadAfterFirstFrame((c) => c.loadChangelog());
  // The changelog is held as a raw object, so its entries are picked out again on each render.
  // Before anything has loaded this is an empty list, and entries that are not objects are
  // dropped.
  const entries = rawObjects(release.changelog, 'entries');
  return (
    <VekPageFrame title="Notes de version">
      {release.loading ? (
        <VekLoading />
      ) : (
        <PageColumn gap={8} label="Notes de version">
          {entries.map((entry, i) => (
            <RowCard
              key={i}
              title={<Box sx={{ fontWeight: 700 }}>{changelogTitle(entry)}</Box>}
              subtitle={changelogChanges(entry)}
              subtitleLines={5}
            />
          ))}
        </PageColumn>
      )}
    </VekPageFrame>
  );
}

export function PublicationChecklistScreen() {
  const release = useWatch(ReleaseController);
  useLoadAfterFirstFrame((c) => c.loadChecklist());
  const checklist = release.checklist;
  let body;
  if (release.loading) body = <VekLoading />;
  else if (!checklist) body = <VekEmptyState title="Checklist indisponible" icon={RuleOutlined} />;
  else {
    // The progress figure and its colour come from the reply's counts and its complete flag, not
    // from the rows: 5/5 with complete false keeps the warning colour. The raw items pass through
    // checklistRow first, so a row with an odd ready value is drawn as still to do and does not
    // break the page.
    body = (
      <PageColumn gap={8} label="Checklist publication">
        <Box sx={{ mb: '4px' }}>
          <VekStatCard
            label="Progression"
            value={`${checklist.readyCount}/${checklist.totalCount}`}
            icon={TaskAlt}
            color={checklist.complete ? VekColors.success : VekColors.warning}
          />
        </Box>
        {checklist.items.map(checklistRow).map((item, i) => (
          <RowCard
            key={i}
            leading={
              item.ready ? (
                <StatusIcon icon={CheckCircle} colour={VekColors.success} label="Prêt" />
              ) : (
                <StatusIcon
                  icon={RadioButtonUnchecked}
                  colour={VekColors.coolGrey}
                  label="À faire"
                />
              )
            }
            title={item.label}
            subtitle={item.section}
          />
        ))}
      </PageColumn>
    );
  }
  return <VekPageFrame title="Checklist publication">{body}</VekPageFrame>;
}
