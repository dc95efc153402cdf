import { logFailure as logFailureAt } from '@/core/network/failure_text';

export { failureText } from '@/core/network/failure_text';

/** A back-office load nobody awaits: logged once, as an error, never left unhandled. */
export function logFailure(failure: unknown): void {
  logFailureAt('Back-office', failure, 'error');
}
