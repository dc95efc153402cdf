import { JsonShapeError } from '@/core/json/json_fields';
import { ApiException } from '@/core/network/api_exception';

const fallback = 'Une erreur est survenue. Veuillez réessayer.';

/** What a kept failure reads: the back end's own text, the decoder's, or a plain sentence. */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.detail.trim() || fallback;
  if (failure instanceof JsonShapeError) return failure.message;
  return fallback;
}

/** A failure passed on to where its load was started: logged there, once. */
export function logFailure(where: string, failure: unknown): void {
  console.warn(`[${where}] ${failureText(failure)}`);
}
