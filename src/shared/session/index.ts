export {
  RECONNECT_LABEL,
  SIGN_OUT_FAILED_TEXT,
  VekSessionExpiredState,
  useRealtimeSessionRefused,
  useSessionRefusedOf,
  type VekSessionExpiredStateProps,
} from './session_expired_state';
export { SESSION_EXPIRED_TEXT, isTokenRefused } from '@/core/session/session_expiry';
