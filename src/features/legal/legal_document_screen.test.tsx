/*
 * Checks the document page from mount to final state against a stubbed `fetch`, so the real
 * loader, its cache and the Markdown drawing all run. The cases cover the loading message, markup
 * kept as plain text, the kinds of failed answer, an empty document and reuse of a text already
 * read. Since the cache lives at module level, it is cleared before each test.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/testing/screen_test_kit';
import { LegalDocumentScreen } from './legal_document_screen';
import { clearLegalTextCache } from './legal_document_text';
import { VekLegalDocument } from './vek_legal_document';

const fetchMock = vi.fn<typeof fetch>();

/**
 * Defaults to a successful Markdown answer. `init` is spread last and shallowly: `{ status: 404 }`
 * keeps the Markdown type, while passing `headers` replaces the whole header object and leaves the
 * status at 200. Each failure case thus differs in one respect.
 */
function reply(body: BodyInit | null, init: ResponseInit = {}) {
  return new Response(body, {
    status: 200,
    headers: { 'content-type': 'text/markdown; charset=utf-8' },
    ...init,
  });
}

beforeEach(() => {
  // A text left by an earlier test would be shown without any request, and the answer prepared for
  // this test would never be used.
  clearLegalTextCache();
  // Drops the recorded calls too, which the exact call count in the last test depends on.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const unavailable = 'Ce document est momentanément indisponible.';

describe('LegalDocumentScreen', () => {
  it('shows the loading message, then the document drawn as text', async () => {
    // The promise executor runs synchronously and stores its resolver here, so the test can look
    // at the loading state for as long as it wants before answering.
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValue(new Promise<Response>((r) => (answer = r)));
    const { container } = renderScreen(
      <LegalDocumentScreen document={VekLegalDocument.salesTerms} />,
    );
    expect(
      screen.getByRole('heading', { name: 'Conditions Générales de Vente' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Chargement du document…')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledWith('/docs/CGV_VEK.md', expect.anything());

    answer(
      reply(
        '# Prix\n<img src=x onerror="alert(1)"> **net**\n<script>alert(2)</script>\n\n> Avis\n- un',
      ),
    );
    expect(await screen.findByRole('heading', { name: 'Prix' })).toBeInTheDocument();
    // The image, the bold word and the script line form one paragraph: the asterisks are consumed
    // as Markdown, while the tags remain readable characters.
    expect(
      screen.getByText('<img src=x onerror="alert(1)"> net <script>alert(2)</script>'),
    ).toBeInTheDocument();
    expect(screen.getByText('Avis').closest('[data-vek-card="glass"]')).not.toBeNull();
    expect(screen.getByText('• un')).toBeInTheDocument();
    // Nothing of the text became an element.
    const document = container.querySelector('[data-vek="markdown-document"]')!;
    expect(document.querySelector('script, img')).toBeNull();
    // Four blocks in source order: the heading, the paragraph, the quote and the list item. A
    // single "#" is drawn as H2, not H1.
    expect([...document.querySelectorAll('[data-kind]')].map((e) => e.tagName)).toEqual([
      'H2',
      'P',
      'P',
      'P',
    ]);
    expect(screen.queryByText('Chargement du document…')).not.toBeInTheDocument();
    // Every block sits on the reading surface, not on the picture.
    const surface = document.querySelector('[data-vek="markdown-surface"]')!;
    expect(surface.querySelectorAll('[data-kind]')).toHaveLength(4);
    // `globalThis` is needed because the local `document` above hides the browser's own.
    expect(globalThis.document.title).toBe('Conditions Générales de Vente — VEK');
  });

  // The answers are functions, so each response is built when `fetch` is called. The HTML case has
  // status 200 and is caught by its content type; the last one passes both checks and fails in
  // decoding.
  it.each<[string, () => Promise<Response>]>([
    ['a 404', async () => reply('Not Found', { status: 404 })],
    ['a 500', async () => reply('', { status: 500 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the app page served in its place',
      async () =>
        reply('<!doctype html><div id="root"></div>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['bytes that are not UTF-8', async () => reply(new Uint8Array([0x23, 0x20, 0xff, 0xfe]))],
  ])('shows the unavailable message for %s, without a retry button', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    renderScreen(<LegalDocumentScreen document={VekLegalDocument.terms} />);
    expect(await screen.findByText(unavailable)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
  });

  it('shows an empty document as an empty page, not as an error', async () => {
    fetchMock.mockResolvedValue(reply(''));
    const { container } = renderScreen(<LegalDocumentScreen document={VekLegalDocument.privacy} />);
    // Waits for the document element first; the absence checks below would also hold during
    // loading and prove nothing.
    await vi.waitFor(() =>
      expect(container.querySelector('[data-vek="markdown-document"]')).not.toBeNull(),
    );
    expect(container.querySelector('[data-kind]')).toBeNull();
    expect(screen.queryByText(unavailable)).not.toBeInTheDocument();
  });

  // Three mounts of the same document: the first gets a 503 and stores nothing, the second fetches
  // and stores the text, the third reads the stored text.
  it('reads a document once, but tries again after a failure', async () => {
    fetchMock.mockResolvedValueOnce(reply('', { status: 503 }));
    const first = renderScreen(<LegalDocumentScreen document={VekLegalDocument.driverFaq} />);
    expect(await screen.findByText(unavailable)).toBeInTheDocument();
    first.unmount();

    fetchMock.mockResolvedValueOnce(reply('# FAQ Chauffeur'));
    const second = renderScreen(<LegalDocumentScreen document={VekLegalDocument.driverFaq} />);
    expect(
      await screen.findByRole('heading', { level: 2, name: 'FAQ Chauffeur' }),
    ).toBeInTheDocument();
    second.unmount();

    renderScreen(<LegalDocumentScreen document={VekLegalDocument.driverFaq} />);
    // Shown at once from what was read, without a second request.
    expect(screen.getByRole('heading', { level: 2, name: 'FAQ Chauffeur' })).toBeInTheDocument();
    // One failed and one successful request; a third would mean the cache was bypassed.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
