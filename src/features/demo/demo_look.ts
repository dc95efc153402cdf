// Colours of the demo furniture. It keeps its light look at every hour, so the
// texts are fixed colours, dark enough on its cream surfaces.
export const demoInk = {
  primary: '#111827',
  passengerPrimary: '#2d2a26',
  // Slate 600 rather than 500: 11 px text on cream needs the extra contrast.
  secondary: '#4b5563',
  // The brand orange is too light for small text; buttons use its deep shade.
  action: '#c2410c',
} as const;

export const demoQuitButton = {
  color: demoInk.action,
  fontWeight: 700,
  minWidth: 0,
  textTransform: 'none',
  '&.Mui-focusVisible': { outline: `2px solid ${demoInk.action}`, outlineOffset: '2px' },
} as const;
