import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

// The demonstration's dialogs. They live with the page, not with a step's
// panel, so that one opened during the arrival outlives the step that opened
// it; the step goes on behind them.

export interface LiveDialogs {
  /** A dialog with one "Fermer" button; a list of texts shows one line each. */
  notice(title: string, message: string | readonly string[]): void;
  /** "Annuler la course ?": true only for "Oui, annuler"; "Non", Escape or a tap outside give false. */
  confirmCancel(): Promise<boolean>;
}

const DialogsContext = createContext<LiveDialogs | null>(null);

export function useLiveDialogs(): LiveDialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('Aucun hôte de dialogues au-dessus de ce panneau');
  return dialogs;
}

interface Notice {
  readonly title: string;
  readonly lines: readonly string[];
}

export function LiveDialogsHost({ children }: { children: ReactNode }) {
  // The last notice stays written while its dialog fades out: it leaves whole, not blank.
  const [notice, setNotice] = useState<Notice | null>(null);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const settle = useCallback((yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setConfirming(false);
    resolve?.(yes);
  }, []);

  // A question left open when the page goes is answered "no".
  useEffect(() => () => answer.current?.(false), []);

  const dialogs = useMemo<LiveDialogs>(
    () => ({
      notice: (title, message) => {
        setNotice({ title, lines: typeof message === 'string' ? [message] : [...message] });
        setNoticeOpen(true);
      },
      confirmCancel: () =>
        new Promise<boolean>((resolve) => {
          answer.current?.(false);
          answer.current = resolve;
          setConfirming(true);
        }),
    }),
    [],
  );

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      <Dialog
        open={noticeOpen}
        onClose={() => setNoticeOpen(false)}
        aria-labelledby="vek-live-notice-title"
      >
        <DialogTitle id="vek-live-notice-title">{notice?.title}</DialogTitle>
        <DialogContent>
          {notice?.lines.map((line, i) => (
            <DialogContentText key={i} sx={{ mt: i === 0 ? 0 : '4px' }}>
              {line}
            </DialogContentText>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setNoticeOpen(false)}>Fermer</Button>
        </DialogActions>
      </Dialog>
      <Dialog
        open={confirming}
        onClose={() => settle(false)}
        aria-labelledby="vek-live-cancel-title"
      >
        <DialogTitle id="vek-live-cancel-title">Annuler la course ?</DialogTitle>
        <DialogContent>
          <DialogContentText>Démonstration : vous pourrez reprendre le parcours.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => settle(false)}>Non</Button>
          <Button onClick={() => settle(true)}>Oui, annuler</Button>
        </DialogActions>
      </Dialog>
    </DialogsContext.Provider>
  );
}
