import Box from '@mui/material/Box';

/** The brand word every scene shows under its tile. */
export const BRAND_WORD = 'VEK';

/** The square logo tile in the brand gradient, with the brand's first letter. */
export function BrandTile({
  size,
  radius = 24,
  letterSize,
  glow,
  angle = '135deg',
}: {
  size: number;
  radius?: number;
  letterSize: number;
  glow?: string;
  angle?: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        background: `linear-gradient(${angle}, #f97316, #ff8c42)`,
        boxShadow: glow,
        color: '#ffffff',
        fontSize: letterSize,
        fontWeight: 900,
        letterSpacing: '-1px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '0 0 auto',
      }}
    >
      {BRAND_WORD.charAt(0)}
    </Box>
  );
}
