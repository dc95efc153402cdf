/*
 * Shows the driver's past trips under two filters. The chosen filters live in this screen, while
 * the trips, the loading flag and the error live in the watched `DriverPremiumController`.
 * Mounting, a filter change, a pull and a retry all go through `load`, which asks the controller
 * for the history; its result comes back through the watch, not as a return value. The body is
 * then a loading message, the list, or an empty state that doubles as the error display.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import History from '@mui/icons-material/History';
import Schedule from '@mui/icons-material/Schedule';
import Straighten from '@mui/icons-material/Straighten';
import Tune from '@mui/icons-material/Tune';
import { formatXof } from '@/core/config/app_constants';
import { formatReal } from '@/core/format/numbers';
import { useWatch } from '@/core/state/scope_hooks';
import {
  argbToCss,
  vekVar,
  VekAtmosphereBackground,
  VekButton,
  VekCard,
  VekDropdown,
  VekIcon,
  VekLoading,
  VekNavyAppBar,
  type VekDropdownItem,
} from '@/design_system';
import { accent, CardHead, DriverColumn } from '../driver_look';
import { DriverPremiumController } from '../driver_premium_controller';
import type { DriverTripHistoryItem } from '../driver_premium_models';
import { usePullToRefresh } from '@/shared/gestures';
import { WorkspaceHomeButton } from './workspace_home_button';

/**
 * The values are sent unchanged as `status` in the history request, so only the texts may be
 * reworded freely. "all" is also the screen's starting value and must stay in the list.
 */
export const STATUS_FILTERS: readonly VekDropdownItem<string>[] = [
  { value: 'all', text: 'Toutes' },
  { value: 'completed', text: 'Terminées' },
  { value: 'cancelled', text: 'Annulées' },
];

/**
 * Sent unchanged as `service_type`, with "all" as the starting value here too.
 */
export const SERVICE_FILTERS: readonly VekDropdownItem<string>[] = [
  { value: 'all', text: 'Tous' },
  { value: 'ride', text: 'VTC' },
  { value: 'food', text: 'Repas' },
  { value: 'parcel', text: 'Colis' },
];

/** The date part of an ISO date-time, or the whole text when shorter. */
export function safeDate(text: string): string {
  // Works on the text alone, without parsing a date, so no time zone can shift the day. A text of
  // 7 characters comes back whole; one of 20 keeps its first 10, which in the ISO form are year,
  // month and day.
  return text.length < 10 ? text : text.slice(0, 10);
}

/**
 * The amount shown is the driver's earnings for the trip. Long addresses are cut after two lines
 * and may break anywhere, so they can't push the amount, which never wraps, out of the card. A
 * trip without a client name shows "Client".
 */
function HistoryItemCard({ item }: { item: DriverTripHistoryItem }) {
  const grey = vekVar('textSecondary');
  return (
    <VekCard variant="glass">
      <Box component="article" sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            component="h3"
            sx={{
              m: 0,
              fontSize: 16,
              fontWeight: 800,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {`${item.pickupAddress} → ${item.dropoffAddress}`}
          </Box>
          <Box sx={{ mt: '4px', fontSize: 14, color: grey }}>
            {`${item.clientName ?? 'Client'} • ${safeDate(item.date)}`}
          </Box>
        </Box>
        <Box sx={{ color: accent, fontWeight: 900, whiteSpace: 'nowrap' }}>
          {formatXof(item.driverEarningsXof)}
        </Box>
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', gap: '16px', fontSize: 14, color: grey }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
          <VekIcon icon={Straighten} size={16} color={grey} />
          {`${formatReal(item.distanceKm)} km`}
        </Box>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
          <VekIcon icon={Schedule} size={16} color={grey} />
          {`${item.durationMinutes} min`}
        </Box>
      </Box>
    </VekCard>
  );
}

/**
 * Serves both an empty history and a failed load. Passing `onRetry` is what makes it an error: it
 * adds the button and the alert role, which has screen readers announce the text. Without it the
 * box is plain information.
 */
function HistoryEmptyState({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry?: () => void;
}) {
  return (
    <Box
      role={onRetry ? 'alert' : undefined}
      sx={{
        mx: 'auto',
        my: '24px',
        maxWidth: 420,
        p: '24px',
        borderRadius: '24px',
        textAlign: 'center',
        backgroundColor: argbToCss(0xf2071c2d),
        border: `1px solid ${accent}`,
        color: '#ffffff',
      }}
    >
      <Box component="h3" sx={{ m: 0, fontSize: 21, fontWeight: 900 }}>
        {title}
      </Box>
      <Box sx={{ mt: '8px', fontSize: 15, fontWeight: 600 }}>{message}</Box>
      {onRetry && (
        <Box sx={{ mt: '16px' }}>
          <VekButton label="Réessayer" onPressed={onRetry} />
        </Box>
      )}
    </Box>
  );
}

/** The driver's past trips, filtered by status and service. */
export function DriverHistoryScreen() {
  const controller = useWatch(DriverPremiumController);
  const [statusFilter, setStatusFilter] = useState('all');
  const [serviceFilter, setServiceFilter] = useState('all');

  // Takes both filters as arguments instead of reading the state, so its identity changes only
  // with the controller. If it depended on the filters, the effect below would run again on each
  // change and reload with "all". The `void` drops the result, so the effect returns no value that
  // React would take for a cleanup function.
  const load = useCallback(
    (status: string, service: string) =>
      void controller.loadHistory({ status, service_type: service }),
    [controller],
  );
  // Loaded once when the shell first builds the tab; a filter change loads at once.
  useEffect(() => load('all', 'all'), [load]);
  // Repeats the request with the filters now on screen, for the pull gesture and the retry button.
  const reload = () => load(statusFilter, serviceFilter);
  const pull = usePullToRefresh(reload);

  // A history not loaded yet counts as an empty list here; the test on `controller.history` below
  // is what tells the two apart.
  const items = controller.history?.items ?? [];
  let content;
  // The loading message is for the first load only. Once a history exists, the old list stays
  // visible during a reload, so the page doesn't blank at every filter change.
  if (controller.loading && !controller.history) {
    content = <VekLoading message="Chargement de l’historique…" />;
  } else if (items.length > 0) {
    // The key joins the trip's id with its position, so a trip listed twice still gets two
    // distinct keys.
    content = (
      <Box
        component="ul"
        aria-label="Courses passées"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {items.map((item, i) => (
          <li key={`${item.tripId}-${i}`}>
            <HistoryItemCard item={item} />
          </li>
        ))}
      </Box>
    );
  } else {
    // The controller's error, when there is one, replaces the default sentence and brings the
    // retry button. An empty result without an error offers no retry, since nothing failed.
    content = (
      <HistoryEmptyState
        title="Aucune course"
        message={controller.error ?? 'Vos courses terminées apparaîtront ici.'}
        onRetry={controller.error !== undefined ? reload : undefined}
      />
    );
  }

  // The filter card stands outside `content`, so the filters stay usable during the first load and
  // when a filter matches no trip, which lets the driver widen the choice again.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <VekNavyAppBar title="Historique" leading={<WorkspaceHomeButton />} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <VekAtmosphereBackground strong>
          <Box data-vek-scroll {...pull} sx={{ height: '100%', overflowY: 'auto' }}>
            <DriverColumn>
              <VekCard variant="glass">
                <CardHead
                  icon={History}
                  title="Historique des courses"
                  line="Retrouvez vos courses et vos gains."
                />
              </VekCard>
              <VekCard variant="glass">
                <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
                  <VekIcon icon={Tune} size={22} color={accent} />
                  <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                    <VekDropdown
                      label="Statut"
                      value={statusFilter}
                      items={STATUS_FILTERS}
                      onChanged={(v) => {
                        setStatusFilter(v);
                        // The new value is passed directly because `statusFilter` keeps its old
                        // value until the next render. Going from "all" to "completed", a call to
                        // `reload` here would still ask for "all".
                        load(v, serviceFilter);
                      }}
                    />
                  </Box>
                  <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                    <VekDropdown
                      label="Service"
                      value={serviceFilter}
                      items={SERVICE_FILTERS}
                      onChanged={(v) => {
                        setServiceFilter(v);
                        // Same rule for the service: the new value comes from `v`, and the status
                        // from the current render.
                        load(statusFilter, v);
                      }}
                    />
                  </Box>
                </Box>
              </VekCard>
              {content}
            </DriverColumn>
          </Box>
        </VekAtmosphereBackground>
      </Box>
    </Box>
  );
}
