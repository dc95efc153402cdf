export { failureText } from '@/core/network/failure_text';

/** A load nobody awaits: its failure is written to the log once, never left unhandled. */
export function logFailure(failure: unknown): void {
  console.error(failure);
}
