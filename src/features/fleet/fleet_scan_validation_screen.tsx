/*
 * Lets an operator work through uploaded scans: filter or search the list, open a picture, then
 * approve or reject with an optional comment. Scans, counters, busy flag and error text are read
 * from the shared fleet controller, while fetched pictures and the pending decision are local
 * state. A decision runs from a card's button to the dialog, from the dialog's result to
 * validateScan, and then to a reload with the current filter. The card and the dialog hold no
 * fleet logic and report back through callbacks.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MuiButton from '@mui/material/Button';
import Image from '@mui/icons-material/Image';
import Inbox from '@mui/icons-material/InboxOutlined';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useTextController,
  useVekMessageBar,
  VekBadge,
  VekButton,
  VekCard,
  VekEmptyState,
  VekOutlinedButton,
  VekStatCard,
  VekTextField,
  vekVar,
  vekTone,
} from '@/design_system';
import { documentTypeLabel, type FleetScan } from './fleet_models';
import { ScanPicture } from './scan_picture';
import { useFleet } from './use_fleet';
import {
  FleetList,
  FleetPage,
  ListLoading,
  ORANGE,
  searchOf,
  SearchAndFilter,
  StatRow,
  useListQuery,
} from './fleet_widgets';
import Pending from '@mui/icons-material/HourglassEmpty';
import Check from '@mui/icons-material/CheckCircleOutlined';
import Cancel from '@mui/icons-material/Cancel';
import { InlineAlert } from '@/shared/page_parts';

/**
 * Choices of the status filter. 'manual_review' has a badge label below but no filter option of
 * its own.
 */
type Filter = 'pending' | 'approved' | 'rejected' | 'all';
/**
 * Narrower than the filter, so a card or dialog can only ask for one of the two outcomes.
 */
type Decision = 'approved' | 'rejected';

/**
 * Badge texts by validation status; a status without an entry is shown by its raw code.
 */
const statusLabels: Record<string, string> = {
  pending: 'En attente',
  manual_review: 'Révision manuelle',
  approved: 'Approuvé',
  rejected: 'Rejeté',
};

/** Scans still waiting for an operator's decision. */
const undecided = new Set(['pending', 'manual_review']);

/**
 * Two-way choice: every kind other than 'vehicle_document' reads as a driver's document, unknown
 * ones included.
 */
export const scanKindLabel = (kind: string) =>
  kind === 'vehicle_document' ? 'Véhicule' : 'Chauffeur';

/** "2025-03-01T14:05:33Z" → "2025-03-01 14:05". */
export const createdText = (createdAt: string) => createdAt.slice(0, 16).replace('T', ' ');

/** Operators review uploaded scans: counters, search, a status filter and a decision per scan. */
export function FleetScanValidationScreen({ embedded = false }: { embedded?: boolean }) {
  const fleet = useFleet();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  // The list opens on pending scans, the ones that need work.
  const query = useListQuery<Filter>('pending');
  const { search, status } = query;
  // Pictures by scan id, kept until the screen unmounts, so a scan that leaves the list through a
  // filter change and returns shows its picture without a new download.
  const [pictures, setPictures] = useState<ReadonlyMap<string, Uint8Array>>(new Map());
  // Id of the scan whose picture was requested last; only that card shows the progress state.
  const [loadingScan, setLoadingScan] = useState<string>();
  // The scan and the outcome chosen for it while the dialog is open; undefined means no dialog.
  const [deciding, setDeciding] = useState<{ scan: FleetScan; decision: Decision }>();

  // Status is called and search resolved at the moment of loading, so a reload uses the filter
  // values of that moment. The callback is memoised because the effect below depends on it; an
  // unmemoised one would load again after each render.
  const reload = useCallback(
    () => fleet.loadScans({ validationStatus: status(), search: searchOf(search) }),
    [fleet, search, status],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  const loadImage = async (scanId: string) => {
    // A picture already held is not fetched twice.
    if (pictures.has(scanId)) return;
    setLoadingScan(scanId);
    const bytes = await fleet.loadScanImage(scanId);
    // The operator may have left the screen during the download, so state is touched only while it
    // is mounted.
    if (!mounted.current) return;
    // A new Map is needed for React to notice the change, and building it from the previous value
    // keeps pictures added by another download in the meantime.
    if (bytes) setPictures((m) => new Map(m).set(scanId, bytes));
    // Clears the marker only if it still belongs to this scan. If A is requested, then B, and A
    // finishes first, the marker holds B and stays, so B's card keeps its spinner. It also runs
    // when no bytes came back, which makes the button usable again.
    setLoadingScan((current) => (current === scanId ? undefined : current));
  };

  const decide = async (scan: FleetScan, decision: Decision, comment: string) => {
    // The comment is trimmed, so one made only of spaces is sent as an empty string.
    const ok = await fleet.validateScan(scan.scanId, decision, comment.trim());
    if (!mounted.current) return;
    if (ok) {
      messages.show(decision === 'approved' ? 'Document approuvé' : 'Document rejeté');
      // The list is fetched again instead of edited in place, so it follows the active filter: an
      // approved scan need not remain under "En attente".
      await reload();
    } else if (fleet.error !== undefined) {
      // On failure the list is left as it was and the scan keeps its buttons, so the operator can
      // try again.
      messages.show(fleet.error);
    }
  };

  // Falls back to the id when the shared driver list has no match, so a card always names someone.
  const nameOf = (driverId: string) =>
    fleet.drivers.find((d) => d.driverId === driverId)?.name ?? driverId;

  // The full-page loader appears only before any scan is present; later reloads keep the cards
  // visible. The error and the empty state are drawn below the search bar, which leaves the filter
  // usable when a search finds nothing or fails. The error is shown there only when there are no
  // scans to display.
  const content =
    fleet.loading && fleet.scans.length === 0 ? (
      <ListLoading />
    ) : (
      <FleetList label="Scans">
        {fleet.scanStats && (
          <StatRow>
            <VekStatCard
              label="En attente"
              value={String(fleet.scanStats.pending)}
              icon={Pending}
              color={ORANGE}
            />
            <VekStatCard
              label="Approuvés"
              value={String(fleet.scanStats.approved)}
              icon={Check}
              color={ORANGE}
            />
            <VekStatCard
              label="Rejetés"
              value={String(fleet.scanStats.rejected)}
              icon={Cancel}
              color={ORANGE}
            />
          </StatRow>
        )}
        <SearchAndFilter<Filter>
          searchLabel="Rechercher (chauffeur, scan ID)"
          filterLabel="Statut des scans"
          options={[
            ['pending', 'En attente'],
            ['approved', 'Approuvés'],
            ['rejected', 'Rejetés'],
            ['all', 'Tous'],
          ]}
          query={query}
          onReload={reload}
        />
        {fleet.scans.length === 0 ? (
          fleet.error !== undefined ? (
            <InlineAlert text={fleet.error} sx={{ my: '8px' }} />
          ) : (
            <VekEmptyState title="Aucun scan" icon={Inbox} />
          )
        ) : (
          fleet.scans.map((scan) => (
            <ScanCard
              key={scan.scanId}
              scan={scan}
              driverName={nameOf(scan.driverId)}
              picture={pictures.get(scan.scanId)}
              loadingPicture={loadingScan === scan.scanId}
              busy={fleet.busy}
              onShow={() => void loadImage(scan.scanId)}
              onDecide={(decision) => setDeciding({ scan, decision })}
            />
          ))
        )}
      </FleetList>
    );

  // The dialog sits beside the content, not inside it, so it works the same in the embedded and
  // the full-page layout.
  return (
    <>
      {embedded ? (
        content
      ) : (
        <FleetPage title="Validation scans" onRefresh={() => void reload()}>
          {content}
        </FleetPage>
      )}
      {deciding && (
        <DecisionDialog
          decision={deciding.decision}
          onClose={(comment) => {
            const chosen = deciding;
            // Closes the dialog at once, before the request is sent; its outcome is reported later
            // through the message bar.
            setDeciding(undefined);
            // Undefined means cancelled, whereas an empty string is a confirmation without a
            // comment. Testing for truthiness would drop every decision made without one.
            if (comment !== undefined) void decide(chosen.scan, chosen.decision, comment);
          }}
        />
      )}
    </>
  );
}

function ScanCard({
  scan,
  driverName,
  picture,
  loadingPicture,
  busy,
  onShow,
  onDecide,
}: {
  scan: FleetScan;
  driverName: string;
  /**
   * When present it replaces the button that requests it.
   */
  picture?: Uint8Array;
  loadingPicture: boolean;
  /**
   * Comes from the controller and is the same for every card, so while it is set no other scan can
   * be decided either.
   */
  busy: boolean;
  onShow: () => void;
  onDecide: (decision: Decision) => void;
}) {
  // The object itself must exist, but its number, plate and expiry are optional and take up no
  // line when undefined. Confidence is a fraction, so 0.873 shows as 87 %, and a value of 0 is
  // hidden instead of shown as 0 %.
  const ocr = scan.ocrResult;
  const title = documentTypeLabel(scan.documentType);
  return (
    <Box component="article" aria-label={`Scan ${scan.scanId}`} sx={{ mb: '8px' }}>
      <VekCard padding={{ top: 12, right: 12, bottom: 12, left: 12 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
          <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
            {title}
          </Box>
          <VekBadge
            text={statusLabels[scan.validationStatus] ?? scan.validationStatus}
            color={ORANGE}
          />
        </Box>
        <Box sx={{ mt: '4px' }}>
          {driverName} • {scanKindLabel(scan.scanKind)}
        </Box>
        <Box sx={{ fontSize: 12, color: vekVar('textSecondary'), mt: '2px' }}>
          Créé : {createdText(scan.createdAt)}
        </Box>
        {ocr.licenseNumber !== undefined && <Box>N° : {ocr.licenseNumber}</Box>}
        {ocr.plateNumber !== undefined && <Box>Plaque : {ocr.plateNumber}</Box>}
        {ocr.expiresAt !== undefined && <Box>Expiration : {ocr.expiresAt.slice(0, 10)}</Box>}
        {ocr.confidence > 0 && (
          <Box sx={{ fontSize: 12 }}>Confiance OCR : {Math.round(ocr.confidence * 100)} %</Box>
        )}
        {ocr.warnings.map((w, i) => (
          <Box key={i} sx={{ fontSize: 12, color: vekTone.warning.text }}>
            ⚠ {w}
          </Box>
        ))}
        {scan.validationComment !== '' && (
          <Box sx={{ fontStyle: 'italic' }}>Commentaire : {scan.validationComment}</Box>
        )}
        <Box sx={{ mt: '8px' }}>
          {picture ? (
            <ScanPicture bytes={picture} height={160} alt={`Scan : ${title}`} />
          ) : (
            <MuiButton
              variant="outlined"
              onClick={onShow}
              disabled={loadingPicture}
              startIcon={loadingPicture ? <CircularProgress size={16} /> : <Image />}
              sx={{
                textTransform: 'none',
                color: vekVar('textPrimary'),
                borderColor: vekVar('outline'),
              }}
            >
              {loadingPicture ? 'Chargement…' : 'Voir le scan'}
            </MuiButton>
          )}
        </Box>
        {undecided.has(scan.validationStatus) && (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', mt: '12px' }}>
            <VekButton
              label="Approuver"
              expand
              onPressed={busy ? undefined : () => onDecide('approved')}
            />
            <VekOutlinedButton
              label="Rejeter"
              expand
              onPressed={busy ? undefined : () => onDecide('rejected')}
            />
          </Box>
        )}
      </VekCard>
    </Box>
  );
}

/**
 * Asks for confirmation of an outcome already chosen on the card; it only collects the comment and
 * sends nothing itself.
 */
function DecisionDialog({
  decision,
  onClose,
}: {
  decision: Decision;
  /**
   * Called without an argument to cancel, which covers the cancel button, the backdrop and the
   * Escape key, and with the text, possibly empty, to confirm.
   */
  onClose: (comment?: string) => void;
}) {
  // Lives in the dialog, which the screen mounts anew for each decision, so a comment typed for
  // one scan is not carried over to the next.
  const comment = useTextController();
  // Used in both the title and the confirm button, so the two name the same action.
  const verb = decision === 'approved' ? 'Approuver' : 'Rejeter';
  return (
    <Dialog open onClose={() => onClose()} fullWidth maxWidth="xs">
      <DialogTitle>{verb} le document</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: '8px' }}>
          <VekTextField
            controller={comment}
            label="Commentaire (optionnel)"
            hint="Motif ou remarque admin"
            maxLines={3}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => onClose()} sx={{ textTransform: 'none' }}>
          Annuler
        </MuiButton>
        <MuiButton
          variant="contained"
          onClick={() => onClose(comment.text)}
          sx={{ textTransform: 'none' }}
        >
          {verb}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}
