import { Fragment, type CSSProperties } from 'react';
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
  onTap: () => void;
  primary: boolean;
}

/** A full-width pill of the welcome page: orange primary, white secondary. */
export function WelcomeActionButton({ label, onTap, primary }: WelcomeActionButtonProps) {
  const accent = VekColors.accent;
  const highlight = primary ? 'rgba(255, 255, 255, 0.08)' : colorWithOpacity(accent, 0.05);
  const pressed = primary ? 'rgba(255, 255, 255, 0.18)' : colorWithOpacity(accent, 0.1);
  const transition = ['background-color', 'border-color', 'box-shadow', 'background-image']
    .map((p) => `${p} 200ms ${cssEaseOutCubic}`)
    .join(', ');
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
  return (
    <button type="button" className="vek-plain-pill" onClick={onTap} style={style}>
      {label}
    </button>
  );
}

export interface WelcomeActionsProps {
  compact: boolean;
  onLogin: () => void;
  onRegister: () => void;
  onBecomeDriver: () => void;
}

/** The three ways in, each fading in a little after the one above. */
export function WelcomeActions({
  compact,
  onLogin,
  onRegister,
  onBecomeDriver,
}: WelcomeActionsProps) {
  const gap = <div style={{ height: compact ? 8 : 12 }} />;
  const items = [
    <WelcomeActionButton key="login" label="Se connecter" onTap={onLogin} primary />,
    gap,
    <WelcomeActionButton
      key="register"
      label="Créer un compte"
      onTap={onRegister}
      primary={false}
    />,
    gap,
    <WelcomeActionButton
      key="driver"
      label="Devenir chauffeur VEK"
      onTap={onBecomeDriver}
      primary={false}
    />,
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {items.map((item, i) => (
        <Fragment key={i}>
          <VekFadeIn delay={100 + 65 * i} duration={280} offset={6} child={item} />
        </Fragment>
      ))}
    </div>
  );
}
