/*
 * Builds the DOM nodes shown on the map and wraps them in Leaflet div icons. Each marker node
 * starts as a fixed-size flex box holding an SVG shape or the car picture, and its icon function
 * passes Leaflet the same pixel size, so box and anchor agree. Nodes are made afresh on each call,
 * so two markers never compete for one element. Tooltip content is built apart, from the lines the
 * controller module returns.
 */
import L from 'leaflet';
import { VekAssets } from '@/design_system';
import { tooltipLines } from './map_view_controller';

// Every pin, the car and the dot are our own nodes: Leaflet's default marker
// pictures are never asked for, and no outside text becomes HTML.

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * On a 24 by 24 grid, with the tip at (12, 22). The inner circle runs the opposite way round from
 * the outline, so the default fill rule leaves it as a hole.
 */
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const MY_LOCATION_PATH =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m8.94 3c-.46-4.17-3.77-7.48-7.94-7.94V1h-2v2.06C6.83 3.52 3.52 6.83 3.06 11H1v2h2.06c.46 4.17 3.77 7.48 7.94 7.94V23h2v-2.06c4.17-.46 7.48-3.77 7.94-7.94H23v-2zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7';

export const PIN_COLOR = '#f97316';
export const USER_DOT_COLOR = '#2563eb';
const WHITE_GLOW = 'drop-shadow(0 0 4px #ffffff)';

function iconSvg(path: string, size: number, color: string): SVGSVGElement {
  // SVG elements need the namespace: a plain createElement('svg') gives an unknown HTML element
  // that draws nothing.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  svg.style.filter = WHITE_GLOW;
  const shape = document.createElementNS(SVG_NS, 'path');
  shape.setAttribute('d', path);
  shape.setAttribute('fill', color);
  svg.appendChild(shape);
  return svg;
}

function centredBox(size: number): HTMLDivElement {
  const box = document.createElement('div');
  box.style.width = `${size}px`;
  box.style.height = `${size}px`;
  box.style.display = 'flex';
  box.style.alignItems = 'center';
  box.style.justifyContent = 'center';
  return box;
}

/**
 * `size` must equal the node's own side, since the anchors derive from it: 42 puts the box's
 * centre, [21, 21], on the coordinate and the tooltip 21 px above that.
 */
function divIcon(node: HTMLElement, size: number): L.DivIcon {
  return L.divIcon({
    html: node,
    className: 'vek-map-icon',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
    tooltipAnchor: [0, -size / 2],
  });
}

/** The pin node: a 42 px box holding the 36 px location pin in the accent colour. */
export function buildPinNode(): HTMLDivElement {
  const box = centredBox(42);
  box.dataset.vekMap = 'pin';
  box.appendChild(iconSvg(PIN_PATH, 36, PIN_COLOR));
  return box;
}

export function pinIcon(): L.DivIcon {
  return divIcon(buildPinNode(), 42);
}

/** The car: a 58 px box, the car picture inside 3 px of padding, turned by `headingDeg`. */
export function buildCarNode(headingDeg: number): HTMLDivElement {
  const box = centredBox(58);
  box.dataset.vekMap = 'car';
  // Keeps the padding inside the 58 px, leaving 58 - 2 × 3 = 52 px for the picture; otherwise the
  // box would grow to 64 px and its centre would leave the anchor.
  box.style.boxSizing = 'border-box';
  box.style.padding = '3px';
  // Turns this inner node because Leaflet writes its own transform on the icon element around it.
  // NaN or an infinite heading would make the whole declaration invalid, so it counts as 0.
  box.style.transform = `rotate(${Number.isFinite(headingDeg) ? headingDeg : 0}deg)`;
  box.style.transformOrigin = '50% 50%';
  const img = document.createElement('img');
  img.src = VekAssets.carMarker;
  img.alt = '';
  img.width = 52;
  img.height = 52;
  img.draggable = false;
  img.style.width = '100%';
  img.style.height = '100%';
  box.appendChild(img);
  return box;
}

export function carIcon(headingDeg: number): L.DivIcon {
  return divIcon(buildCarNode(headingDeg), 58);
}

export function buildUserDotNode(): HTMLDivElement {
  const box = centredBox(30);
  box.dataset.vekMap = 'user';
  box.appendChild(iconSvg(MY_LOCATION_PATH, 24, USER_DOT_COLOR));
  return box;
}

export function userDotIcon(): L.DivIcon {
  return divIcon(buildUserDotNode(), 30);
}

/** The tooltip's content as text nodes: title, a line break, the snippet. */
export function buildTooltipNode(marker: { title: string; snippet?: string }): HTMLDivElement {
  const node = document.createElement('div');
  tooltipLines(marker).forEach((line, i) => {
    // The break goes before each line but the first, so a title alone gets none.
    if (i > 0) node.appendChild(document.createElement('br'));
    node.appendChild(document.createTextNode(line));
  });
  return node;
}
