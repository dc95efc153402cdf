import { JsonShapeError } from '@/core/json/json_fields';
import { ApiException } from './api_exception';

export const GENERIC_FAILURE = 'Une erreur est survenue. Veuillez réessayer.';

/**
 * What a failure reads on screen: the back end's own French text, the decoder's
 * description of a malformed reply, or a plain sentence for a fault of ours
 * (whose message is English and means nothing to the user).
 */
export function failureText(failure: unknown, fallback: string = GENERIC_FAILURE): string {
  if (failure instanceof ApiException) return failure.detail.trim() || fallback;
  if (failure instanceof JsonShapeError) return failure.message;
  return fallback;
}
