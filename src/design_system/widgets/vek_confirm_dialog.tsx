import { useCallback, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

/**
 * A closing question mark never starts a line on its own: it stays with the last word. The
 * text itself keeps its plain space, so the dialog's name reads as written.
 */
function keepMarkWithWord(text: string): ReactNode {
  const m = /^(.*\s)?(\S+ [?!])$/s.exec(text);
  if (!m) return text;
  return (
    <>
      {m[1]}
      <span style={{ whiteSpace: 'nowrap' }}>{m[2]}</span>
    </>
  );
}

export interface VekConfirmDialogProps {
  open: boolean;
  /** The question, in plain words: "Bloquer le compte de Awa Koné ?". */
  title: string;
  /** What the action touches and what follows from it. */
  children?: ReactNode;
  confirmLabel: string;
  /** Defaults to "Annuler"; an action that itself cancels says "Retour". */
  cancelLabel?: string;
  /** Set while what the question needs is still loading, or when it cannot be answered. */
  confirmDisabled?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * The question asked before an action that touches a person or money. Escape and the cancel
 * button close it without acting; only the confirm button acts. A click outside does nothing,
 * so the second click of a double click that opened it does not close it at once.
 */
export function VekConfirmDialog({
  open,
  title,
  children,
  confirmLabel,
  cancelLabel = 'Annuler',
  confirmDisabled = false,
  onConfirm,
  onCancel,
}: VekConfirmDialogProps) {
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onCancel();
      }}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        {keepMarkWithWord(title)}
      </DialogTitle>
      <DialogContent>
        <Box
          id={bodyId}
          sx={{ display: 'flex', flexDirection: 'column', gap: '8px', overflowWrap: 'anywhere' }}
        >
          {children}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          disabled={confirmDisabled}
          onClick={onConfirm}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface VekConfirmation<T> {
  /** What the question is about; kept while the dialog fades out, so its text stays. */
  subject: T | undefined;
  open: boolean;
  ask(subject: T): void;
  close(): void;
}

/** The state of a confirmation dialog about one subject at a time. */
export function useVekConfirmation<T>(): VekConfirmation<T> {
  const [state, setState] = useState<{ subject?: T; open: boolean }>({ open: false });
  const ask = useCallback((subject: T) => setState({ subject, open: true }), []);
  const close = useCallback(() => setState((s) => ({ ...s, open: false })), []);
  return { subject: state.subject, open: state.open, ask, close };
}
