import type { Page } from '@playwright/test';

// Screenshots for looking at a screen by eye, taken only when the run names a folder for them.

export interface ShotOptions {
  /** The whole page rather than the window. */
  readonly fullPage?: boolean;
  /** The window's height at both widths (844 unless said). */
  readonly height?: number;
  /** Entrances end at once, so a frozen clock's shot shows every card. */
  readonly reducedMotion?: boolean;
  /** The window after the shots: the one before them, a given size, or left at 1280 px. */
  readonly afterwards?: 'previous' | { readonly width: number; readonly height: number };
  /** The hour of `VEK_SHOTS_AT` in the file's name, for day and night runs side by side. */
  readonly hourInName?: boolean;
}

/** A screenshot at 390 and at 1280 px into `dir`; nothing when no folder is named. */
export function shotsInto(dir: string | undefined, options: ShotOptions = {}) {
  return async (page: Page, name: string): Promise<void> => {
    if (!dir) return;
    const before = page.viewportSize();
    if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    const at = process.env.VEK_SHOTS_AT;
    const hour = options.hourInName && at ? `-${at.slice(11, 13)}h` : '';
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: options.height ?? 844 });
      await page.screenshot({
        path: `${dir}/${name}${hour}-${width}.png`,
        fullPage: options.fullPage ?? false,
      });
    }
    const after = options.afterwards === 'previous' ? before : options.afterwards;
    if (after) await page.setViewportSize(after);
  };
}
