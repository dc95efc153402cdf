/*
 * Supplies the texts and the dialog for the emergency and assistance requests of the
 * demonstration. The dialog is controlled: it keeps no open state, and closing is only asked for
 * through `onClose`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export type PairGuardRequest = 'emergency' | 'assistance';

/**
 * Keyed by the request that `requestToShow` returns, so a result other than undefined can be
 * looked up directly.
 */
export const MODAL_TEXTS: Readonly<Record<PairGuardRequest, { title: string; message: string }>> = {
  assistance: {
    title: 'Assistance VEK — démonstration',
    message:
      "Démonstration : en production, vous seriez mis en relation avec l'équipe assistance VEK pour un accompagnement en temps réel.",
  },
  emergency: {
    title: 'Urgence — démonstration',
    message:
      "Démonstration : en production, ce bouton ouvrirait l'assistance VEK et les protocoles d'urgence adaptés à la situation, sans déclencher automatiquement un appel aux secours.",
  },
};

/** The request to show first: the emergency wins over the assistance. */
export function requestToShow(
  emergency: boolean,
  assistance: boolean,
): PairGuardRequest | undefined {
  // Both flags set gives 'emergency'; neither gives undefined, meaning there is no request to
  // show.
  return emergency ? 'emergency' : assistance ? 'assistance' : undefined;
}

/** A demonstration dialog: it tells what would happen, and calls no one. */
export function PairGuardDemoModal({
  open,
  title,
  message,
  onClose,
}: {
  open: boolean;
  title: string;
  message: string;
  onClose: () => void;
}) {
  // `onClose` answers the button, the Escape key and a click on the backdrop alike. The title's id
  // must stay equal to `aria-labelledby`, or the dialog loses its accessible name.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="pairguard-modal-title">
      <DialogTitle id="pairguard-modal-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Fermer</Button>
      </DialogActions>
    </Dialog>
  );
}
