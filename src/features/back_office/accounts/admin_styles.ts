import { vekVar } from '@/design_system';

/** The keyboard ring of the list controls, the same orange as the rest of the app. */
export const focusRing = {
  '&.Mui-focusVisible': { outline: `2px solid ${vekVar('accent')}`, outlineOffset: '2px' },
} as const;

/** The list fills the space under the bar and scrolls on its own. */
export const listArea = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The rows sit on the card surface: the grey secondary line is too faint on the day backing. */
export const listSurface = { py: 0, bgcolor: vekVar('surface') } as const;
