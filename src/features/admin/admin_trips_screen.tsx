/*
 * Lists the trips for an operator and cancels one at a time. The service's read goes through the
 * shared list hook, whose loading, error and items decide what the body shows. A cancellation
 * marks its trip as under way, calls the service, then either reads the whole list again or shows
 * the failure in the message bar with the list left in place.
 */
import { useCallback, useEffect, useState } from 'react';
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
  useVekMessageBar,
  VekErrorState,
  VekLoading,
  VekScreenScaffold,
  vekVar,
} from '@/design_system';
import { AdminLeading } from './admin_leading';
import { useAdminList } from './admin_list_state';
import { focusRing, listArea, listSurface } from './admin_styles';
import { failureMessage } from './failure_message';
import { usePageTitle } from '@/core/navigation/page_title';

const title = 'Courses';

/** Only an unfinished trip can still be cancelled. */
export function isCancellable(status: string): boolean {
  // A status this code does not know counts as unfinished, so its row gets the button and the back
  // end decides.
  return status !== 'cancelled' && status !== 'completed';
}

/** "/admin/trips": every trip, newest first as the back end sends them, with "Annuler". */
export function AdminTripsScreen() {
  const admin = useRead(AdminService);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  usePageTitle(title);
  // The trip whose cancellation is on its way; one at a time.
  const [cancelling, setCancelling] = useState<string>();

  // The function stays the same for as long as the service does. A new one at each render could
  // give a new load as well, and the effect below would then read again and again.
  const fetch = useCallback(() => admin.listTrips(), [admin]);
  const { items: trips, loading, error, load } = useAdminList<Trip>(fetch);
  useEffect(() => load(), [load]);

  const cancel = (trip: Trip) => {
    // The check is for a cancellation of any trip, not just this one, and the buttons below are
    // disabled by the same test. The id is therefore a lock for the whole list, and both outcomes
    // have to clear it or no trip could be cancelled again.
    if (cancelling !== undefined) return;
    setCancelling(trip.tripId);
    admin.cancelTrip(trip.tripId).then(
      () => {
        // The answer may come after the operator has left the page; then there is no state to set
        // and no list to reload.
        if (!mounted.current) return;
        setCancelling(undefined);
        // The row is not changed by hand: the new status comes from the back end with the fresh
        // list, and the button goes with it.
        load();
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        // Cleared before the message, so that the same trip can be tried again at once.
        setCancelling(undefined);
        messages.show(failureMessage(failure));
      },
    );
  };

  let content;
  // Loading is tested first, so an error kept from an earlier read would not show during a new
  // one. No trips at all gives an empty list, without a message.
  if (loading) content = <VekLoading />;
  else if (error !== undefined) content = <VekErrorState message={error} onRetry={load} />;
  else {
    content = (
      <List aria-label="Courses" sx={listSurface}>
        {trips.map((trip) => {
          // The route is both the row's visible line and the end of the button's accessible name;
          // without it, every button would be read out as the same "Annuler".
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
                    onClick={() => cancel(trip)}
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
    </Box>
  );
}
