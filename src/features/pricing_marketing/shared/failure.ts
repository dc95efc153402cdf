import { JsonShapeError } from '@/core/json/json_fields';
import { ApiException } from '@/core/network/api_exception';

const fallback = 'Une erreur est survenue. Veuillez réessayer.';

/** The back end's own French text, the decoder's description, or a plain sentence. */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.detail.trim() || fallback;
  if (failure instanceof JsonShapeError) return failure.message;
  return fallback;
}

/** A failure nobody shows: written once to the log, never left to reach the page. */
export function logFailure(where: string, failure: unknown): void {
  console.warn(`[${where}] ${failureText(failure)}`);
}
