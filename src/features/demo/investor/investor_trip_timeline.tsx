/*
 * Renders a ride's stages as an ordered list on a dark glass panel, with a numbered circle, a
 * title and a subtitle for each stage. The component holds no state: the parent passes
 * `activeStage`, and the stage's index alone decides its look and its `data-vek-stage` value.
 * Connectors and circles are hidden from assistive technology, which is left with the list and its
 * texts.
 */
import Box from '@mui/material/Box';
import { useVekText, vekTone } from '@/design_system';
import { InvestorGlassPanel } from './investor_glass_panel';

/**
 * Array order is both the display order and the index that `activeStage` is compared with, so
 * moving an entry changes which stages count as reached. Titles must stay unique because they
 * serve as React keys.
 */
export const TIMELINE_STAGES = [
  { title: 'Cocody Riviera', subtitle: 'Destination' },
  { title: 'Chauffeur en approche', subtitle: 'En route' },
  { title: 'Passager pris en charge', subtitle: 'À bord' },
  { title: 'Plateau', subtitle: 'Départ' },
] as const;

/** The four stages of a ride on dark glass; stages up to `activeStage` are reached. */
export function InvestorTripTimeline({ activeStage = 1 }: { activeStage?: number }) {
  const text = useVekText();
  return (
    <InvestorGlassPanel dark>
      <Box component="ol" aria-label="Étapes du trajet" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {TIMELINE_STAGES.map((stage, i) => {
          // The comparison is inclusive and zero-based: the default 1 fills the circles numbered 1
          // and 2 and leaves 3 and 4 pale. A negative value reaches none, and 3 or more reaches
          // them all.
          const reached = i <= activeStage;
          return (
            <Box component="li" key={stage.title} data-vek-stage={reached ? 'reached' : 'ahead'}>
              {i > 0 && (
                <Box
                  aria-hidden
                  sx={{
                    width: 2,
                    height: 14,
                    ml: '11px',
                    backgroundColor: 'rgba(255,255,255,0.25)',
                  }}
                />
              )}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 24,
                    height: 24,
                    flex: '0 0 auto',
                    boxSizing: 'border-box',
                    borderRadius: '50%',
                    border: '1px solid rgba(255, 255, 255, 0.45)',
                    backgroundColor: reached ? vekTone.accent.base : 'rgba(255, 255, 255, 0.2)',
                    color: '#ffffff',
                    fontSize: 11,
                    fontWeight: 800,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {i + 1}
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ ...text.bodyMedium, color: '#ffffff', fontWeight: 700 }}>
                    {stage.title}
                  </Box>
                  <Box sx={{ ...text.labelSmall, color: 'rgba(255, 255, 255, 0.7)' }}>
                    {stage.subtitle}
                  </Box>
                </Box>
              </Box>
            </Box>
          );
        })}
      </Box>
    </InvestorGlassPanel>
  );
}
