// Drawn stand-in pictures for the restaurants, served under /media/restaurants/.
import type { SandboxApp } from '../kernel/app';

const palette = ['#F97316', '#16A34A', '#0EA5E9', '#A855F7'];

/** A drawn stand-in picture for a restaurant: a plate on a coloured ground. */
export function restaurantPicture(app: SandboxApp, id: string): string | undefined {
  const index = app.store.restaurants.findIndex((r) => r.restaurant_id === id);
  if (index < 0) return undefined;
  const colour = palette[index % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${colour}"/>
<circle cx="320" cy="180" r="120" fill="#ffffff" opacity="0.92"/>
<circle cx="320" cy="180" r="84" fill="${colour}" opacity="0.25"/>
<rect x="150" y="90" width="14" height="180" rx="7" fill="#ffffff" opacity="0.9"/>
<rect x="476" y="90" width="14" height="180" rx="7" fill="#ffffff" opacity="0.9"/>
</svg>`;
}
