// What the scenario frame shows, derived from the controller alone, so that the
// rules can be read (and tested) apart from the layout.

/** Below this width the control bar shows icons with tooltips. */
export const COMPACT_BAR_BELOW = 420;

export interface ShellView {
  /** The step shown, clamped into the staged steps (0-based). */
  readonly shownStep: number;
  /** "3/5". */
  readonly badge: string;
  /** (shown step + 1) / total, for the progress bar. */
  readonly progress: number;
  /** The step's label, or the screen's title for a scenario without labels. */
  readonly label: string;
  readonly canPrevious: boolean;
  readonly canNext: boolean;
}

export function shellView(
  total: number,
  step: number,
  label: string | undefined,
  title: string,
): ShellView {
  const t = Math.max(1, Math.trunc(total));
  const shownStep = Math.min(Math.max(Math.trunc(step), 0), t - 1);
  return {
    shownStep,
    badge: `${shownStep + 1}/${t}`,
    progress: (shownStep + 1) / t,
    label: label ?? title,
    canPrevious: shownStep >= 1,
    canNext: shownStep < t - 1,
  };
}

export function compactBar(width: number): boolean {
  return width < COMPACT_BAR_BELOW;
}
