/*
 * Shows the operator the trips and cancels an unfinished one after a confirmation. The list loads
 * on mount through `useAdminList`, whose state decides between spinner, error and rows. A row's
 * button hands its trip to the confirmation, which starts the passenger lookup and keeps its
 * confirm button disabled until that lookup settles. Confirming closes the dialog and sends the
 * cancellation; a success reloads the list, while a failure shows a message and leaves the rows as
 * they were.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { formatXof, tripStatusLabel } from '@/core/config/app_constants';
import type { Trip } from '@/core/domain/trip';
import { AdminService } from '@/core/services/admin_service';
import { useRead } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useVekConfirmation,
  useVekMessageBar,
  VekConfirmDialog,
  VekErrorState,
  VekLoading,
  VekScreenScaffold,
  vekVar,
} from '@/design_system';
import { AdminLeading } from './admin_leading';
import { useAdminList } from './admin_list_state';
import { focusRing, listArea, listSurface } from './admin_styles';
import { failureText } from '@/core/network/failure_text';
import { usePageTitle } from '@/core/navigation/page_title';

const title = 'Courses';

/** Only an unfinished trip can still be cancelled. */
export function isCancellable(status: string): boolean {
  // Any other status, one unknown here included, counts as unfinished and keeps its button.
  return status !== 'cancelled' && status !== 'completed';
}

/** The passenger's name, looked up among the accounts once the question is asked. */
function usePassengerName(admin: AdminService, trip: Trip | undefined, asking: boolean) {
  // Lives as long as the screen, so asking again about a passenger already found sends no request.
  // A ref is enough, since filling it must not cause a render.
  const names = useRef(new Map<string, string>());
  // undefined: looking it up; null: not found (or the lookup failed).
  const [name, setName] = useState<string | null>();
  const passengerId = trip?.passengerId;
  useEffect(() => {
    // Nothing is fetched until a question is open: an operator who only reads the list never
    // downloads the accounts.
    if (!asking || passengerId === undefined) return;
    const known = names.current.get(passengerId);
    if (known !== undefined) {
      setName(known);
      return;
    }
    // Belongs to this run of the effect alone, so an answer for an earlier passenger cannot set
    // the name shown for the current one.
    let live = true;
    // Without this the previous passenger's name would stay up, with the confirm button enabled,
    // while the new lookup runs.
    setName(undefined);
    admin.listUsers().then(
      (users) => {
        // One answer names every account in it, and it is kept even if the question was closed
        // meanwhile.
        for (const u of users) names.current.set(u.userId, u.fullName);
        // An account missing from the answer becomes null, not undefined: the dialog then says
        // "introuvable" with the id, and the cancellation can still be confirmed.
        if (live) setName(names.current.get(passengerId) ?? null);
      },
      () => live && setName(null),
    );
    // Runs when the question closes, when it concerns another passenger and when the screen goes
    // away.
    return () => {
      live = false;
    };
  }, [admin, asking, passengerId]);
  return name;
}

/** "/admin/trips": every trip, newest first as the back end sends them, with "Annuler". */
export function AdminTripsScreen() {
  const admin = useRead(AdminService);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  usePageTitle(title);
  // The trip whose cancellation is on its way; one at a time.
  const [cancelling, setCancelling] = useState<string>();
  // A cancel is final and refunds what was paid: it asks first, naming the passenger.
  const confirm = useVekConfirmation<Trip>();
  const asked = confirm.subject;
  const passenger = usePassengerName(admin, asked, confirm.open);

  // The identity must stay stable: `load` is rebuilt when `fetch` changes and the effect below
  // runs when `load` changes, so a new function at each render would reload without end.
  const fetch = useCallback(() => admin.listTrips(), [admin]);
  const { items: trips, loading, error, load } = useAdminList<Trip>(fetch);
  useEffect(() => load(), [load]);

  const cancel = (trip: Trip) => {
    // Refuses a second cancellation while one is running, whichever trip it is for.
    if (cancelling !== undefined) return;
    setCancelling(trip.tripId);
    admin.cancelTrip(trip.tripId).then(
      () => {
        // The operator may have left the screen before the answer came; nothing is updated then.
        if (!mounted.current) return;
        // Released before the reload, so the buttons are enabled again when the new rows appear.
        setCancelling(undefined);
        // The new status comes from the reloaded list; the row is not edited in place.
        load();
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setCancelling(undefined);
        // The list is neither reloaded nor cleared, so the same trip can be tried again.
        messages.show(failureText(failure));
      },
    );
  };

  let content;
  // Loading wins over an error, so "Réessayer" goes straight to the spinner. `useAdminList` starts
  // as loading, so an empty list does not flash before the first answer.
  if (loading) content = <VekLoading />;
  else if (error !== undefined) content = <VekErrorState message={error} onRetry={load} />;
  else {
    content = (
      <List aria-label="Courses" sx={listSurface}>
        {trips.map((trip) => {
          // Shared by the row's text and the button's label, which tells apart buttons that all
          // read "Annuler".
          const route = `${trip.pickupAddress} → ${trip.dropoffAddress}`;
          return (
            <ListItem
              key={trip.tripId}
              divider
              // Room for the button, so the route's ellipsis stops short of it.
              sx={{ pr: isCancellable(trip.status) ? '112px' : undefined }}
              secondaryAction={
                isCancellable(trip.status) ? (
                  <Button
                    variant="text"
                    disabled={cancelling !== undefined}
                    aria-label={`Annuler la course ${route}`}
                    onClick={() => confirm.ask(trip)}
                    // The brand orange is too light for text on the day surfaces.
                    sx={{ color: vekVar('textPrimary'), fontWeight: 700, ...focusRing }}
                  >
                    Annuler
                  </Button>
                ) : undefined
              }
            >
              <ListItemText
                primary={route}
                secondary={`${tripStatusLabel(trip.status)} • ${formatXof(trip.priceXof)}`}
                slotProps={{
                  primary: { noWrap: true, sx: { color: vekVar('textPrimary') } },
                  secondary: { sx: { color: vekVar('textSecondary') } },
                }}
              />
            </ListItem>
          );
        })}
      </List>
    );
  }

  return (
    <Box sx={{ height: '100%' }}>
      <VekScreenScaffold
        title={title}
        leading={<AdminLeading />}
        body={<Box sx={{ ...listArea, height: '100%' }}>{content}</Box>}
      />
      <VekConfirmDialog
        open={confirm.open}
        title="Annuler cette course ?"
        confirmLabel="Annuler la course"
        cancelLabel="Retour"
        confirmDisabled={passenger === undefined}
        onCancel={confirm.close}
        onConfirm={() => {
          // Closing first is harmless to the next line: `asked` is a constant of this render and
          // still holds the trip.
          confirm.close();
          if (asked) cancel(asked);
        }}
      >
        {asked && (
          <>
            <Box sx={{ fontWeight: 700 }}>
              {passenger === undefined
                ? 'Passager : recherche…'
                : `Passager : ${passenger ?? `introuvable (${asked.passengerId})`}`}
            </Box>
            <Box>{`${asked.pickupAddress} → ${asked.dropoffAddress}`}</Box>
            <Box>{`${tripStatusLabel(asked.status)} • ${formatXof(asked.priceXof)} • ${asked.tripId}`}</Box>
            <Box>L’annulation est définitive ; un paiement déjà reçu est remboursé.</Box>
          </>
        )}
      </VekConfirmDialog>
    </Box>
  );
}
