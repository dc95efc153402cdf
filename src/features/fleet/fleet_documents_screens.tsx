/*
 * Shows drivers' papers and compliance in three React screens: the driver's document list, the
 * driver's own compliance record, and the operators' list of drivers. The screens keep no copy of
 * the data: an effect asks the object from useFleet to load, and rendering reads the records, the
 * loading flags and the error back from that same object. Small pure functions turn back-end codes
 * into French text and one of the shared colours, which the cards, tiles, banner and chips then
 * draw. Loaders appear only while there is nothing to show, so a reload does not hide data already
 * held.
 */
import { useCallback, useEffect, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import MuiButton from '@mui/material/Button';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircleOutlined';
import Description from '@mui/icons-material/Description';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inbox from '@mui/icons-material/InboxOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Upload from '@mui/icons-material/Upload';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useOnReturn } from '@/core/navigation/use_on_return';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  colorWithOpacity,
  useVekMessageBar,
  VekBadge,
  VekButton,
  VekCard,
  VekEmptyState,
  VekLoading,
  VekStatCard,
  vekVar,
  vekTone,
  vekToneOf,
} from '@/design_system';
import {
  complianceAlertChip,
  complianceStatusLabel,
  documentTypeLabel,
  globalComplianceLabel,
  type FleetComplianceDocument,
  type FleetDocument,
  type FleetDriverCompliance,
} from './fleet_models';
import { useFleet, useSignedInUser } from './use_fleet';
import {
  AMBER,
  FleetList,
  FleetPage,
  ListLoading,
  GREEN,
  GREY,
  ORANGE,
  RED,
  searchOf,
  SearchAndFilter,
  StatRow,
  useListQuery,
} from './fleet_widgets';
import { InlineAlert } from '@/shared/page_parts';

// --- the documents page -----------------------------------------------------------

/** A valid paper that runs out soon says so, as the compliance and the driver center do. */
export function documentStatusLabel(status: string, alertLevel = ''): string {
  // Lowering the case gives 'APPROVED' and 'approved' the same label. A code that matches nothing
  // is handed back in its original spelling, because the last line returns status and not s.
  const s = status.toLowerCase();
  if (s === 'approved' || s === 'valid') {
    // The alert level counts only for an accepted paper: 'valid' with 'expiring_soon' reads
    // 'Expire bientôt', while 'pending' with the same level still reads 'En attente'. A caller
    // that passes no level gets 'Validé'.
    return alertLevel.toLowerCase() === 'expiring_soon' ? 'Expire bientôt' : 'Validé';
  }
  if (s === 'pending' || s === 'under_review') return 'En attente';
  if (s === 'rejected') return 'Refusé';
  if (s === 'expired') return 'Expiré';
  return status;
}

/**
 * Picks a card's colour by precedence, first match wins: expiry from either field, then the
 * soon-to-expire alert, then the review status. The order matters: status 'approved' with alert
 * 'expired' must come out red, and would be green if the approved test ran first.
 */
export function documentColor(doc: { alertLevel: string; status: string }): string {
  const alert = doc.alertLevel.toLowerCase();
  const status = doc.status.toLowerCase();
  if (alert === 'expired' || status === 'expired') return RED;
  if (alert === 'expiring_soon') return AMBER;
  if (status === 'rejected') return RED;
  if (status === 'approved' || status === 'valid') return GREEN;
  // 'pending', 'under_review' and unknown codes all land here, so a status new to the client shows
  // as amber.
  return AMBER;
}

/**
 * Works on the text alone and parses no date, so a time zone cannot shift the day. For a timestamp
 * shaped YYYY-MM-DDThh:mm the first ten characters are the day part; a shorter text is shown
 * whole.
 */
export function expiryText(expiresAt: string): string {
  const t = expiresAt.trim();
  // FleetDocument stores an absent expires_at as '', and the trim makes a blank text count as
  // absent too.
  if (t === '') return 'Date d’expiration non renseignée';
  return `Expire le ${t.slice(0, 10)}`;
}

/** "Mes documents": the document records the back end returns, each with its status pill. */
export function FleetDocumentsScreen({ embedded = false }: { embedded?: boolean }) {
  const fleet = useFleet();
  const router = useAppRouter();
  const user = useSignedInUser();
  // The void operator makes load return undefined instead of the promise. That is what lets it go
  // straight into useEffect, which takes a returned value for a cleanup function.
  const load = useCallback(() => void fleet.loadDocuments(), [fleet]);
  // Runs on mount, and again if useFleet hands out a different object, because load is rebuilt
  // whenever fleet changes.
  useEffect(load, [load]);
  // Back from the scanner (or a review elsewhere), the list is read again.
  useOnReturn(load);
  const docs = fleet.documents;

  // Built before the embedded choice so that both forms show the same content. The page form has
  // 110px of bottom padding instead of 16px, which keeps the last card clear of the fixed button.
  // The error box stands outside the loader, empty and cards choice, so a failed reload is
  // reported below the cards still held.
  const list = (
    <Box sx={{ p: '16px', pb: embedded ? '16px' : '110px', maxWidth: 960, mx: 'auto' }}>
      <Box
        sx={{
          backgroundColor: '#0F172A',
          border: `1px solid ${ORANGE}`,
          borderRadius: '16px',
          p: '16px',
          mb: '12px',
        }}
      >
        <Box
          sx={{
            color: vekTone.accent.textOnDark,
            fontSize: 12,
            letterSpacing: '0.12em',
            fontWeight: 700,
          }}
        >
          MES DOCUMENTS CHAUFFEUR
        </Box>
        <Box component="h2" sx={{ m: '4px 0', color: '#ffffff', fontSize: 22, fontWeight: 800 }}>
          Documents et conformité
        </Box>
        <Box sx={{ color: 'rgba(255,255,255,0.8)' }}>
          {docs.length === 0
            ? 'Aucun document enregistré pour le moment.'
            : `${docs.length} document(s) enregistré(s)`}
        </Box>
      </Box>
      {fleet.loading && docs.length === 0 ? (
        <VekLoading message="Chargement des documents…" />
      ) : docs.length === 0 ? (
        <Box
          sx={{
            backgroundColor: vekVar('surface'),
            borderRadius: '16px',
            p: '24px',
            textAlign: 'center',
          }}
        >
          <Box sx={{ fontSize: 18, fontWeight: 700 }}>Aucun document</Box>
          <Box sx={{ color: vekVar('textSecondary'), mt: '4px' }}>
            Utilisez le bouton orange pour ajouter vos documents chauffeur.
          </Box>
        </Box>
      ) : (
        docs.map((doc, i) => <DocumentCard key={i} doc={doc} />)
      )}
      {fleet.error !== undefined && (
        <Box
          role="alert"
          sx={{
            mt: '12px',
            p: '12px',
            borderRadius: '12px',
            backgroundColor: '#FEE2E2',
            color: '#991B1B',
          }}
        >
          {fleet.error}
          <MuiButton
            onClick={load}
            startIcon={<Refresh />}
            sx={{ ml: '8px', textTransform: 'none' }}
          >
            Réessayer
          </MuiButton>
        </Box>
      )}
    </Box>
  );
  // When embedded, neither FleetPage nor the scanner button is rendered, so the host supplies the
  // frame. This return has to stay below the hooks, since React needs the same hooks to run in
  // each render. In the page form the button appears for the 'driver' role alone.
  if (embedded) return list;
  return (
    <FleetPage title="Mes documents" onRefresh={load}>
      {list}
      {user?.role === 'driver' && (
        <Fab
          variant="extended"
          onClick={() => router.push('/fleet/scanner')}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 24,
            backgroundColor: ORANGE,
            color: '#ffffff',
            textTransform: 'none',
            '&:hover': { backgroundColor: '#EA580C' },
          }}
        >
          <Upload sx={{ mr: '8px' }} />
          Mettre à jour
        </Fab>
      )}
    </FleetPage>
  );
}

/**
 * One colour drives the whole card: the border at 30% opacity, the icon's square at 12%, and the
 * pill through its tone. Colour and label come from two separate functions over the same two
 * fields, so a new status has to be considered in both documentColor and documentStatusLabel.
 */
function DocumentCard({ doc }: { doc: FleetDocument }) {
  const color = documentColor(doc);
  // The assertion relies on vekToneOf having a tone for RED, AMBER and GREEN, the three values
  // documentColor returns. Another colour added there needs a tone as well, or reading tone.text
  // throws.
  const tone = vekToneOf(color)!;
  return (
    <Box
      component="article"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        mb: '8px',
        borderRadius: '16px',
        backgroundColor: vekVar('surface'),
        border: `1px solid ${colorWithOpacity(color, 0.3)}`,
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: colorWithOpacity(color, 0.12),
          color,
          flexShrink: 0,
        }}
      >
        <Description aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700 }}>{documentTypeLabel(doc.documentType)}</Box>
        <Box sx={{ fontSize: 12, color: vekVar('textSecondary') }}>{expiryText(doc.expiresAt)}</Box>
      </Box>
      <Box
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 700,
          color: tone.text,
          backgroundColor: tone.tint,
        }}
      >
        {documentStatusLabel(doc.status, doc.alertLevel)}
      </Box>
    </Box>
  );
}

// --- the driver's compliance ------------------------------------------------------------

type Icon = ComponentType<SvgIconProps>;

/**
 * Keyed by globalStatus, each entry giving colour, icon and message in the order StatusBanner
 * destructures them. 'non_compliant', the model's default, has no entry and takes the fallback
 * there.
 */
const banners: Record<string, [string, Icon, string]> = {
  compliant: [GREEN, CheckCircle, 'Vos documents sont à jour.'],
  warning: [AMBER, Schedule, 'Un ou plusieurs documents expirent bientôt.'],
  needs_review: [AMBER, WarningAmber, 'Vos documents nécessitent une vérification.'],
  blocked: [RED, Block, 'Compte à risque de blocage — mettez vos documents à jour.'],
};

function StatusBanner({ record }: { record: FleetDriverCompliance }) {
  // A status without an entry gets the red banner that asks for action, so an unexpected code is
  // presented as a problem and not as being in order.
  const [color, IconOf, message] = banners[record.globalStatus] ?? [
    RED,
    ErrorIcon,
    'Documents manquants ou refusés — action requise.',
  ];
  // The score is rounded for display only: 84.5 reads 85%. The line about automatic blocking needs
  // both enforceCompliance and the 'blocked' status, so a blocked driver without enforcement sees
  // the banner's own message alone.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: '12px',
        p: '16px',
        mb: '16px',
        borderRadius: '16px',
        backgroundColor: colorWithOpacity(color, 0.1),
        border: `1px solid ${colorWithOpacity(color, 0.4)}`,
      }}
    >
      <IconOf sx={{ fontSize: 32, color }} aria-hidden />
      <Box>
        <Box sx={{ fontWeight: 700, color: vekToneOf(color)!.text }}>
          {globalComplianceLabel(record.globalStatus)}
        </Box>
        <Box>Score : {Math.round(record.complianceScore)}%</Box>
        {/* On the tint the secondary grey is under 4.5:1: the page's own text colour. */}
        <Box sx={{ fontSize: 12 }}>{message}</Box>
        {record.enforceCompliance && record.globalStatus === 'blocked' && (
          <Box sx={{ color: vekTone.error.text, mt: '4px' }}>
            Le blocage automatique est activé — vous pouvez être marqué indisponible.
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Compares exact lower-case codes, unlike documentColor, so 'VALID' comes out grey. A record sent
 * without a status is stored as 'missing' by the model and therefore shows red.
 */
export function tileColor(status: string): string {
  if (status === 'valid') return GREEN;
  if (status === 'expiring_soon' || status === 'pending_validation') return AMBER;
  if (status === 'expired' || status === 'rejected' || status === 'missing') return RED;
  return GREY;
}

/** A document's alert as a chip; nothing when it has none. */
function AlertChip({ level, color }: { level: string; color: string }) {
  // The caller chooses the colour: DocumentTile passes the one of the document's status, the
  // operators' list the one of the alert level.
  const text = complianceAlertChip(level);
  return text === undefined ? null : <VekBadge text={text} color={color} />;
}

/**
 * The chip is limited to required papers: an optional one with level 'warning' still shows its
 * status text and colour, but no chip.
 */
function DocumentTile({ doc }: { doc: FleetComplianceDocument }) {
  const color = tileColor(doc.status);
  const IconOf = doc.status === 'valid' ? CheckCircle : Description;
  // expiresAt is undefined when the back end sent none, and then the separating dot goes away with
  // the date.
  const expiry = doc.expiresAt !== undefined ? ` • ${doc.expiresAt.slice(0, 10)}` : '';
  return (
    <Box component="li" sx={{ mb: '8px', listStyle: 'none' }}>
      <VekCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconOf sx={{ color }} aria-hidden />
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 600 }}>{documentTypeLabel(doc.documentType)}</Box>
            <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>
              {complianceStatusLabel(doc.status)}
              {expiry}
            </Box>
          </Box>
          {doc.required && <AlertChip level={doc.alertLevel} color={color} />}
        </Box>
      </VekCard>
    </Box>
  );
}

/** The signed-in driver's own compliance, with a way to the scanner. */
export function FleetComplianceDriverScreen() {
  const fleet = useFleet();
  const router = useAppRouter();
  const user = useSignedInUser();
  // Only the id enters load's dependencies, so a new user object carrying the same id does not
  // start another request.
  const userId = user?.userId;
  const [signedOut, setSignedOut] = useState(false);
  const load = useCallback(() => {
    // Without an id there is nobody to ask about: the flag is set for the message below and no
    // request is sent.
    if (userId === undefined) {
      setSignedOut(true);
      return;
    }
    void fleet.loadDriverCompliance(userId);
  }, [fleet, userId]);
  useEffect(load, [load]);
  useOnReturn(load);
  const record = fleet.driverCompliance;

  let body;
  // The states are tested in order: first load, no record, record. Loading counts only while the
  // record is undefined, so a refresh leaves the current content on screen.
  if (fleet.loading && record === undefined) body = <VekLoading />;
  else if (record === undefined) {
    // For a signed-out user fleet.error is passed over, because no request from this page produced
    // it. An undefined or empty error also falls through to the general message. The button runs
    // load, which tests the user id again.
    body = (
      <Box sx={{ textAlign: 'center', p: '32px' }}>
        <Box role="alert" sx={{ mb: '16px' }}>
          {(!signedOut && fleet.error) || 'Impossible de charger la conformité'}
        </Box>
        <VekButton label="Réessayer" onPressed={load} />
      </Box>
    );
  } else {
    // The heading's id is what aria-labelledby on the list refers to, so the two have to change
    // together.
    body = (
      <FleetList label="Conformité">
        <StatusBanner record={record} />
        <Box
          component="h2"
          id="required-documents"
          sx={{ fontSize: 18, fontWeight: 700, m: '0 0 12px' }}
        >
          Documents requis
        </Box>
        <Box component="ul" aria-labelledby="required-documents" sx={{ m: 0, p: 0 }}>
          {record.documents.map((doc, i) => (
            <DocumentTile key={i} doc={doc} />
          ))}
        </Box>
        <Box sx={{ mt: '24px' }}>
          <VekButton
            label="Scanner / remplacer un document"
            expand
            onPressed={() => router.push('/fleet/scanner')}
          />
        </Box>
      </FleetList>
    );
  }
  return (
    <FleetPage title="Mes documents" onRefresh={load}>
      {body}
    </FleetPage>
  );
}

// --- the operators' compliance overview ----------------------------------------------------

type ComplianceFilter = 'all' | 'compliant' | 'warning' | 'blocked';

/**
 * 'warning' and 'needs_review' share amber, as they do in the banners table. 'non_compliant' and
 * unknown codes come out grey.
 */
const globalColor = (status: string) =>
  status === 'compliant'
    ? GREEN
    : status === 'warning' || status === 'needs_review'
      ? AMBER
      : status === 'blocked'
        ? RED
        : GREY;

/**
 * Judges the alert level and not the document's status, and matches exact codes. Grey covers the
 * remaining levels; for 'none', 'ok' and '' it is never seen, since AlertChip draws nothing.
 */
const alertColor = (level: string) =>
  level === 'critical' || level === 'blocked'
    ? RED
    : level === 'warning' || level === 'missing'
      ? AMBER
      : GREY;

/**
 * Every driver's compliance for operators: counters, search, filter and
 * recalculation. Inside the fleet centre, "Valider les scans" opens its tab.
 */
export function FleetComplianceAdminScreen({ onOpenScans }: { onOpenScans?: () => void }) {
  const fleet = useFleet();
  const router = useAppRouter();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  // Held above the early return for loading, so the query outlives the renders in which only
  // ListLoading is drawn.
  const query = useListQuery<ComplianceFilter>('all');
  const { search, status } = query;
  // Builds the request when it is called, which gives reload and recalculate the same filter and
  // search text.
  const current = useCallback(
    () => ({ status: status(), search: searchOf(search) }),
    [search, status],
  );
  const reload = useCallback(() => fleet.loadComplianceAdmin(current()), [fleet, current]);
  // Unlike load in the driver screens, reload returns its promise. The braces and void keep that
  // promise from reaching React as a cleanup function.
  useEffect(() => {
    void reload();
  }, [reload]);

  const recalculate = async () => {
    await fleet.recalculateCompliance(current());
    // The page may have gone away during the await, hence the mounted test. The error is read from
    // the fleet object captured before the call, so this relies on that object being updated in
    // place. On failure no message is shown and InlineAlert displays the error.
    if (mounted.current && fleet.error === undefined) messages.show('Conformité recalculée');
  };

  // Applies only while no driver is held; during a later reload the list and its filter stay
  // usable.
  if (fleet.loading && fleet.complianceDrivers.length === 0) {
    return <ListLoading />;
  }
  const summary = fleet.complianceSummary;
  // The counters are left out while there is no summary, and the rest still renders. Accordions
  // are keyed by driverId, so ids have to be unique, and an opened one stays with its driver if a
  // reload reorders the list. A driver whose name is '' is titled by id. Without onOpenScans, the
  // button goes to the validation route.
  return (
    <FleetList label="Conformité des chauffeurs">
      {summary && (
        <StatRow>
          <VekStatCard
            label="Score moyen"
            value={`${Math.round(summary.avgComplianceScore)}%`}
            icon={CheckCircle}
            color={ORANGE}
          />
          <VekStatCard
            label="Conformes"
            value={String(summary.compliantDrivers)}
            icon={CheckCircle}
            color={GREEN}
          />
          <VekStatCard
            label="Bloqués"
            value={String(summary.blockedDrivers)}
            icon={Block}
            color={RED}
          />
          <VekStatCard
            label="Expirés"
            value={String(summary.expiredDocuments)}
            icon={Schedule}
            color={AMBER}
          />
          <VekStatCard
            label="Manquants"
            value={String(summary.missingDocuments)}
            icon={Description}
            color={AMBER}
          />
        </StatRow>
      )}
      <SearchAndFilter<ComplianceFilter>
        searchLabel="Rechercher chauffeur"
        filterLabel="Statut de conformité"
        options={[
          ['all', 'Tous'],
          ['compliant', 'OK'],
          ['warning', 'Alerte'],
          ['blocked', 'Bloqués'],
        ]}
        query={query}
        onReload={reload}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <MuiButton
          startIcon={<Refresh />}
          disabled={fleet.busy}
          onClick={() => void recalculate()}
          sx={{ textTransform: 'none' }}
        >
          {fleet.busy ? 'Calcul…' : 'Recalculer'}
        </MuiButton>
      </Box>
      <InlineAlert text={fleet.error} sx={{ my: '8px' }} />
      {fleet.complianceDrivers.length === 0 ? (
        <VekEmptyState title="Aucun chauffeur" icon={Inbox} />
      ) : (
        fleet.complianceDrivers.map((c) => (
          <Accordion key={c.driverId} disableGutters sx={{ mb: '8px', borderRadius: '12px' }}>
            <AccordionSummary expandIcon={<ExpandMore />}>
              <Box sx={{ flex: 1 }}>
                <Box sx={{ fontWeight: 700 }}>{c.driverName || c.driverId}</Box>
                <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>
                  {globalComplianceLabel(c.globalStatus)} • {Math.round(c.complianceScore)}%
                </Box>
              </Box>
              <Box sx={{ alignSelf: 'center', mr: '8px' }}>
                <VekBadge
                  text={globalComplianceLabel(c.globalStatus)}
                  color={globalColor(c.globalStatus)}
                />
              </Box>
            </AccordionSummary>
            <AccordionDetails>
              {c.documents.map((d, i) => (
                <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
                  <Box sx={{ flex: 1 }}>
                    <Box>{documentTypeLabel(d.documentType)}</Box>
                    <Box sx={{ fontSize: 12, color: vekVar('textSecondary') }}>
                      {complianceStatusLabel(d.status)}
                      {d.expiresAt !== undefined ? ` • expire ${d.expiresAt.slice(0, 10)}` : ''}
                    </Box>
                  </Box>
                  <AlertChip level={d.alertLevel} color={alertColor(d.alertLevel)} />
                </Box>
              ))}
              <MuiButton
                onClick={onOpenScans ?? (() => router.push('/fleet/scans/validation'))}
                sx={{ textTransform: 'none', mt: '4px' }}
              >
                Valider les scans
              </MuiButton>
            </AccordionDetails>
          </Accordion>
        ))
      )}
    </FleetList>
  );
}
