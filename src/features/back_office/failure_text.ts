import { JsonShapeError } from '@/core/json/json_fields';
import { ApiException } from '@/core/network/api_exception';

const fallback = 'Une erreur est survenue. Veuillez réessayer.';

/** The back end's own French text or the decoder's; a fault of ours gets a plain sentence. */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.detail.trim() || fallback;
  if (failure instanceof JsonShapeError) return failure.message;
  return fallback;
}

/** A load nobody awaits: its failure is written to the log once, never left unhandled. */
export function logFailure(failure: unknown): void {
  console.error(failure);
}
