// Texts already read, by asset path: a second visit does not fetch again.
// Failures are not kept, so a later visit tries again.
const readTexts = new Map<string, string>();

/** Thrown when a document cannot be read; the page shows its own message. */
export class LegalDocumentUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'LegalDocumentUnavailable';
  }
}

function assetUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${asset}`;
}

/** The text read earlier, if any. */
export function cachedLegalText(asset: string): string | undefined {
  return readTexts.get(asset);
}

/**
 * Reads a shipped document as UTF-8. A failed status, an HTML page (a server
 * answering unknown paths with the app's index) or bytes that are not UTF-8
 * count as unavailable.
 */
export async function loadLegalText(asset: string, signal?: AbortSignal): Promise<string> {
  const cached = readTexts.get(asset);
  if (cached !== undefined) return cached;
  const response = await fetch(assetUrl(asset), { signal });
  if (!response.ok) throw new LegalDocumentUnavailable(`HTTP ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (/^\s*text\/html/i.test(type)) throw new LegalDocumentUnavailable('HTML page');
  const bytes = await response.arrayBuffer();
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new LegalDocumentUnavailable('not UTF-8');
  }
  readTexts.set(asset, text);
  return text;
}

/** Forgets every text read (tests). */
export function clearLegalTextCache(): void {
  readTexts.clear();
}
