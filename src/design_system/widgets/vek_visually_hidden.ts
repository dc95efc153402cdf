/**
 * Out of sight but read by assistive tech. Written in plain CSS names, so that it serves as
 * `sx` and as `style` alike.
 */
export const vekVisuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
