import { useSyncExternalStore, type CSSProperties } from 'react';
import { useAtmosphereTokens, vekVar, vekTone } from '@/design_system';

// The virtual pilot's colours. Fills, dots and bars keep the brand colours at
// every hour; coloured text does too on the dark surfaces of the evening and
// the night, and takes a deeper shade of the same hue on light surfaces, where
// the brand colours are too pale to read (under 3:1 on white).

export const PILOT = {
  orange: vekTone.accent.base,
  gold: '#D4AF37',
  green: vekTone.success.base,
  amber: vekTone.warning.base,
  navy: '#111827',
  paleOrange: '#FFF7ED',
  lightBorder: '#E5E7EB',
  grey: '#6B7280',
  sky: '#38BDF8',
} as const;

/**
 * A block of a simulation's page painted apart (a positioned box is a paint
 * layer of its own): a tick that changes one block repaints that block, and the
 * browser reuses what it painted of the others instead of painting the page again.
 */
export const PAINTED_APART: CSSProperties = { position: 'relative', isolation: 'isolate' };

export interface PilotInk {
  readonly dark: boolean;
  /** Texts in the brand colours, readable on the current surfaces. */
  readonly orange: string;
  readonly gold: string;
  readonly green: string;
  readonly amber: string;
  /** Captions: the secondary text grey, which follows the atmosphere. */
  readonly secondary: string;
  readonly primary: string;
  /** The stat chips' fill: the pale orange by day, an orange tint at night. */
  readonly chipFill: string;
  /** Bar tracks. */
  readonly track: string;
}

const LIGHT: PilotInk = {
  dark: false,
  orange: '#C2410C',
  gold: '#7A5F00',
  green: '#15803D',
  amber: '#B45309',
  secondary: vekVar('textSecondary'),
  primary: vekVar('textPrimary'),
  chipFill: PILOT.paleOrange,
  track: PILOT.lightBorder,
};

const DARK: PilotInk = {
  dark: true,
  orange: PILOT.orange,
  gold: PILOT.gold,
  green: PILOT.green,
  amber: PILOT.amber,
  secondary: vekVar('textSecondary'),
  primary: vekVar('textPrimary'),
  chipFill: 'rgba(249, 115, 22, 0.12)',
  track: 'rgba(255, 255, 255, 0.14)',
};

/** Whether an ARGB colour is a dark one (relative luminance under 0.18). */
export function isDarkArgb(argb: number): boolean {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0) < 0.18;
}

/** The ink for the atmosphere in force. */
export function usePilotInk(): PilotInk {
  return isDarkArgb(useAtmosphereTokens().surface) ? DARK : LIGHT;
}

// The width is read once per resize, not on every render: reading innerWidth
// after the DOM changed makes the browser lay the page out at once.
let knownWidth: number | undefined;
const widthListeners = new Set<() => void>();
function onResize(): void {
  knownWidth = window.innerWidth;
  for (const listener of widthListeners) listener();
}

function subscribeWidth(onChange: () => void): () => void {
  if (widthListeners.size === 0) {
    window.addEventListener('resize', onResize);
    knownWidth = window.innerWidth;
  }
  widthListeners.add(onChange);
  return () => {
    widthListeners.delete(onChange);
    if (widthListeners.size === 0) {
      window.removeEventListener('resize', onResize);
      knownWidth = undefined;
    }
  };
}

function currentWidth(): number {
  return knownWidth ?? window.innerWidth;
}

/** The viewport's width in CSS pixels, followed live. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeWidth, currentWidth, () => 390);
}
