import { argbToCss, lerpArgb, vekTone } from '@/design_system';
import { fillCircle, type Canvas2D, type Point } from '@/shared/canvas';
import { LiveCityDemoData } from '../data/live_city_data';
import { clamp } from '../data/money';
import type { CityDriverStatus, LiveCitySnapshot } from '../models/live_city_models';

// The live city's dark painted Abidjan: sky, lagoon, swaying roads, traffic
// lights and cars, the districts, the waiting requests and the drivers.

/** On the map, an available driver is orange (the fleet list shows it green). */
export const MAP_DRIVER_COLOURS: Readonly<Record<Exclude<CityDriverStatus, 'offline'>, string>> = {
  available: vekTone.accent.base,
  enRoute: '#38BDF8',
  inTrip: '#D4AF37',
};

export const CITY_LABEL_FONT = '600 9px "Plus Jakarta Sans", system-ui, sans-serif';

/** The sky brightens over the day. */
export function citySky(simMinute: number): string {
  return argbToCss(lerpArgb(0xff0b1220, 0xff1a2744, clamp(simMinute / 720, 0, 1)));
}

/** The five swaying horizontal roads and the four straight vertical ones. */
export function cityRoads(w: number, h: number, lightsPhase: number): { from: Point; to: Point }[] {
  const horizontal = [1, 2, 3, 4, 5].map((i) => {
    const y = h * (0.12 * i + 0.14);
    const s = 1.5 * Math.sin(2 * Math.PI * lightsPhase + i);
    return { from: { x: 0, y: y + s }, to: { x: w, y: y - s } };
  });
  const vertical = [1, 2, 3, 4].map((i) => {
    const x = w * (0.16 * i + 0.14);
    return { from: { x, y: 0 }, to: { x, y: h } };
  });
  return [...horizontal, ...vertical];
}

/** The four traffic lights: where they stand and whether they show green. */
export function cityLights(w: number, h: number, lightsPhase: number) {
  return [0, 1, 2, 3].map((i) => ({
    x: w * (0.16 * i + 0.28),
    y: h * (0.22 * (i % 2) + 0.28),
    green: (lightsPhase + 0.2 * i) % 1 < 0.55,
  }));
}

/** Whether the painter must draw again for a new snapshot. */
export function cityNeedsRepaint(before: LiveCitySnapshot, after: LiveCitySnapshot): boolean {
  return (
    before.simMinute !== after.simMinute ||
    before.lightsPhase !== after.lightsPhase ||
    before.drivers !== after.drivers ||
    before.requests !== after.requests ||
    before.traffic !== after.traffic
  );
}

/**
 * The whole map, bottom to top: the sky, the lagoon, the streets, the districts,
 * then the requests and the drivers. On screen the sky is the colour behind the
 * layers and the lagoon and districts stay painted: a tick repaints the streets
 * and the actors only.
 */
export function paintLiveCity(ctx: Canvas2D, w: number, h: number, s: LiveCitySnapshot): void {
  ctx.fillStyle = citySky(s.simMinute);
  ctx.fillRect(0, 0, w, h);
  paintCityLagoon(ctx, w, h);
  paintCityStreets(ctx, w, h, s);
  paintCityDistricts(ctx, w, h);
  paintCityActors(ctx, w, h, s);
}

/** The lagoon, half see-through over the sky: the same all day long. */
export function paintCityLagoon(ctx: Canvas2D, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(0.18 * w, 0.55 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.72 * h, 0.88 * w, 0.48 * h);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.globalAlpha = 0.5;
  ctx.fillStyle = '#1E3A5F';
  ctx.fill();
  ctx.globalAlpha = 1;
}

/** Roads, lights and traffic: they move with every tick. */
export function paintCityStreets(ctx: Canvas2D, w: number, h: number, s: LiveCitySnapshot): void {
  ctx.strokeStyle = '#334155';
  ctx.lineWidth = 1.1;
  for (const road of cityRoads(w, h, s.lightsPhase)) {
    ctx.beginPath();
    ctx.moveTo(road.from.x, road.from.y);
    ctx.lineTo(road.to.x, road.to.y);
    ctx.stroke();
  }

  for (const light of cityLights(w, h, s.lightsPhase)) {
    ctx.fillStyle = light.green ? vekTone.success.base : vekTone.error.base;
    fillCircle(ctx, light.x, light.y, 3.2);
  }

  ctx.globalAlpha = 0.45;
  ctx.fillStyle = '#94A3B8';
  for (const car of s.traffic) {
    const x = w * (car.position * 0.88 + 0.06);
    const y = h * (car.lane * 0.14 + 0.2);
    ctx.beginPath();
    ctx.roundRect(x - 4.5, y - 2.25, 9, 4.5, 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/** The districts and their names: the same all day long. */
export function paintCityDistricts(ctx: Canvas2D, w: number, h: number): void {
  ctx.font = CITY_LABEL_FONT;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  for (const d of LiveCityDemoData.districts) {
    ctx.fillStyle = '#64748B';
    fillCircle(ctx, d.x * w, d.y * h, 3.5);
    ctx.fillStyle = '#CBD5E1';
    ctx.fillText(d.name, d.x * w + 5, d.y * h - 5);
  }
}

/** The waiting requests, the drivers and the lines to where they are going. */
export function paintCityActors(ctx: Canvas2D, w: number, h: number, s: LiveCitySnapshot): void {
  for (const r of s.requests) {
    if (r.status !== 'pending') continue;
    ctx.globalAlpha = 0.85;
    ctx.fillStyle = '#D4AF37';
    fillCircle(ctx, r.pickupX * w, r.pickupY * h, 6);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#FFFFFF';
    fillCircle(ctx, r.pickupX * w, r.pickupY * h, 2.5);
  }

  ctx.globalAlpha = 0.45;
  ctx.strokeStyle = vekTone.accent.base;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  for (const d of s.drivers) {
    if (d.targetX === undefined || d.targetY === undefined) continue;
    ctx.beginPath();
    ctx.moveTo(d.x * w, d.y * h);
    ctx.lineTo(d.targetX * w, d.targetY * h);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;

  for (const d of s.drivers) {
    if (d.status === 'offline') continue;
    ctx.fillStyle = MAP_DRIVER_COLOURS[d.status];
    fillCircle(ctx, d.x * w, d.y * h, 7.5);
    ctx.fillStyle = '#FFFFFF';
    fillCircle(ctx, d.x * w, d.y * h, 3);
  }
}
