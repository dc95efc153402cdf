// The weights of Plus Jakarta Sans the design uses (vek_fonts.css).
const WEIGHTS = [400, 600, 700, 800];

/**
 * Fetches the font files for Latin text in every weight, ahead of the text
 * that needs them: start-up calls it while the network is idle.
 */
export function preloadVekFonts(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const weight of WEIGHTS) {
    fonts.load(`${weight} 16px 'Plus Jakarta Sans'`, 'a').catch(() => {});
  }
}
