/*
 * Draws the operators' page for driver applications: counters, a search form, a status filter and
 * expandable cards with documents and decisions. The applications, counters and busy flag live in
 * OnboardingController; the search text, filter, refusal prompt and last action's failure are
 * local to the screen. Mounting, searching, filtering, refreshing and retrying go through one
 * reload, which passes the current search and filter to the controller. A decision or activation
 * waits for the controller's boolean result, notes a failure text if it is false, then reloads.
 * Document pictures take another path: their row fetches the bytes and holds them itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Description from '@mui/icons-material/Description';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inbox from '@mui/icons-material/Inbox';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import People from '@mui/icons-material/People';
import Refresh from '@mui/icons-material/Refresh';
import RateReview from '@mui/icons-material/RateReview';
import Search from '@mui/icons-material/Search';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import { useWatch } from '@/core/state/scope_hooks';
import {
  AppBarBackButton,
  useReducedMotion,
  useScreenPadding,
  VekBadge,
  VekCard,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekNavyAppBar,
  VekStatCard,
  VekColors,
  vekVar,
  VekMain,
} from '@/design_system';
import { OnboardingController } from './onboarding_controller';
import { ScanPicture } from '@/features/fleet';
import {
  candidateDocumentLabel,
  candidateStatusLabel,
  type CandidateDocument,
  type DriverCandidate,
} from './onboarding_models';
import { documentFileLine, PageList, failureSpacing } from './onboarding_parts';
import { InlineAlert } from '@/shared/page_parts';

/**
 * 'all' exists for this page alone: reload turns it into undefined, so no status is asked for. The
 * other values reach the controller unchanged as the status to list.
 */
const filters = [
  { label: 'Tous', value: 'all' },
  { label: 'Revue', value: 'under_review' },
  { label: 'OK', value: 'approved' },
  { label: 'Refus', value: 'rejected' },
] as const;

/**
 * The action strings go to adminDecision as they are, so they must match what the back end
 * accepts. 'reject' is the one that decide treats apart, because it needs a reason first.
 * Activation is not in this table since it calls a different controller method.
 */
const decisions = [
  { label: 'Approuver', action: 'approve' },
  { label: 'Refuser', action: 'reject' },
  { label: 'Demander des documents', action: 'request_documents' },
  { label: 'Entretien', action: 'schedule_interview' },
  { label: 'Formation', action: 'training_required' },
] as const;

// The status colour and a text colour that reads on it.
function badgeColors(status: string): [number, number] {
  const ink = VekColors.navy;
  if (status === 'approved' || status === 'activated') return [VekColors.success, ink];
  if (status === 'rejected') return [VekColors.error, ink];
  if (status === 'documents_pending') return [VekColors.warning, ink];
  // Any other status, such as 'submitted', 'under_review' or one this page does not know, gets the
  // neutral grey, and white text in place of the navy ink.
  return [VekColors.mutedGrey, VekColors.white];
}

/**
 * Shared by the decision chips, "Activer" and "Fleet". The hover and focus entries replace the
 * ones MUI gives a clickable chip, which would otherwise swap this background for its own.
 */
const chipLook = {
  bgcolor: '#FFEDD5',
  color: '#7C2D12',
  fontWeight: 700,
  '& .MuiChip-label': { color: '#7C2D12' },
  '&:hover': { bgcolor: '#FED7AA' },
  '&.Mui-focusVisible': { outline: '2px solid #F97316', outlineOffset: '2px' },
} as const;

/**
 * Asks for the reason of a refusal and answers through onClose alone: undefined when dismissed or
 * cancelled, the trimmed text when confirmed. It does not block an empty text; decide drops the
 * refusal in that case. The screen mounts it per question, so the field starts empty every time.
 */
function ReasonDialog({ onClose }: { onClose: (reason: string | undefined) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby="reason-title">
      <DialogTitle id="reason-title">Motif du refus</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder="Motif obligatoire"
          slotProps={{ htmlInput: { 'aria-label': 'Motif du refus', maxLength: 300 } }}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter gives the same answer as "Confirmer": "  Permis " comes out as "Permis", and a
            // field of spaces as ''.
            if (e.key === 'Enter') onClose(text.trim());
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Annuler</Button>
        <Button onClick={() => onClose(text.trim())}>Confirmer</Button>
      </DialogActions>
    </Dialog>
  );
}

const pictureHeight = 160;

/** One document of an application: its type, size and, for a picture, the picture itself. */
function CandidateDocumentRow({
  candidateId,
  document: d,
  load,
}: {
  candidateId: string;
  document: CandidateDocument;
  load: (candidateId: string, documentId: string) => Promise<Uint8Array>;
}) {
  // Closing the card unmounts its rows, so a file may arrive after its row is gone; the ref lets
  // the handlers below ignore it.
  const mounted = useMountedRef();
  // The content type decides whether anything is fetched: 'image/jpeg' loads at once, while
  // 'application/pdf' shows the notice and costs no request.
  const picture = d.contentType.startsWith('image/');
  // One object holds three states: {} while loading, bytes once the file arrived, failed after an
  // error. Replacing it whole means bytes and failed are not set together.
  const [file, setFile] = useState<{ bytes?: Uint8Array; failed?: boolean }>({});
  // Serves both the first load and "Réessayer". Its identity follows load and the two ids, and the
  // effect below depends on it, so the parent must pass a stable load: a new function at each
  // render would fetch the file again each time.
  const fetchFile = useCallback(() => {
    // Back to the loading state first, so a retry replaces the error message with the spinner.
    setFile({});
    // The second handler takes the rejection, which documentFile leaves to its caller, and keeps
    // the failure inside this row; the other documents of the card stay usable.
    load(candidateId, d.documentId).then(
      (bytes) => mounted.current && setFile({ bytes }),
      () => mounted.current && setFile({ failed: true }),
    );
  }, [load, candidateId, d.documentId, mounted]);
  // Runs when the row mounts, that is when the card opens, and again if the document changes.
  useEffect(() => {
    if (picture) fetchFile();
  }, [picture, fetchFile]);
  const label = candidateDocumentLabel(d.documentType);
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'grid', gap: '6px' }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline', flexWrap: 'wrap' }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {label}
        </Box>
        <Box component="span" sx={{ fontSize: 13, color: vekVar('textSecondary') }}>
          {documentFileLine(d)}
        </Box>
      </Box>
      {!picture ? (
        <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>
          Aperçu indisponible pour ce format (PDF).
        </Box>
      ) : file.failed ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box role="alert" sx={{ color: '#B91C1C', fontSize: 13 }}>
            Impossible d’afficher le document.
          </Box>
          <Button size="small" onClick={fetchFile}>
            Réessayer
          </Button>
        </Box>
      ) : file.bytes ? (
        <ScanPicture bytes={file.bytes} height={pictureHeight} alt={`Document : ${label}`} />
      ) : (
        // The picture's own height: the decisions below stay where they are when it arrives.
        <Box sx={{ height: pictureHeight, display: 'grid', placeItems: 'center' }}>
          <VekLoading />
        </Box>
      )}
    </Box>
  );
}

/**
 * One application as a collapsible card. It keeps no state and calls no controller: the screen
 * binds the callbacks to the candidate and supplies the busy flag. While busy, the decisions and
 * "Activer" are disabled, but "Fleet" stays active because it just navigates.
 */
function CandidateCard({
  candidate,
  busy,
  onDecide,
  onActivate,
  onFleet,
  loadFile,
}: {
  candidate: DriverCandidate;
  busy: boolean;
  onDecide: (action: string) => void;
  onActivate: () => void;
  onFleet: () => void;
  loadFile: (candidateId: string, documentId: string) => Promise<Uint8Array>;
}) {
  const label = candidateStatusLabel(candidate.status);
  const [badge, badgeText] = badgeColors(candidate.status);
  // With reduced motion the card opens and closes in 0 ms; otherwise undefined leaves the timing
  // to MUI.
  const reduced = useReducedMotion();
  return (
    <VekCard padding={0}>
      <Accordion
        disableGutters
        elevation={0}
        // The documents' files are fetched only once the card is opened.
        slotProps={{ transition: { timeout: reduced ? 0 : undefined, unmountOnExit: true } }}
        sx={{ bgcolor: 'transparent', color: 'inherit', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMore sx={{ color: vekVar('textSecondary') }} />}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700 }}>{candidate.fullName}</Box>
              <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>
                {`${label} • ${candidate.city}`}
              </Box>
            </Box>
            <VekBadge text={label} color={badge} textColor={badgeText} />
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Box sx={{ fontSize: 13, color: vekVar('textSecondary'), overflowWrap: 'anywhere' }}>
            {`${candidate.phone} • ${candidate.email}`}
          </Box>
          {candidate.decisionReason !== '' && (
            <Box sx={{ fontSize: 13, mt: '4px' }}>{`Motif : ${candidate.decisionReason}`}</Box>
          )}
          <Box
            component="h3"
            id={`docs-${candidate.candidateId}`}
            sx={{ fontSize: 14, fontWeight: 800, m: '12px 0 6px' }}
          >
            {candidate.documents.length === 0
              ? 'Aucun document envoyé'
              : `Documents envoyés (${candidate.documents.length})`}
          </Box>
          {candidate.documents.length > 0 && (
            <Box
              component="ul"
              aria-labelledby={`docs-${candidate.candidateId}`}
              sx={{ m: 0, p: 0, display: 'grid', gap: '12px' }}
            >
              {candidate.documents.map((d) => (
                <CandidateDocumentRow
                  key={d.documentId}
                  candidateId={candidate.candidateId}
                  document={d}
                  load={loadFile}
                />
              ))}
            </Box>
          )}
          <Box
            role="group"
            aria-label={`Décisions pour ${candidate.fullName}`}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}
          >
            {decisions.map((d) => (
              <Chip
                key={d.action}
                sx={chipLook}
                label={d.label}
                clickable
                disabled={busy}
                onClick={() => onDecide(d.action)}
              />
            ))}
            <Chip label="Activer" sx={chipLook} clickable disabled={busy} onClick={onActivate} />
            <Chip label="Fleet" sx={chipLook} clickable onClick={onFleet} />
          </Box>
        </AccordionDetails>
      </Accordion>
    </VekCard>
  );
}

/** "/admin/onboarding": the applications to drive, their counters, decisions and activation. */
export function OnboardingAdminScreen() {
  const controller = useWatch(OnboardingController);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const padding = useScreenPadding();
  usePageTitle('Onboarding chauffeurs');

  const [filter, setFilter] = useState('all');
  const [search, setSearch] = useState('');
  // What the reload reads: the latest filter and search text, whichever fired it.
  const query = useRef({ filter, search });
  // Refreshed at every render so that reload can read current values without depending on them. If
  // reload closed over the state instead, it would change with each keystroke and the effect below
  // would query the back end for every letter.
  query.current = { filter, search };
  // The function that answers the open refusal prompt; undefined means that no dialog is shown.
  const [asking, setAsking] = useState<(reason: string | undefined) => void>();
  // Kept apart from controller.error, which loadAdmin clears: the reload that follows a failed
  // action would otherwise wipe its message.
  const [failure, setFailure] = useState<string>();

  // Blank text and 'all' become undefined, which leaves the criterion out of the request. With the
  // filter 'rejected' and the text " awa ", the call is loadAdmin('awa', 'rejected').
  const reload = useCallback(async () => {
    const { filter: f, search: s } = query.current;
    const text = s.trim();
    await controller.loadAdmin(text === '' ? undefined : text, f === 'all' ? undefined : f);
  }, [controller]);

  // The first load. reload changes only with the controller, so typing does not trigger this
  // again; a search waits for the form to be submitted.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Turns the dialog into a promise that decide can await: it resolves with the trimmed reason, or
  // undefined on cancel.
  const promptReason = () =>
    new Promise<string | undefined>((done) => {
      // React calls a function given to a state setter as an updater, so the answering function is
      // wrapped in another one that returns it. Passed directly, it would run at once instead of
      // being stored.
      setAsking(() => (reason: string | undefined) => {
        setAsking(undefined);
        done(reason);
      });
    });

  // Sends one decision, then reloads. The reload matters even on success: adminDecision replaces
  // the candidate in place, so one refused under the 'under_review' filter would stay listed until
  // the list is asked for again.
  const decide = async (candidate: DriverCandidate, action: string) => {
    // The controller has one busy flag for all its actions, so a click during another decision or
    // activation is dropped.
    if (controller.busy) return;
    let reason = '';
    if (action === 'reject') {
      // Cancelling gives undefined and confirming an empty field gives ''; both become '' and end
      // here with nothing sent.
      reason = (await promptReason()) ?? '';
      if (reason === '') return;
    }
    // The prompt may have stayed open for a while, so the screen is checked again before the
    // request goes out.
    if (!mounted.current) return;
    setFailure(undefined);
    const ok = await controller.adminDecision(candidate.candidateId, action, reason);
    if (!mounted.current) return;
    // Read before the reload, which resets controller.error. It can be undefined on a false
    // result, for instance when the account changed meanwhile, hence the fallback text.
    const text = controller.error;
    if (!ok) setFailure(text ?? 'La décision n’a pas pu être enregistrée.');
    await reload();
  };

  // Same course as decide without a reason. activateDriver itself loads the whole list with no
  // search or status, so the reload at the end also brings back the operator's current criteria.
  const activate = async (candidate: DriverCandidate) => {
    if (controller.busy) return;
    setFailure(undefined);
    const ok = await controller.activateDriver(candidate.candidateId);
    if (!mounted.current) return;
    if (!ok) setFailure(controller.error ?? 'L’activation a échoué.');
    await reload();
  };

  // Memoised because the document rows refetch their picture whenever this function changes.
  const loadFile = useCallback(
    (candidateId: string, documentId: string) => controller.documentFile(candidateId, documentId),
    [controller],
  );

  const { summary, candidates, loading, busy } = controller;
  // A list that could not be loaded says so, rather than passing for an empty one.
  const loadFailure = loading ? undefined : controller.loadError;
  let body;
  // The spinner takes the page's place only when there is nothing to show; a reload with
  // candidates on screen leaves them there until the reply. The search text survives the swap
  // because it is state of the screen, not of the form.
  if (loading && candidates.length === 0) {
    body = (
      <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
        <VekLoading />
      </Box>
    );
  } else {
    // Each entry is label, value and icon. The array mixes their types, which is why the rendering
    // below casts the label and the icon.
    const stats = summary
      ? [
          ['Total', summary.total, People],
          ['En revue', summary.pendingReview, RateReview],
          ['Docs manquants', summary.documentsPending, Description],
          ['Approuvés', summary.approved, CheckCircle],
          ['Refusés', summary.rejected, Cancel],
          ['Activés', summary.activated, LocalTaxi],
        ]
      : [];
    body = (
      <>
        {summary && (
          <Box
            role="list"
            aria-label="Compteurs"
            sx={{
              display: 'grid',
              gap: '8px',
              gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))',
            }}
          >
            {stats.map(([label, value, icon]) => (
              <Box role="listitem" key={label as string}>
                <VekStatCard
                  label={label as string}
                  value={String(value)}
                  icon={icon as typeof People}
                  color={VekColors.accent}
                />
              </Box>
            ))}
          </Box>
        )}
        <Box
          component="form"
          role="search"
          onSubmit={(e) => {
            // Stops the browser from submitting the form and leaving the page. Enter in the field
            // and the search button both arrive here.
            e.preventDefault();
            void reload();
          }}
          sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}
        >
          <TextField
            fullWidth
            label="Rechercher"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 120 } }}
          />
          <IconButton
            type="submit"
            aria-label="Lancer la recherche"
            sx={{ color: vekVar('textPrimary') }}
          >
            <Search />
          </IconButton>
        </Box>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={filter}
          aria-label="Filtre des candidatures"
          onChange={(_, value: string | null) => {
            // An exclusive MUI group reports null when the selected button is clicked again;
            // ignoring it keeps one filter selected.
            if (value === null) return;
            setFilter(value);
            // setFilter shows its value at the next render, but reload reads the ref right away.
            // Going from 'all' to 'rejected' without this line would ask for 'all' once more.
            query.current = { ...query.current, filter: value };
            void reload();
          }}
        >
          {filters.map((f) => (
            <ToggleButton
              key={f.value}
              value={f.value}
              sx={{
                color: vekVar('textPrimary'),
                borderColor: vekVar('outline'),
                '&.Mui-selected, &.Mui-selected:hover': {
                  color: '#fff',
                  bgcolor: '#C2410C',
                },
                '&.Mui-focusVisible': { outline: `2px solid ${vekVar('accent')}` },
              }}
            >
              {f.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <InlineAlert component="p" sx={failureSpacing} text={failure} />
        {loadFailure !== undefined ? (
          <VekErrorState message={loadFailure} onRetry={() => void reload()} />
        ) : candidates.length === 0 ? (
          <VekEmptyState title="Aucune candidature" icon={Inbox} />
        ) : (
          <Box sx={{ display: 'grid', gap: '8px' }}>
            {candidates.map((c) => (
              <CandidateCard
                key={c.candidateId}
                candidate={c}
                busy={busy}
                onDecide={(action) => void decide(c, action)}
                onActivate={() => void activate(c)}
                onFleet={() => router.push('/admin/fleet')}
                loadFile={loadFile}
              />
            ))}
          </Box>
        )}
      </>
    );
  }

  // The app bar keeps its height and the main area takes the rest; minHeight 0 lets that area
  // shrink below its content's height. The reason dialog is mounted just while a question is
  // pending.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VekNavyAppBar
        title="Onboarding chauffeurs"
        leading={<AppBarBackButton />}
        actions={
          <IconButton aria-label="Actualiser" color="inherit" onClick={() => void reload()}>
            <Refresh />
          </IconButton>
        }
      />
      <VekMain sx={{ flex: 1, minHeight: 0, bgcolor: vekVar('background') }}>
        <PageList padding={padding}>{body}</PageList>
      </VekMain>
      {asking && <ReasonDialog onClose={asking} />}
    </Box>
  );
}
