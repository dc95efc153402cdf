import { useCallback, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

/** How long a message bar stays up. */
export const MESSAGE_BAR_MS = 4000;

interface Shown {
  text: string;
  /** A new message replaces the one on screen and restarts its time. */
  key: number;
}

/** A floating message bar for a screen: `show(text)` and the element to place. */
export function useMessageBar(): { show: (text: string) => void; bar: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((text: string) => {
    setShown((previous) => ({ text, key: (previous?.key ?? 0) + 1 }));
    setOpen(true);
  }, []);
  const bar = (
    <Snackbar
      key={shown?.key}
      open={open && shown !== null}
      message={shown?.text}
      autoHideDuration={MESSAGE_BAR_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // Like a platform message bar, a tap elsewhere does not dismiss it.
        if (reason === 'clickaway') return;
        setOpen(false);
      }}
    />
  );
  return { show, bar };
}
