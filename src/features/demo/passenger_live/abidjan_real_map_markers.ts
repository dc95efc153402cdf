import type { MarkerIcon, MarkerLook } from './abidjan_real_map_geometry';
import { vekTone } from '@/design_system';

// The street map's pins, dots and ETA chip, built as DOM nodes (never from HTML
// text). Their pulse is a CSS animation of 2400 ms running back and forth, its
// phase given by a negative delay so that every node beats with the others.

const SVG_NS = 'http://www.w3.org/2000/svg';

/** One back-and-forth cycle of the pulse. */
export const PULSE_CYCLE_MS = 4800;

const ICON_PATHS: Readonly<Record<MarkerIcon | 'clock', readonly string[]>> = {
  origin: [
    'M2 12C2 6.48 6.48 2 12 2s10 4.48 10 10-4.48 10-10 10S2 17.52 2 12m10 6c3.31 0 6-2.69 6-6s-2.69-6-6-6-6 2.69-6 6 2.69 6 6 6',
  ],
  flag: ['M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z'],
  car: [
    'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16m11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5 11l1.5-4.5h11L19 11z',
  ],
  clock: [
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
    'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  ],
};

function icon(name: MarkerIcon | 'clock', size: number, color: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const d of ICON_PATHS[name]) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', color);
    svg.appendChild(path);
  }
  return svg;
}

/** "#f97316" at an opacity, as rgba(). */
export function rgba(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const a = Math.round(Math.min(Math.max(opacity, 0), 1) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

const circle = (el: HTMLElement, size: number) => {
  el.style.position = 'absolute';
  el.style.left = '50%';
  el.style.top = '50%';
  el.style.width = `${size}px`;
  el.style.height = `${size}px`;
  el.style.margin = `${-size / 2}px 0 0 ${-size / 2}px`;
  el.style.borderRadius = '50%';
  el.style.boxSizing = 'border-box';
};

/** The box Leaflet places: the largest the halo grows to, centred on the point. */
export function markerBoxSize(look: MarkerLook): number {
  return look.pulsing ? look.size + 10 : look.size;
}

/**
 * A pin (coloured disc, white border, white icon) or a dot (the same without
 * icon). A pulsing one has a halo growing from its own size to 10 px more and
 * a glow that brightens with it.
 */
export function buildMarkerNode(look: MarkerLook, pulsePhaseMs: number): HTMLDivElement {
  const { size, pulsing } = look;
  const box = document.createElement('div');
  const outer = markerBoxSize(look);
  box.className = 'vek-live-marker';
  box.dataset.look = look.kind === 'pin' ? look.icon : 'dot';
  box.style.position = 'relative';
  box.style.width = `${outer}px`;
  box.style.height = `${outer}px`;
  box.style.pointerEvents = 'none';
  const base = look.kind === 'pin' ? look.color : rgba(look.color, look.opacity);
  const glowRest = look.kind === 'pin' ? 0.4 : 0.35;
  const glowBlur = look.kind === 'pin' ? 10 : 8;
  const spread = look.kind === 'pin' ? 0 : 0.5;
  const drop = look.kind === 'pin' ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0.28)';
  const delay = `${-(((pulsePhaseMs % PULSE_CYCLE_MS) + PULSE_CYCLE_MS) % PULSE_CYCLE_MS)}ms`;

  if (pulsing) {
    const halo = document.createElement('div');
    halo.className = 'vek-live-halo';
    circle(halo, size + 10);
    halo.style.backgroundColor = look.color;
    halo.style.setProperty('--vek-halo-from', String(size / (size + 10)));
    halo.style.animationDelay = delay;
    box.appendChild(halo);
  }

  const body = document.createElement('div');
  body.className = 'vek-live-body';
  circle(body, size);
  body.style.backgroundColor = base;
  body.style.border = '2.5px solid #ffffff';
  body.style.display = 'flex';
  body.style.alignItems = 'center';
  body.style.justifyContent = 'center';
  body.style.boxShadow = `0 0 ${glowBlur}px ${spread}px ${rgba(look.color, glowRest)}, 0 2px 6px 0 ${drop}`;
  if (pulsing) {
    // The brighter glow fades in and out above the resting one: only its
    // opacity moves, so the compositor runs the pulse without repainting.
    const glow = document.createElement('div');
    glow.className = 'vek-live-glow';
    circle(glow, size);
    glow.style.boxShadow = `0 0 ${glowBlur + 4}px ${spread}px ${rgba(look.color, glowRest + 0.15)}`;
    glow.style.animationDelay = delay;
    box.appendChild(glow);
  }
  if (look.kind === 'pin') body.appendChild(icon(look.icon, Math.round(size * 0.47), '#ffffff'));
  box.appendChild(body);
  return box;
}

export interface EtaChip {
  readonly element: HTMLDivElement;
  /** Shows "<label> · <minutes> min", or hides the chip without minutes. */
  show(label: string, minutes: number | undefined): void;
}

/** The floating ETA chip: a clock, the label and the minutes, on dark glass. */
export function buildEtaChip(pulsePhaseMs: number): EtaChip {
  const chip = document.createElement('div');
  chip.className = 'vek-live-chip';
  chip.dataset.vek = 'eta-chip';
  chip.style.animationDelay = `${-(((pulsePhaseMs % PULSE_CYCLE_MS) + PULSE_CYCLE_MS) % PULSE_CYCLE_MS)}ms`;
  chip.appendChild(icon('clock', 14, vekTone.accent.base));
  const text = document.createElement('span');
  chip.appendChild(text);
  chip.hidden = true;
  let shown = '';
  return {
    element: chip,
    show(label, minutes) {
      const next = minutes === undefined ? '' : `${label} · ${minutes} min`;
      if (next === shown) return;
      shown = next;
      text.textContent = next;
      chip.hidden = next === '';
    },
  };
}
