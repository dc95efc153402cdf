/*
 * Renders the driver's trust pages and the operators' review page from the state of one
 * TrustController. Each page that shows data starts its load in an effect when it mounts and draws
 * from the controller's fields as they change. Actions await the controller's true or false
 * result, then show a message if the page is still mounted. On the operators' page a press on a
 * row only opens the confirmation dialog; the decision is sent from the dialog's confirm callback,
 * and the reload that follows redraws the queue.
 */
import { useEffect, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Block from '@mui/icons-material/Block';
import Check from '@mui/icons-material/Check';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import History from '@mui/icons-material/History';
import PendingActions from '@mui/icons-material/PendingActions';
import PersonOff from '@mui/icons-material/PersonOff';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import Security from '@mui/icons-material/Security';
import Shield from '@mui/icons-material/Shield';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  argbToCss,
  useTextController,
  useVekConfirmation,
  useVekMessageBar,
  useVekText,
  VekButton,
  VekCard,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekStatCard,
  VekTextField,
  vekVar,
  type VekColor,
  VekPageFrame,
  vekPageFocusRing,
  VekColors,
} from '@/design_system';
import { FormCard } from '../form_card';
import { HubPage, type HubEntry } from '../hub_page';
import { TrustController } from './trust_controller';
import { TrustDecisionDialog, type TrustDecision } from './trust_decision_dialog';
import { trustDocLabel, trustStatusLabel } from './trust_models';
import { PageColumn } from '@/shared/page_parts';

const failureColour = VekColors.error;

/**
 * Each path has to match a route of the app, as the hub uses it to open the page.
 */
const hubEntries: readonly HubEntry[] = [
  { icon: VerifiedUserOutlined, title: 'Statut de vérification', path: '/trust/status' },
  { icon: FolderOutlined, title: 'Mes documents', path: '/trust/documents' },
  { icon: FileUploadOutlined, title: 'Déposer un document', path: '/trust/upload' },
  { icon: History, title: 'Historique', path: '/trust/history' },
  { icon: ReportOutlined, title: 'Mes incidents', path: '/trust/incidents' },
];

export function TrustCenterScreen() {
  return (
    <HubPage
      title="Trust Center"
      heading="Confiance & sécurité"
      lead="Vérification chauffeur, documents et signalement d'incidents."
      entries={hubEntries}
    />
  );
}

export function TrustStatusScreen() {
  const trust = useWatch(TrustController);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  // Runs on mount and again only if the controller instance changes. The promise is deliberately
  // not awaited: a failed load is kept in loadError, which the render below reads.
  useEffect(() => {
    void trust.loadDocuments();
  }, [trust]);
  const status = trust.status;

  const request = async () => {
    const done = await trust.requestVerification();
    // The user may have left the page while the request was running; a message for it would then
    // appear over another page.
    if (!mounted.current) return;
    if (done) messages.show('Demande envoyée', { durationMs: 4000 });
    else messages.show(trust.actionError ?? 'Erreur', { backgroundColor: failureColour });
  };

  let body;
  // The spinner replaces the whole page while loading, so the request button cannot be pressed
  // before the status has been read.
  if (trust.loading) body = <VekLoading />;
  else {
    // A load error is shown only when no status is held; after a failed refresh the earlier status
    // stays on screen. The request button is drawn in both cases. The score is rounded for
    // display, so 72.4 reads 72/100.
    body = (
      <PageColumn max={720}>
        {status === undefined && trust.loadError !== undefined && (
          <VekErrorState message={trust.loadError} onRetry={() => void trust.loadDocuments()} />
        )}
        {status && (
          <>
            <VekStatCard
              label="Trust Score"
              value={`${Math.round(status.trustScore)}/100`}
              icon={ShieldOutlined}
              color={VekColors.accent}
            />
            <VekCard elevated>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
                <Box sx={{ fontSize: 18, fontWeight: 800 }}>
                  Statut : {trustStatusLabel(status.status)}
                </Box>
                <Box>
                  Approuvés : {status.documentsApproved}/{status.documentsTotal}
                </Box>
                <Box>En attente : {status.documentsPending}</Box>
                <Box>Refusés : {status.documentsRejected}</Box>
              </Box>
            </VekCard>
          </>
        )}
        <Box sx={{ mt: '16px' }}>
          <VekButton
            label="Demander une vérification"
            expand
            loading={trust.submitting}
            onPressed={() => void request()}
          />
        </Box>
      </PageColumn>
    );
  }
  return <VekPageFrame title="Statut vérification">{body}</VekPageFrame>;
}

/**
 * Two digits at least: 5 becomes '05' and 14 stays '14'.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy • hh:mm in local time; a time without zone is already local; others stay as sent. */
export function formatHistoryDate(raw: string): string {
  // The pattern accepts a date alone or with a time after a T or a space, with optional seconds,
  // fraction and zone. It is anchored at both ends, so extra text around a date makes it fail.
  const m =
    /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      raw.trim(),
    );
  if (!m) return raw;
  // Parts missing from the match take '00', so '2024-03-05' is shown as 05/03/2024 • 00:00. The
  // zone has no default, as its absence picks the branch below.
  const [, y, mo, d, h = '00', mi = '00', s = '00', zone] = m;
  let date: Date;
  if (zone === undefined) {
    // Building the date from its parts keeps it in local time. JavaScript would read a date-only
    // string as UTC, which could show the previous day west of Greenwich. Months count from 0,
    // hence the minus one.
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    // The Date constructor rolls impossible days over instead of failing: 31 February 2024 becomes
    // 2 March. The month then differs from the one given, and the raw text is returned.
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return raw;
  } else {
    // With a zone the text names an exact instant. The built-in parser handles the offset, and the
    // local getters below convert it to the viewer's time.
    date = new Date(raw.trim());
  }
  // An impossible value with a zone, such as month 13, passes the pattern but gives an invalid
  // date; without this check the page would show NaN.
  if (Number.isNaN(date.getTime())) return raw;
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()} • ${pad2(
    date.getHours(),
  )}:${pad2(date.getMinutes())}`;
}

const rowList = { m: 0, p: 0, listStyle: 'none' } as const;

export function TrustHistoryScreen() {
  const trust = useWatch(TrustController);
  const text = useVekText();
  useEffect(() => {
    void trust.loadDocuments();
  }, [trust]);
  let body;
  // The error page needs all three conditions: nothing held, a recorded failure and no load in
  // progress. Documents from an earlier load therefore win over a later failure.
  if (trust.documents.length === 0 && trust.loadError !== undefined && !trust.loading) {
    body = <VekErrorState message={trust.loadError} onRetry={() => void trust.loadDocuments()} />;
  } else if (trust.documents.length === 0) {
    body = <VekEmptyState icon={History} title="Historique vide" />;
  } else {
    // Each row shows the review date when there is one and the submission date otherwise, so a
    // pending document still has a date.
    body = (
      <PageColumn max={720}>
        <Box component="ul" sx={rowList}>
          {trust.documents.map((d) => (
            <Box
              component="li"
              key={d.documentId}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                py: '10px',
                borderBottom: `1px solid ${vekVar('outline')}`,
              }}
            >
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Box sx={{ ...text.bodyLarge }}>{trustDocLabel(d.docType)}</Box>
                <Box sx={{ ...text.bodyMedium, color: vekVar('textSecondary') }}>
                  {formatHistoryDate(d.reviewedAt ?? d.submittedAt)}
                </Box>
              </Box>
              <Box component="span">{trustStatusLabel(d.status)}</Box>
            </Box>
          ))}
        </Box>
      </PageColumn>
    );
  }
  return <VekPageFrame title="Historique">{body}</VekPageFrame>;
}

export function TrustIncidentsScreen() {
  const trust = useWatch(TrustController);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const title = useTextController();
  const description = useTextController();
  useEffect(() => {
    void trust.loadIncidents();
  }, [trust]);

  const report = async () => {
    // A second submit while the first is running is dropped, so one report is not sent twice.
    if (trust.submitting) return;
    // The text is passed untrimmed. The server decides whether the title is acceptable, and its
    // refusal comes back through actionError.
    const done = await trust.reportIncident(title.text, description.text);
    if (!mounted.current) return;
    // The fields are emptied only after an accepted report. On failure they keep what was typed,
    // so the user can correct it and send it again.
    if (done) {
      title.clear();
      description.clear();
      // A stale failure from an earlier press gives way to the good news.
      messages.hideCurrent();
      messages.show('Incident signalé', { durationMs: 4000 });
    } else {
      messages.show(trust.actionError ?? 'Erreur', { backgroundColor: failureColour });
    }
  };

  // The incidents use their position as key because the model keeps no id; the cards hold no state
  // of their own.
  return (
    <VekPageFrame title="Mes incidents">
      <PageColumn max={720}>
        <FormCard submitLabel="Signaler" submitting={trust.submitting} onSubmit={report}>
          <VekTextField controller={title} label="Titre" />
          <VekTextField controller={description} label="Description" maxLines={3} />
        </FormCard>
        {trust.incidents.map((i, n) => (
          <VekCard key={n}>
            <Box sx={{ fontWeight: 600 }}>{i.title}</Box>
            <Box sx={{ color: vekVar('textSecondary') }}>
              {i.priority} • {i.status}
            </Box>
          </VekCard>
        ))}
      </PageColumn>
    </VekPageFrame>
  );
}

/** The operators' review queue and counters; a body, so the back office can host it as a tab. */
export function AdminTrustSafetyBody() {
  // This component needs the controller only for calls. AdminTrustSafetyContent watches it, so the
  // redraws that come with loading happen there, beside the dialog rather than around it.
  const trust = useRead(TrustController);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  useEffect(() => {
    void trust.loadAdminData();
  }, [trust]);

  // A decision changes what a driver may do: it is asked first, with the document's picture.
  const confirm = useVekConfirmation<TrustDecision>();
  // Runs after the dialog's confirmation. Success needs no message because the controller reloads
  // the queue and counters; a refusal shows the server's reason, and the document stays listed.
  const review = async ({ document, approve }: TrustDecision) => {
    const id = document.documentId;
    const done = approve ? await trust.approveDocument(id) : await trust.rejectDocument(id);
    if (!done && mounted.current) {
      messages.show(trust.actionError ?? 'Erreur', { backgroundColor: failureColour });
    }
  };
  const dialog = <TrustDecisionDialog confirmation={confirm} onConfirm={(d) => void review(d)} />;

  // The dialog stays mounted across the reload the decision causes, so it closes smoothly.
  return (
    <>
      <AdminTrustSafetyContent onReview={confirm.ask} />
      {dialog}
    </>
  );
}

function AdminTrustSafetyContent({ onReview }: { onReview: (decision: TrustDecision) => void }) {
  const trust = useWatch(TrustController);
  const text = useVekText();
  // Every decision triggers a reload, so this spinner briefly replaces the queue. The dialog is a
  // sibling of this component and is not removed with it.
  if (trust.loading) return <VekLoading />;
  const stats = trust.statistics;
  // The full-page error appears only when there is nothing to show. Its retry runs the whole admin
  // load again, counters first.
  if (stats === undefined && trust.documents.length === 0 && trust.loadError !== undefined) {
    return <VekErrorState message={trust.loadError} onRetry={() => void trust.loadAdminData()} />;
  }
  // The near-black follows the atmosphere, so it stays visible at night.
  const cards: [string, string, ComponentType<SvgIconProps>, VekColor][] = stats
    ? [
        ['En attente', String(stats.pendingVerifications), PendingActions, VekColors.warning],
        ['Refusés', String(stats.rejectedDocuments), Block, VekColors.error],
        ['Suspendus', String(stats.suspendedAccounts), PersonOff, vekVar('textPrimary')],
        ['Incidents', String(stats.openIncidents), WarningAmber, VekColors.accent],
        ['Fraude', String(stats.fraudAlertsOpen), Security, VekColors.error],
        ['Trust moy.', String(Math.round(stats.avgTrustScore)), Shield, VekColors.success],
      ]
    : [];
  // The buttons of a row only pass the document and the chosen direction to onReview; nothing is
  // sent from here. Their accessible names include the document type and driver id, because icons
  // repeated on every row could not be told apart otherwise.
  return (
    <Box sx={vekPageFocusRing}>
      <PageColumn max={1100}>
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Trust & Safety
        </Box>
        {stats && (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))',
              gap: '8px',
            }}
          >
            {cards.map(([label, value, icon, color]) => (
              <VekStatCard key={label} label={label} value={value} icon={icon} color={color} />
            ))}
          </Box>
        )}
        <Box component="h3" sx={{ m: '8px 0 0', ...text.titleMedium, fontWeight: 700 }}>
          Vérifications en attente
        </Box>
        {trust.documents.length === 0 ? (
          <VekEmptyState icon={CheckCircleOutlined} title="Aucune vérification en attente" />
        ) : (
          trust.documents.map((d) => (
            <VekCard key={d.documentId}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600 }}>{trustDocLabel(d.docType)}</Box>
                  <Box sx={{ color: vekVar('textSecondary') }}>Chauffeur {d.driverId}</Box>
                </Box>
                <IconButton
                  aria-label={`Approuver ${trustDocLabel(d.docType)} de ${d.driverId}`}
                  onClick={() => onReview({ document: d, approve: true })}
                  sx={{ color: argbToCss(VekColors.success) }}
                >
                  <Check />
                </IconButton>
                <IconButton
                  aria-label={`Refuser ${trustDocLabel(d.docType)} de ${d.driverId}`}
                  onClick={() => onReview({ document: d, approve: false })}
                  sx={{ color: argbToCss(VekColors.error) }}
                >
                  <Close />
                </IconButton>
              </Box>
            </VekCard>
          ))
        )}
      </PageColumn>
    </Box>
  );
}
