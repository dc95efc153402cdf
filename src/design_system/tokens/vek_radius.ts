/** Corner radii in px; the *All getters are the same radius on every corner. */
export const VekRadius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  pill: 999,
  smAll: 8,
  mdAll: 12,
  lgAll: 16,
  xlAll: 24,
  pillAll: 999,
} as const;
