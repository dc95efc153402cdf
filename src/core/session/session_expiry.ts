import { ApiException } from '@/core/network/api_exception';

/** What a screen says when the back end no longer accepts the signed-in session. */
export const SESSION_EXPIRED_TEXT = 'Votre session a expiré. Reconnectez-vous.';

/**
 * A call refused for its token (401). It does not sign the user out by itself:
 * the screen says so and offers "Se reconnecter".
 */
export function isTokenRefused(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}
