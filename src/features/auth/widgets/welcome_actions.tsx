/*
 * Draws the welcome page's buttons from one table, `ACTIONS`. The same table yields the list of
 * addresses against which `WelcomeScreen` checks a tap made on the served copy, so a new row is
 * drawn and accepted together. A click hands the button's address up through `onOpen`; nothing
 * here navigates by itself.
 */
import { Fragment, type CSSProperties } from 'react';
import { TAP_TARGET_ATTRIBUTE } from '@/core/navigation/static_first_screen';
import {
  VekFadeIn,
  cssEaseOutCubic,
  VekColors,
  argbToCss,
  colorWithOpacity,
  VekShadows,
  shadowsToCss,
  vekFontFamily,
} from '@/design_system';

export interface WelcomeActionButtonProps {
  label: string;
  /** Where it leads: also what the served copy of the page keeps of a tap made before the app. */
  address: string;
  onOpen: (address: string) => void;
  primary: boolean;
}

/** A full-width pill of the welcome page: orange primary, white secondary. */
export function WelcomeActionButton({ label, address, onOpen, primary }: WelcomeActionButtonProps) {
  const accent = VekColors.accent;
  // Orange lightens under a white veil, white takes a tint of the accent; in both cases pressed is
  // about twice as strong as highlight.
  const highlight = primary ? 'rgba(255, 255, 255, 0.08)' : colorWithOpacity(accent, 0.05);
  const pressed = primary ? 'rgba(255, 255, 255, 0.18)' : colorWithOpacity(accent, 0.1);
  // Gives one entry per property, "background-color 200ms …, border-color 200ms …" and so on, all
  // with the same easing.
  const transition = ['background-color', 'border-color', 'box-shadow', 'background-image']
    .map((p) => `${p} 200ms ${cssEaseOutCubic}`)
    .join(', ');
  // `CSSProperties` has no custom properties, so the `Record` adds these two and makes both
  // required. They travel as variables because an inline style cannot hold hover or pressed rules.
  // The primary's transparent border keeps both kinds of pill the same size.
  const style: CSSProperties & Record<'--vek-highlight' | '--vek-pressed', string> = {
    '--vek-highlight': highlight,
    '--vek-pressed': pressed,
    fontFamily: vekFontFamily,
    transition,
    ...(primary
      ? {
          backgroundColor: argbToCss(accent),
          color: '#ffffff',
          fontWeight: 700,
          boxShadow: shadowsToCss(VekShadows.md),
          border: '1px solid transparent',
        }
      : {
          backgroundColor: '#ffffff',
          color: '#111827',
          fontWeight: 600,
          boxShadow: shadowsToCss(VekShadows.sm),
          border: '1px solid #e5e7eb',
        }),
  };
  // `type="button"` keeps it from submitting a form around it. The attribute is spread in because
  // its name is a constant shared with the code for the served copy.
  return (
    <button
      type="button"
      className="vek-plain-pill"
      onClick={() => onOpen(address)}
      style={style}
      {...{ [TAP_TARGET_ATTRIBUTE]: address }}
    >
      {label}
    </button>
  );
}

/**
 * The order here is the order on screen and of the entrances. Addresses must differ, as they are
 * also the React keys.
 */
const ACTIONS = [
  { label: 'Se connecter', address: '/login', primary: true },
  { label: 'Créer un compte', address: '/register', primary: false },
  { label: 'Devenir chauffeur VEK', address: '/become-driver', primary: false },
] as const;

/** The addresses the welcome page's buttons open. */
export const welcomeAddresses: readonly string[] = ACTIONS.map((a) => a.address);

export interface WelcomeActionsProps {
  onOpen: (address: string) => void;
}

/** The three ways in, each fading in a little after the one above. */
export function WelcomeActions({ onOpen }: WelcomeActionsProps) {
  // The delays come to 100, 230 and 360. With a duration of 280, each button starts before the one
  // above has finished. The spacer is skipped for the first, so gaps stand only between buttons.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {ACTIONS.map((action, i) => (
        <Fragment key={action.address}>
          {i > 0 && <div className="vek-welcome-small" />}
          <VekFadeIn
            delay={100 + 65 * 2 * i}
            duration={280}
            offset={6}
            child={<WelcomeActionButton {...action} onOpen={onOpen} />}
          />
        </Fragment>
      ))}
    </div>
  );
}
