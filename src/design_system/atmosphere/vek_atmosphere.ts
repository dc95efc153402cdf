export const vekAtmospheres = ['day', 'golden', 'night'] as const;

export type VekAtmosphere = (typeof vekAtmospheres)[number];

export const VekAtmosphere = {
  day: 'day',
  golden: 'golden',
  night: 'night',
} as const satisfies Record<VekAtmosphere, VekAtmosphere>;

/** Where each look begins, in minutes of the UTC day. */
export const vekAtmosphereStarts = {
  day: 6 * 60, // 06:00
  golden: 17 * 60 + 30, // 17:30
  night: 18 * 60 + 45, // 18:45
} as const;
const { day: dayStart, golden: goldenStart, night: nightStart } = vekAtmosphereStarts;

/** Atmosphere of an instant, read in UTC so every device agrees (Abidjan is on UTC). */
export function atmosphereAt(instant: Date | number): VekAtmosphere {
  const date = typeof instant === 'number' ? new Date(instant) : instant;
  const m = date.getUTCHours() * 60 + date.getUTCMinutes();
  if (m >= dayStart && m < goldenStart) return 'day';
  if (m >= goldenStart && m < nightStart) return 'golden';
  return 'night';
}

export const VekAtmosphereClock = {
  fromInstant: atmosphereAt,
  get now(): VekAtmosphere {
    return atmosphereAt(Date.now());
  },
};
