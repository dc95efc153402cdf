/*
 * Asks an operator to confirm a decision on a driver's document while showing who the driver is
 * and what the paper looks like. When the dialog opens, useReviewMaterial starts two independent
 * fleet lookups, one for the driver and one for the scan and its image, and merges each result
 * into one state as it arrives. The dialog turns that state into a line of text and a PictureArea.
 * Confirming is possible once both lookups have settled, and the decision itself is passed to the
 * caller, which sends it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { failureText } from '@/core/network/failure_text';
import { useRead } from '@/core/state/scope_hooks';
import { VekConfirmDialog, vekTone, vekVar, type VekConfirmation } from '@/design_system';
import { FleetRepository, ScanPicture } from '@/features/fleet';
import type { DriverDocument } from './trust_models';
import { trustDocLabel } from './trust_models';

export interface TrustDecision {
  document: DriverDocument;
  approve: boolean;
}

/**
 * The state field decides which other fields exist: bytes only when ready, text only when failed.
 * 'none' means the search worked but no scan matched, which is different from a failed request.
 */
type Picture =
  | { state: 'loading' }
  | { state: 'ready'; bytes: Uint8Array }
  | { state: 'none' }
  | { state: 'failed'; text: string };

interface Material {
  /** undefined while looking; null when the fleet knows no such driver. */
  driver?: { name: string; phone: string } | null;
  picture: Picture;
}

const pictureHeight = 200;

/**
 * What the reviewer looks at before deciding: the driver, by name, and the picture of the
 * scan that carries the paper, read from the fleet's records.
 */
function useReviewMaterial(document: DriverDocument | undefined, open: boolean): Material {
  const fleet = useRead(FleetRepository);
  const [material, setMaterial] = useState<Material>({ picture: { state: 'loading' } });
  const documentId = document?.documentId;
  const driverId = document?.driverId;
  useEffect(() => {
    // Nothing is looked up while the dialog is closed. The material is not reset either, so the
    // last driver and picture can stay visible while the dialog closes.
    if (!open || documentId === undefined || driverId === undefined) return;
    // Each run of the effect has its own flag, which its cleanup clears. A slow reply for an
    // earlier document is then dropped instead of appearing beside the current one.
    let live = true;
    // Dropping the previous material returns both lookups to 'not known yet', which also disables
    // the confirm button again.
    setMaterial({ picture: { state: 'loading' } });
    // Merges into the latest state, because the two lookups may finish in either order and neither
    // may erase the other's part.
    const update = (part: Partial<Material>) => live && setMaterial((m) => ({ ...m, ...part }));
    fleet.drivers().then(
      (drivers) => {
        const found = drivers.find((d) => d.driverId === driverId);
        update({ driver: found ? { name: found.name, phone: found.phone } : null });
      },
      () => update({ driver: null }),
    );
    (async () => {
      // A document under review is pending: its scan is among the driver's pending ones.
      const pending = await fleet.scans({ search: driverId, validationStatus: 'pending' });
      // The search by driver may return several scans, so the document id picks the right one.
      // With scn-9 for d0 and scn-1 for d1, document d1 gets the image of scn-1.
      const scan = pending.find((s) => s.documentId === documentId);
      if (!scan) return update({ picture: { state: 'none' } });
      // The image is awaited before update runs, so a dialog closed during the download ignores
      // the bytes. A failure of either the search or the download ends in the catch below.
      update({ picture: { state: 'ready', bytes: await fleet.scanImageBytes(scan.scanId) } });
    })().catch((failure: unknown) =>
      update({ picture: { state: 'failed', text: failureText(failure) } }),
    );
    return () => {
      live = false;
    };
  }, [fleet, open, documentId, driverId]);
  return material;
}

function PictureArea({ picture, label }: { picture: Picture; label: string }) {
  const box = {
    minHeight: pictureHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  } as const;
  switch (picture.state) {
    case 'ready':
      return (
        <ScanPicture bytes={picture.bytes} height={pictureHeight} alt={`Document : ${label}`} />
      );
    case 'loading':
      return (
        <Box role="status" sx={{ ...box, gap: '8px', color: vekVar('textSecondary') }}>
          <CircularProgress size={20} aria-hidden />
          Chargement de l’image…
        </Box>
      );
    case 'none':
      return <Box sx={box}>Aucune image n’accompagne ce document.</Box>;
    case 'failed':
      return (
        <Box role="alert" sx={{ ...box, color: vekTone.error.text, fontWeight: 600 }}>
          {`Image indisponible : ${picture.text}`}
        </Box>
      );
  }
}

/** The question before a trust and safety decision, with the document's picture. */
export function TrustDecisionDialog({
  confirmation,
  onConfirm,
}: {
  confirmation: VekConfirmation<TrustDecision>;
  onConfirm: (decision: TrustDecision) => void;
}) {
  // No subject may be set yet, hence the optional access below. In that case the wording falls
  // back to approval, and confirming calls nothing.
  const decision = confirmation.subject;
  const material = useReviewMaterial(decision?.document, confirmation.open);
  const label = decision ? trustDocLabel(decision.document.docType) : '';
  const driver = material.driver;
  // Three cases: still searching, not found (the driver's id is shown instead) and found (name and
  // phone).
  const who =
    driver === undefined
      ? 'Chauffeur : recherche…'
      : driver === null
        ? `Chauffeur ${decision?.document.driverId ?? ''}`
        : `${driver.name} • ${driver.phone}`;
  // Confirming waits only for the lookups to settle. A missing or failed picture does not block
  // the decision; the operator sees the notice and can still choose.
  return (
    <VekConfirmDialog
      open={confirmation.open}
      title={decision?.approve === false ? 'Refuser ce document ?' : 'Approuver ce document ?'}
      confirmLabel={decision?.approve === false ? 'Refuser' : 'Approuver'}
      confirmDisabled={driver === undefined || material.picture.state === 'loading'}
      onCancel={confirmation.close}
      onConfirm={() => {
        // The decision was read during render, so closing first does not lose it for the call that
        // follows.
        confirmation.close();
        if (decision) onConfirm(decision);
      }}
    >
      <Box sx={{ fontWeight: 700 }}>{label}</Box>
      <Box>{who}</Box>
      <PictureArea picture={material.picture} label={label} />
      <Box>
        {decision?.approve === false
          ? 'Le document sera refusé avec le motif « Non conforme ».'
          : 'Le document sera validé et comptera pour la conformité du chauffeur.'}
      </Box>
    </VekConfirmDialog>
  );
}
