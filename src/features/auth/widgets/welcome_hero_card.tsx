import Box from '@mui/material/Box';
import {
  VekLogo,
  useVekText,
  VekColors,
  colorWithOpacity,
  VekShadows,
  shadowsToCss,
} from '@/design_system';

/** The brand card at the top of the welcome page. */
export function WelcomeHeroCard({ compact }: { compact: boolean }) {
  const text = useVekText();
  const accent = VekColors.accent;
  return (
    <Box
      data-vek="welcome-hero"
      sx={{
        borderRadius: '24px',
        border: `1px solid ${colorWithOpacity(accent, 0.12)}`,
        boxShadow: shadowsToCss(VekShadows.lg),
        background: 'linear-gradient(to bottom right, #fffbf7, #faf7f2)',
        padding: `${compact ? 16 : 24}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box sx={{ alignSelf: 'center', lineHeight: 0 }}>
        <VekLogo size={112} variant="color" />
      </Box>
      <Box sx={{ height: compact ? 12 : 16 }} />
      <Box
        component="h1"
        tabIndex={-1}
        sx={{
          ...text.displaySmall,
          m: 0,
          fontWeight: 800,
          lineHeight: 1.08,
          letterSpacing: '-0.4px',
          color: '#111827',
        }}
      >
        VTC & livraison
        <br />à Abidjan
      </Box>
      <Box sx={{ height: compact ? 8 : 12 }} />
      <Box
        component="p"
        sx={{ ...text.bodyLarge, m: 0, color: '#6b7280', lineHeight: 1.4, fontWeight: 500 }}
      >
        Courses, repas et colis — payez en Wave, Orange Money ou espèces.
      </Box>
      <Box sx={{ height: 12 }} />
      <Box
        component="span"
        sx={{
          ...text.labelSmall,
          // Deep orange: small text in the brand orange would be too faint.
          color: '#c2410c',
          fontWeight: 600,
          letterSpacing: '0.2px',
          backgroundColor: colorWithOpacity(accent, 0.08),
          border: `1px solid ${colorWithOpacity(accent, 0.14)}`,
          padding: '4px 8px',
          borderRadius: '999px',
        }}
      >
        Abidjan & littoral
      </Box>
    </Box>
  );
}
