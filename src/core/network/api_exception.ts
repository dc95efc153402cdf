/**
 * The one failure type of the REST client. Its text is `detail` alone, so a
 * screen that shows a failure shows the server's message, the reason phrase or
 * one of the French network sentences, never a prefix or a status.
 */
export class ApiException extends Error {
  readonly detail: string;
  readonly statusCode?: number;

  constructor(detail: string, statusCode?: number) {
    super(detail);
    this.name = 'ApiException';
    this.detail = detail;
    if (statusCode !== undefined) this.statusCode = statusCode;
  }

  override toString(): string {
    return this.detail;
  }
}
