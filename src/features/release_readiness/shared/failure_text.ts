import { failureText } from '@/core/network/failure_text';

export { failureText };

/** A failure passed on to where its load was started: logged there, once. */
export function logFailure(where: string, failure: unknown): void {
  console.warn(`[${where}] ${failureText(failure)}`);
}
