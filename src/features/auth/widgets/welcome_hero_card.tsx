/*
 * Draws the welcome page's brand card as a fixed column of logo, heading, sentence and area tag.
 * It takes no props and keeps no state; `WelcomeScreen` wraps it in the entrance animation.
 */
import {
  VekLogo,
  useVekText,
  VekColors,
  colorWithOpacity,
  VekShadows,
  shadowsToCss,
} from '@/design_system';

/** The brand card at the top of the welcome page. */
export function WelcomeHeroCard() {
  // Each style below spreads one of these first and its own keys after, so the later keys win: the
  // heading's line height is 1.08 whatever `displaySmall` says.
  const text = useVekText();
  const accent = VekColors.accent;
  // The column aligns left and only the logo's wrapper centres itself; its zero line height keeps
  // text spacing from adding room under the logo. `tabIndex={-1}` lets code focus the heading
  // without making it a Tab stop.
  return (
    <div
      data-vek="welcome-hero"
      className="vek-welcome-hero"
      style={{
        borderRadius: 24,
        border: `1px solid ${colorWithOpacity(accent, 0.12)}`,
        boxShadow: shadowsToCss(VekShadows.lg),
        background: 'linear-gradient(to bottom right, #fffbf7, #faf7f2)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
      }}
    >
      <div style={{ alignSelf: 'center', lineHeight: 0 }}>
        <VekLogo size={112} variant="color" />
      </div>
      <div className="vek-welcome-hero-gap" />
      <h1
        tabIndex={-1}
        style={{
          ...text.displaySmall,
          margin: 0,
          fontWeight: 800,
          lineHeight: 1.08,
          letterSpacing: '-0.4px',
          color: '#111827',
        }}
      >
        VTC & livraison
        <br />à Abidjan
      </h1>
      <div className="vek-welcome-small" />
      <p
        style={{ ...text.bodyLarge, margin: 0, color: '#6b7280', lineHeight: 1.4, fontWeight: 500 }}
      >
        Courses, repas et colis — payez en Wave, Orange Money ou espèces.
      </p>
      <div style={{ height: 12 }} />
      <span
        style={{
          ...text.labelSmall,
          // Deep orange: small text in the brand orange would be too faint.
          color: '#c2410c',
          fontWeight: 600,
          letterSpacing: '0.2px',
          backgroundColor: colorWithOpacity(accent, 0.08),
          border: `1px solid ${colorWithOpacity(accent, 0.14)}`,
          padding: '4px 8px',
          borderRadius: 999,
        }}
      >
        Abidjan & littoral
      </span>
    </div>
  );
}
