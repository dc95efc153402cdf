/*
 * Computes a faint line drawing from the view's size and the atmosphere tokens, then paints it as
 * SVG over the map. identityOverlayShapes returns plain data and touches no DOM, so its geometry
 * can be tested alone. The component measures its own box, passes the size in and turns each shape
 * into an element in list order, later ones on top. A resize changes the measured size and so
 * recomputes the drawing; while either side is 0, nothing is drawn.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { VekAtmosphere } from '@/design_system';
import type { VekAtmosphereTokens } from '@/design_system';
import { useAtmosphereTokens } from '@/design_system';
import { argbToCss, withOpacity, type Argb } from '@/design_system';

export interface OverlayStroke {
  kind: 'stroke';
  d: string;
  width: number;
  color: string;
}

export interface OverlayDot {
  kind: 'dot';
  cx: number;
  cy: number;
  r: number;
  color: string;
}

/**
 * Has the same fields as a dot, but is painted with a radial gradient that fades from 0.1 opacity
 * at the centre to nothing at the edge.
 */
export interface OverlayGlow {
  kind: 'glow';
  cx: number;
  cy: number;
  r: number;
  color: string;
}

export type OverlayShape = OverlayStroke | OverlayDot | OverlayGlow;

type Tokens = Pick<VekAtmosphereTokens, 'glow' | 'textPrimary' | 'accent'> & {
  atmosphere: VekAtmosphere;
};

const at = (c: Argb, opacity: number) => argbToCss(withOpacity(c, opacity));
/**
 * Two decimals keep the path strings short and free of floating-point noise: 33.3333 becomes
 * 33.33.
 */
const n = (v: number) => Math.round(v * 100) / 100;

/** The city's quiet signature over the map, in paint order, for a w × h view. */
export function identityOverlayShapes(w: number, h: number, tokens: Tokens): OverlayShape[] {
  const shapes: OverlayShape[] = [];
  // Pushed first so that the strokes lie over it. The radius follows the shorter side, so the glow
  // keeps its size when the view is turned.
  if (tokens.atmosphere === 'golden') {
    shapes.push({
      kind: 'glow',
      cx: n(0.88 * w),
      cy: n(0.1 * h),
      r: n(0.22 * Math.min(w, h)),
      color: argbToCss(tokens.glow),
    });
  }
  // Both ends sit at 0.87h and both control points at 0.825h, so the line bows upward. At h = 800
  // the ends are at 696 and the top of the curve at 669.
  let bridge = `M${n(0.04 * w)} ${n(0.87 * h)} C${n(0.18 * w)} ${n(0.825 * h)} ${n(0.34 * w)} ${n(0.825 * h)} ${n(0.48 * w)} ${n(0.87 * h)}`;
  // Three uprights added to the same path, so the whole bridge stays one shape with one colour; at
  // h = 800 they run from 678.4 to 716.
  for (const x of [0.12, 0.24, 0.36]) {
    bridge += ` M${n(x * w)} ${n(0.848 * h)} L${n(x * w)} ${n(0.895 * h)}`;
  }
  shapes.push({ kind: 'stroke', d: bridge, width: 1.1, color: at(tokens.textPrimary, 0.055) });
  let palms = '';
  for (const [bx, by] of [
    [0.035 * w, 0.72 * h],
    [0.955 * w, 0.68 * h],
  ] as const) {
    const x = bx;
    const y = by - 0.055 * h;
    palms += `M${n(bx)} ${n(by)} L${n(x)} ${n(y)} `;
    // The fronds are sized in pixels, unlike the trunk, whose height is 0.055h. For k = 1 the
    // curve ends 15 px right of the trunk's top and 3 px below it; k = -1 mirrors that.
    for (const k of [-1, -0.55, 0, 0.55, 1]) {
      palms += `M${n(x)} ${n(y)} Q${n(x + 8 * k)} ${n(y - 5)} ${n(x + 15 * k)} ${n(y + 3)} `;
    }
  }
  shapes.push({ kind: 'stroke', d: palms.trim(), width: 1, color: at(tokens.textPrimary, 0.045) });
  let birds = '';
  for (const [x, y] of [
    [0.12 * w, 0.09 * h],
    [0.18 * w, 0.12 * h],
    [0.83 * w, 0.16 * h],
  ] as const) {
    // Two curves that meet at (x, y), each 5 px wide and pulled up by a control point 3 px higher.
    birds += `M${n(x - 5)} ${n(y)} Q${n(x - 2)} ${n(y - 3)} ${n(x)} ${n(y)} Q${n(x + 2)} ${n(y - 3)} ${n(x + 5)} ${n(y)} `;
  }
  shapes.push({ kind: 'stroke', d: birds.trim(), width: 0.9, color: at(tokens.textPrimary, 0.05) });
  // The six lights run from 0.08w to 0.405w, inside the bridge's span of 0.04w to 0.48w.
  if (tokens.atmosphere === 'night') {
    for (let i = 0; i < 6; i++) {
      shapes.push({
        kind: 'dot',
        cx: n((0.08 + 0.065 * i) * w),
        cy: n(0.865 * h),
        r: 1.1,
        color: at(tokens.accent, 0.12),
      });
    }
  }
  return shapes;
}

/**
 * The size is 0 × 0 until the effect has measured the element. The effect runs once, so the ref
 * must be attached on the first render and stay on the same element.
 */
function useElementSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

/** Bridge, palms and birds over the map; a sun glow at golden hour, lights at night. */
export function VekMapIdentityOverlay() {
  const tokens = useAtmosphereTokens();
  const [ref, { w, h }] = useElementSize<HTMLDivElement>();
  // The id is unique to each instance, so two overlays do not share a gradient. Characters React
  // puts in its ids, such as colons, are removed to keep url(#…) simple.
  const sunId = `vek-map-sun-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const shapes = w > 0 && h > 0 ? identityOverlayShapes(w, h, tokens) : [];
  return (
    <Box
      ref={ref}
      data-vek-map="vek-map-abidjan-identity"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 450 }}
    >
      {shapes.length > 0 && (
        <svg width={w} height={h} style={{ display: 'block' }}>
          {shapes.map((s, i) => {
            if (s.kind === 'glow') {
              return (
                <g key={i}>
                  <defs>
                    <radialGradient id={sunId}>
                      <stop offset="0%" stopColor={s.color} stopOpacity={0.1} />
                      <stop offset="100%" stopColor={s.color} stopOpacity={0} />
                    </radialGradient>
                  </defs>
                  <circle cx={s.cx} cy={s.cy} r={s.r} fill={`url(#${sunId})`} />
                </g>
              );
            }
            if (s.kind === 'dot')
              return <circle key={i} cx={s.cx} cy={s.cy} r={s.r} fill={s.color} />;
            return (
              <path
                key={i}
                d={s.d}
                fill="none"
                stroke={s.color}
                strokeWidth={s.width}
                strokeLinecap="round"
              />
            );
          })}
        </svg>
      )}
    </Box>
  );
}
