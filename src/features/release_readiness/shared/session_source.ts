/** What a controller follows of the session to know whose data it holds. */
export interface SessionSource {
  readonly user?: { readonly userId: string };
  addListener(listener: () => void): void;
}
