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

/**
 * The back end's own sentence when it gave one; anything else, a malformed reply included,
 * reads as the screen's fallback. For a passenger's screens, whose fallback says what failed
 * better than a description of the reply would.
 */
export function backEndText(failure: unknown, fallback: string): string {
  return failure instanceof ApiException ? failureText(failure, fallback) : fallback;
}

/** Errors the platform raises: their message is English and names a fault, not a step. */
const PLATFORM_ERRORS = [TypeError, RangeError, SyntaxError, ReferenceError, EvalError, URIError];

function isPlatformError(failure: Error): boolean {
  if (PLATFORM_ERRORS.some((kind) => failure instanceof kind)) return true;
  return typeof DOMException !== 'undefined' && failure instanceof DOMException;
}

/**
 * Like `failureText`, and also the sentence of an error the app raised itself
 * (a missing document, a refused step), which is French; the platform's own
 * errors still read as the fallback.
 */
export function raisedFailureText(failure: unknown, fallback: string = GENERIC_FAILURE): string {
  if (failure instanceof ApiException || failure instanceof JsonShapeError) {
    return failureText(failure, fallback);
  }
  if (failure instanceof Error && !isPlatformError(failure)) {
    return failure.message.trim() || fallback;
  }
  return fallback;
}

/**
 * A failure nobody awaits (a load started and left to the screen), written to the log once,
 * never left unhandled: where it happened and its text, and a fault of ours with its stack,
 * which its text alone would not give.
 */
export function logFailure(
  where: string,
  failure: unknown,
  level: 'warn' | 'error' = 'warn',
): void {
  const expected = failure instanceof ApiException || failure instanceof JsonShapeError;
  const line = `[${where}] ${failureText(failure)}`;
  if (expected) console[level](line);
  else console[level](line, failure);
}
