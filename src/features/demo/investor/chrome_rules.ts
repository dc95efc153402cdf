import { InvestorPitchMode } from './investor_story_beats';

// Which controls the story's panel offers, and which of them may be pressed.

export type ChromeControl = 'quit' | 'previous' | 'pause' | 'resume' | 'skip' | 'next';

export interface ChromeState {
  readonly mode: InvestorPitchMode;
  readonly index: number;
  readonly count: number;
  readonly started: boolean;
  readonly paused: boolean;
  readonly autoPlaying: boolean;
  readonly hold: boolean;
  readonly hasRouter: boolean;
}

export interface ChromeButton {
  readonly control: ChromeControl;
  readonly label: string;
  readonly enabled: boolean;
}

/** The compact row (narrow panel) or the wide one, left to right. */
export function chromeButtons(state: ChromeState, compact: boolean): ChromeButton[] {
  const presenting = state.mode === InvestorPitchMode.presentation;
  const nextEnabled = !state.hold && state.index < state.count - 1;
  const out: ChromeButton[] = [];
  if (state.hasRouter) out.push({ control: 'quit', label: 'Quitter', enabled: true });
  out.push({ control: 'previous', label: 'Précédent', enabled: state.index >= 1 });
  if (!presenting) {
    if (compact) {
      // The narrow row always has its play/pause button, also before the start.
      out.push(
        state.paused
          ? { control: 'resume', label: 'Reprendre', enabled: true }
          : { control: 'pause', label: 'Pause', enabled: true },
      );
    } else if (state.autoPlaying) {
      out.push({ control: 'pause', label: 'Pause', enabled: true });
    } else if (state.started && state.paused) {
      out.push({ control: 'resume', label: 'Reprendre', enabled: true });
    }
    out.push({ control: 'skip', label: 'Passer', enabled: true });
  }
  out.push({ control: 'next', label: 'Suivant', enabled: nextEnabled });
  return out;
}

/** The panel stands under the scene outside cinema mode, except on the closing. */
export function chromeShown(mode: InvestorPitchMode, kind: string): boolean {
  return mode !== InvestorPitchMode.cinema && kind !== 'closing';
}

/** The narrow row below this many pixels of the panel's own width. */
export const CHROME_COMPACT_BELOW = 640;
