import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LockClock from '@mui/icons-material/LockClock';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import { SESSION_EXPIRED_TEXT } from '@/core/session/session_expiry';
import { signOutToLogin } from '@/core/session/sign_out';
import { useGraph, useNotifier, useRead } from '@/core/state/scope_hooks';
import {
  VekButton,
  VekCard,
  VekColors,
  VekIcon,
  argbToCss,
  useVekText,
  vekVar,
} from '@/design_system';

export const RECONNECT_LABEL = 'Se reconnecter';
export const SIGN_OUT_FAILED_TEXT = 'Impossible de vous déconnecter. Réessayez.';

/** True once the back end refused the token of this live channel; re-renders when that changes. */
export function useSessionRefusedOf(socket: VekWebSocketService): boolean {
  useNotifier(socket.sessionRefusal);
  return socket.sessionRefused;
}

/** The same for the application's live channel (see VekWebSocketService). */
export function useRealtimeSessionRefused(): boolean {
  return useSessionRefusedOf(useRead(VekWebSocketService));
}

export interface VekSessionExpiredStateProps {
  /** "page": centred in the space it replaces; "inline": a line under a form's button. */
  variant?: 'page' | 'inline';
}

/**
 * "Votre session a expiré. Reconnectez-vous." with "Se reconnecter", which signs
 * out and opens the sign-in page. Shown in place of figures the session can no
 * longer keep up to date.
 */
export function VekSessionExpiredState({ variant = 'page' }: VekSessionExpiredStateProps) {
  const graph = useGraph();
  const router = useAppRouter();
  const text = useVekText();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reconnect = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await signOutToLogin(graph, router);
    } catch {
      if (alive.current) setFailed(true);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const page = variant === 'page';
  const content = (
    <Box
      role="alert"
      data-testid="session-expired"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: page ? 'center' : 'stretch',
        textAlign: page ? 'center' : 'left',
        gap: '12px',
        p: page ? '8px' : '12px 0 0',
        color: vekVar('textPrimary'),
      }}
    >
      {page && <VekIcon icon={LockClock} size={48} color={vekVar('accent')} />}
      <Box sx={{ ...(page ? text.bodyLarge : text.bodyMedium), fontWeight: 700 }}>
        {SESSION_EXPIRED_TEXT}
      </Box>
      <Box sx={{ alignSelf: page ? 'center' : 'flex-start' }}>
        <VekButton label={RECONNECT_LABEL} loading={busy} onPressed={() => void reconnect()} />
      </Box>
      {failed && (
        <Box sx={{ ...text.bodyMedium, color: argbToCss(VekColors.error) }}>
          {SIGN_OUT_FAILED_TEXT}
        </Box>
      )}
    </Box>
  );
  if (!page) return content;
  // In place of a page's figures, often over the atmosphere's scene: on a card that keeps it readable.
  return (
    <Box sx={{ width: 'calc(100% - 32px)', maxWidth: 420, mx: 'auto' }}>
      <VekCard variant="glass" padding={16}>
        {content}
      </VekCard>
    </Box>
  );
}
