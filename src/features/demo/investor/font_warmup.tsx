import Box from '@mui/material/Box';
import { useVekText, vekTextRoles } from '@/design_system';

// The weights the story's scenes write in, and the signs they use beyond the letters.
const WEIGHTS = [400, 500, 600, 700, 800, 900] as const;
const SAMPLE = 'Aa09 éè → • · ★ — ’';

/**
 * A line in each weight at each size of the type scale, laid out out of sight
 * before the story plays: the fonts (and the fall-backs for the signs) are
 * looked up then, not in the frame that first shows a scene written in them.
 */
export function FontWarmup() {
  const text = useVekText();
  const family = text.bodyMedium.fontFamily;
  const sizes = [...new Set(vekTextRoles.map((r) => text[r].fontSize))];
  return (
    <Box aria-hidden data-key="investor_font_warmup" sx={look}>
      {WEIGHTS.flatMap((weight) =>
        sizes.map((size) => (
          <span
            key={`${weight}/${size}`}
            style={{ fontFamily: family, fontWeight: weight, fontSize: size }}
          >
            {SAMPLE}
          </span>
        )),
      )}
    </Box>
  );
}

const look = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
  whiteSpace: 'nowrap',
} as const;
