import { failureText } from '@/core/network/failure_text';

export { failureText };

/** A failure nobody shows: written once to the log, never left to reach the page. */
export function logFailure(where: string, failure: unknown): void {
  console.warn(`[${where}] ${failureText(failure)}`);
}
