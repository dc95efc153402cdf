/*
 * Checks preloadVekFonts against a stubbed document.fonts: one load request per weight, a rejected
 * load that stays silent, and a platform without font loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadVekFonts } from './vek_fonts';

describe('preloadVekFonts', () => {
  // Undefined when fonts is not an own property of the document; the cleanup then deletes the
  // stub, which uncovers whatever the prototype offers.
  const original = Object.getOwnPropertyDescriptor(document, 'fonts');
  afterEach(() => {
    if (original) Object.defineProperty(document, 'fonts', original);
    else delete (document as { fonts?: unknown }).fonts;
  });

  it('asks for the Latin file of each weight the design uses, and swallows a failure', async () => {
    const load = vi.fn(() => Promise.reject(new Error('réseau')));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    preloadVekFonts();
    expect(load.mock.calls).toEqual(
      [400, 600, 700, 800].map((w) => [`${w} 16px 'Plus Jakarta Sans'`, 'a']),
    );
    await Promise.resolve();
  });

  it('does nothing where the platform has no font loading', () => {
    Object.defineProperty(document, 'fonts', { value: undefined, configurable: true });
    expect(() => preloadVekFonts()).not.toThrow();
  });
});
