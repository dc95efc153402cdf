/*
 * Shows the inbox with its actions and turns row gestures into inbox calls. Loading, errors and
 * the list come from the shared inbox; the screen itself remembers only which rows were swiped
 * away, and filters them out when drawing. Failures of reading and deleting end in the message
 * bar, whereas a failed load replaces the body only if no row is left to show. PullToRefresh wraps
 * the list and shares its pointer events with the tiles, so it gives up its pull when a move turns
 * sideways.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { failureText } from '@/core/network/failure_text';
import {
  VekEmptyState,
  VekErrorState,
  VekLoading,
  useVekMessageBar,
  vekVar,
} from '@/design_system';
import { useNotificationInbox } from '../state/use_notification_inbox';
import { NotificationPage } from './notification_page';
import { NotificationTile } from './notification_tile';

// A pull longer than this, from the top of the list, reloads it.
const pullTrigger = 64;

// The back end's words when it gave some, never a fault's own message.
const errorText = (error: unknown) => failureText(error, 'L’action n’a pas abouti. Réessayez.');

/** The signed-in user's notification centre. */
export function NotificationsScreen() {
  const inbox = useNotificationInbox();
  const router = useAppRouter();
  const messages = useVekMessageBar();
  // Rows swiped away stay off the screen while the deletion and the reload run.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());

  // Loads on mount, and again if the hook hands out a different inbox object. Its identity has to
  // stay stable between renders, or each one would start another load.
  useEffect(() => {
    void inbox.refresh();
  }, [inbox]);

  const report = (error: unknown) => messages.show(errorText(error));

  const tap = (id: string) => {
    // Looked up again now: the list may have been reloaded since the row was drawn.
    const current = inbox.notifications.find((n) => n.notificationId === id);
    // A row that has gone or is already read sends nothing.
    if (!current || current.isRead) return;
    inbox.markRead(id).catch(report);
  };

  const remove = (id: string) => {
    // A new Set is made because React compares by identity and would skip the render for a mutated
    // one. The updater form keeps both ids when two rows are removed in quick succession.
    setRemoved((ids) => new Set(ids).add(id));
    // On success the id stays in the set, so the row can't flash back before the inbox drops it.
    inbox.deleteNotification(id).catch((error: unknown) => {
      // The deletion failed: the row comes back.
      setRemoved((ids) => {
        // The tile was unmounted while filtered out, so it returns with fresh state, at offset 0
        // and ready for another swipe.
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
      report(error);
    });
  };

  const shown = inbox.notifications.filter((n) => !removed.has(n.notificationId));
  // Taken from the inbox rather than from the visible rows, so an unread row being deleted still
  // counts until the inbox lets go of it.
  const anyUnread = inbox.notifications.some((n) => !n.isRead);

  const actions = (
    <>
      {anyUnread && (
        <Button
          variant="text"
          disabled={inbox.loading}
          onClick={() => inbox.markAllRead().catch(report)}
          sx={{ fontWeight: 700, textTransform: 'none' }}
        >
          Tout lire
        </Button>
      )}
      <IconButton
        aria-label="Préférences notifications"
        onClick={() => router.push('/notifications/preferences')}
      >
        <SettingsOutlined />
      </IconButton>
    </>
  );

  // The order of the cases matters: loading comes before the error, so a retry shows the spinner
  // instead of the old message, and "empty" is claimed only when neither applies. With rows
  // present, a reload or its failure leaves the list in place.
  let body;
  if (shown.length === 0 && inbox.loading) {
    body = <VekLoading />;
  } else if (shown.length === 0 && inbox.inboxError !== undefined) {
    body = <VekErrorState message={inbox.inboxError} onRetry={() => void inbox.refresh()} />;
  } else if (shown.length === 0) {
    body = (
      <VekEmptyState
        title="Aucune notification"
        message="Vous serez notifié des mises à jour de course et paiements."
        icon={NotificationsNoneOutlined}
      />
    );
  } else {
    body = (
      <PullToRefresh refreshing={inbox.loading} onRefresh={() => void inbox.refresh()}>
        <Box component="ul" aria-label="Notifications" sx={{ m: 0, p: 0 }}>
          {shown.map((n) => (
            <NotificationTile
              key={n.notificationId}
              notification={n}
              onTap={() => tap(n.notificationId)}
              onDelete={() => remove(n.notificationId)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <NotificationPage title="Notifications" actions={actions}>
      {body}
    </NotificationPage>
  );
}

interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}

/** A downward pull from the top of the page reloads; the old list stays meanwhile. */
function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  // Set only while a pull is being followed; undefined makes later moves of the same pointer do
  // nothing.
  const start = useRef<{ pointerId: number; y: number; x: number } | undefined>(undefined);
  // Distance pulled in px, from 0 to 96.
  const [pull, setPull] = useState(0);

  // The scrolling element is taken to be the enclosing main. Without one the list counts as being
  // at the top, and a negative scrollTop, as in an elastic overscroll, does too.
  const atTop = (el: HTMLElement) => (el.closest('main')?.scrollTop ?? 0) <= 0;

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.button === 0 && atTop(e.currentTarget)) {
      start.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.pointerId !== e.pointerId) return;
    const dy = e.clientY - s.y;
    const dx = e.clientX - s.x;
    // A sideways move belongs to a row's swipe.
    if (Math.abs(dx) > Math.abs(dy)) {
      // Up to 8 px sideways is tolerated and the pull goes on, so a slightly slanted start isn't
      // lost. Beyond that it is dropped for good, and the pointer must go down again to start
      // another.
      if (Math.abs(dx) > 8) {
        start.current = undefined;
        setPull(0);
      }
      return;
    }
    // Upward moves count as 0, and the cap is 64 × 1.5 = 96 px, so the gap stops growing soon
    // after the trigger.
    setPull(Math.max(0, Math.min(dy, pullTrigger * 1.5)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.pointerId !== e.pointerId) return;
    start.current = undefined;
    // A release at 64 px or more reloads; at 63 px, or on a cancelled pointer, the gap just
    // closes.
    if (e.type === 'pointerup' && pull >= pullTrigger) onRefresh();
    setPull(0);
  };

  // The gap is three quarters of the pull: at the 64 px trigger it is 48 px, the height used while
  // refreshing, and the ring is at 100 %. The change from pulling to loading therefore doesn't
  // jump when released right there.
  const indicator = refreshing || pull > 0;
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ minHeight: '100%' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          display: 'flex',
          justifyContent: 'center',
          overflow: 'hidden',
          height: refreshing ? 48 : pull * 0.75,
          alignItems: 'center',
          transition: pull > 0 ? 'none' : 'height 150ms ease-out',
        }}
      >
        {indicator && (
          <CircularProgress
            size={24}
            aria-label="Actualisation"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullTrigger) * 100)}
            sx={{ color: vekVar('textPrimary') }}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
