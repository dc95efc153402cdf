/*
 * Renders the demo map on fake timers, with recording contexts in place of real canvases, and
 * checks what is stacked, how often each layer is painted and when the frame loop runs. `show`
 * mounts the map and then reports a box size through the fake resize observer. Tests advance the
 * timers by hand and compare `clearRect` counts, inline styles and `timers.pending`. The hooks
 * install and remove the global stubs around each test, so the window size and motion setting must
 * be changed after `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeTimers, TimersScope } from '@/core/time';
import { RecordingContext } from '@/shared/canvas';
import { mockReducedMotion } from '@/design_system/motion/test_media';
import { DemoMapCanvas, type DemoMapCanvasProps } from './demo_map_canvas';
import { DEMO_MAP_ROUTE } from './map_geometry';

/**
 * Does nothing when asked to observe; a size arrives only when a test calls `resize`. Each
 * instance adds itself to `all`, which is how `show` reaches the observer created inside the
 * component.
 */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe() {}
  disconnect() {}
  resize(width: number, height: number) {
    this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
  }
}

let media: ReturnType<typeof mockReducedMotion>;

function windowOf(width: number, height: number) {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
}

/** The map on fake timers, its layers drawn on recording contexts, its box 800 × 400. */
function show(props: DemoMapCanvasProps) {
  // The start is a whole number of seconds, so the scene's one-second steps fall on whole seconds
  // of advanced time.
  const timers = new FakeTimers(1_000_000);
  const contexts = new Map<string, RecordingContext>();
  const view = render(
    <TimersScope timers={timers}>
      <DemoMapCanvas
        {...props}
        contextOf={(canvas) => {
          const ctx = new RecordingContext();
          // Keyed by the canvas's `data-layer`. The picture is an `<img>` and has no canvas, so it
          // is missing from `paints()`.
          contexts.set(canvas.dataset.layer!, ctx);
          return ctx;
        }}
      />
    </TimersScope>,
  );
  // The last observer belongs to the map just rendered. Running it inside `act` lets the resize
  // paint finish before a test reads any count.
  act(() => FakeResizeObserver.all.at(-1)!.resize(800, 400));
  /** How often each layer has been painted. */
  const paints = (): Record<string, number> =>
    Object.fromEntries([...contexts].map(([name, ctx]) => [name, ctx.only('clearRect').length]));
  return { timers, contexts, paints, view };
}

/**
 * `etaMinutes` is left out, so the chip falls back to 4 minutes.
 */
const living: DemoMapCanvasProps = {
  warmStyle: true,
  showLandmarks: true,
  routeProgress: 0.38,
  markers: [
    { id: 'pickup', title: 'Depart', hue: 120, position: DEMO_MAP_ROUTE[0]! },
    { id: 'dropoff', title: 'Arrivee', hue: 120, position: DEMO_MAP_ROUTE[5]! },
  ],
};

describe('DemoMapCanvas', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    media = mockReducedMotion(false);
    windowOf(1024, 768);
  });
  afterEach(() => {
    media.restore();
    vi.unstubAllGlobals();
    // Without this reset, `at(-1)` could pick an observer left over from an earlier test.
    FakeResizeObserver.all = [];
  });

  it('stacks the living city: the sky in four layers, the picture (an <img> of SVG), the route, the atmosphere', () => {
    const { view } = show(living);
    const layers = [...view.container.querySelectorAll('[data-layer]')].map((l) =>
      l.getAttribute('data-layer'),
    );
    expect(layers).toEqual([
      'sky',
      'sun-glow',
      'sky-front',
      'sky-haze',
      'picture',
      'map',
      'atmosphere',
    ]);
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('src')!.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    expect(screen.getByText('ETA 4 min')).toBeInTheDocument();
    expect(view.container.textContent).not.toContain('Carte demo Abidjan');
  });

  it('moves on a tablet: each layer repaints as its clocks move, only where they move', () => {
    const { timers, paints, contexts, view } = show(living);
    const all = { sky: 1, 'sun-glow': 1, 'sky-front': 1, 'sky-haze': 1, map: 1, atmosphere: 1 };
    expect(paints()).toEqual(all);
    const glow = view.container.querySelector<HTMLElement>('[data-layer="sun-glow"]')!;
    const breathing = glow.style.transform;
    act(() => timers.advance(20_000));
    const later = paints();
    // The skies, the haze and the glow's own picture stand still; the glow breathes by its scale.
    expect([later.sky, later['sun-glow'], later['sky-haze']]).toEqual([1, 1, 1]);
    expect(glow.style.transform).not.toBe(breathing);
    // Its canvas reaches 71 px past the box on every side.
    expect(glow.style.transformOrigin).toBe('727px 239px');
    // 942 is the 800 px box plus 71 px on the left and on the right.
    expect([glow.style.left, glow.style.width]).toEqual(['-71px', '942px']);
    expect(later['sky-front']).toBeGreaterThan(3);
    expect(later.map).toBeGreaterThan(5);
    expect(later.atmosphere).toBeGreaterThan(2);
    // Far fewer than the 1200 frames of those 20 s: only visible changes are painted.
    expect(later.map).toBeLessThan(400);
    // Each tick asks for one following frame; a second pending one would mean two loops running
    // together.
    expect(timers.pending).toBe(1);
    // A repaint clears only where the layer moves.
    const cleared = (layer: string) =>
      contexts
        .get(layer)!
        .only('clearRect')
        .map((c) => c.shape);
    expect(cleared('map').at(-1)).not.toEqual({
      kind: 'rect',
      x: 0,
      y: 0,
      width: 800,
      height: 400,
    });
    expect(cleared('sky-front').at(-1)).toEqual({
      kind: 'rect',
      x: 0,
      y: 0,
      width: 800,
      height: 143,
    });
    expect(cleared('atmosphere').slice(-2)).toHaveLength(2);
  });

  it('moves the scene under the panel in one step a second, the car in between', () => {
    const { timers, paints, view } = show(living);
    const glow = view.container.querySelector<HTMLElement>('[data-layer="sun-glow"]')!;
    const scene = () => [paints()['sky-front'], paints().atmosphere, glow.style.transform];
    act(() => timers.advance(20_500));
    const at = scene();
    // From 1,020,500 to 1,020,900 the time still rounds down to the step 1,020,000, so the scene's
    // values cannot change. The next 200 ms reach 1,021,100 and open a new step.
    act(() => timers.advance(400));
    expect(scene()).toEqual(at);
    const mapWithin = paints().map!;
    act(() => timers.advance(200));
    expect(glow.style.transform).not.toBe(at[2]);
    // Half-way through its cycle the car moves on more often than once a second.
    act(() => timers.advance(4000));
    // The map's key reads the car and shimmer clocks at the present time, not at the start of the
    // second, so its paints are not tied to the scene's step.
    expect(paints().map! - mapWithin).toBeGreaterThan(4);
  });

  it.each([
    ['on a phone', false, 390, 844],
    ['under reduced motion', true, 1024, 768],
  ])('stands still %s: painted once, no frame asked for', (_name, reduced, w, h) => {
    // Both settings are made before mounting, so the loop never starts: the motion effect returns
    // before it asks for a frame.
    media.set(reduced);
    windowOf(w, h);
    const { timers, paints, view } = show(living);
    const once = { sky: 1, 'sun-glow': 1, 'sky-front': 1, 'sky-haze': 1, map: 1, atmosphere: 1 };
    expect(paints()).toEqual(once);
    expect(timers.pending).toBe(0);
    act(() => timers.advance(60_000));
    expect(paints()).toEqual(once);
    // The picture and the glow stand at breathe 0.5.
    expect(view.container.querySelector('img')!.style.transform).toBe('translate(0px, 0px)');
    const glow = view.container.querySelector<HTMLElement>('[data-layer="sun-glow"]')!;
    expect(glow.style.transform).toBe('scale(0.96)');
  });

  it('stops where it stands when reduced motion comes on, and goes on from there when it goes', () => {
    const { timers, paints, contexts } = show(living);
    act(() => timers.advance(10_000));
    act(() => media.set(true));
    // Taken after the switch because stopping forces one last paint. In it the car keeps its
    // clock's value, while the scene layers fall back to breathe 0.5 and shimmer 0.
    const stopped = paints();
    expect(timers.pending).toBe(0);
    // Counting every call, not just the clears, shows that nothing at all is drawn while stopped.
    const mapCalls = contexts.get('map')!.calls.length;
    act(() => timers.advance(30_000));
    expect(paints()).toEqual(stopped);
    expect(contexts.get('map')!.calls.length).toBe(mapCalls);
    act(() => media.set(false));
    expect(timers.pending).toBe(1);
    act(() => timers.advance(10_000));
    expect(paints()['sky-front']).toBeGreaterThan(stopped['sky-front']!);
  });

  it('stops when the window shrinks below 600 on its shorter side, starts again above', () => {
    const { timers } = show(living);
    expect(timers.pending).toBe(1);
    act(() => {
      // The new size must be in place before the event, since the component reads the window when
      // `resize` fires. Here the height alone, 599, falls under the limit.
      windowOf(1024, 599);
      window.dispatchEvent(new Event('resize'));
    });
    expect(timers.pending).toBe(0);
    act(() => {
      windowOf(768, 1024);
      window.dispatchEvent(new Event('resize'));
    });
    expect(timers.pending).toBe(1);
  });

  it('the flat map: one layer, both chips, the caption, and its least height', () => {
    // Without `warmStyle` and `showLandmarks` the map is flat, so its single layer carries the
    // whole drawing.
    const { view, paints } = show({
      etaMinutes: 12,
      routeProgress: 0.35,
      distanceRemainingKm: 5.33,
    });
    expect(
      [...view.container.querySelectorAll('[data-layer]')].map((l) => l.getAttribute('data-layer')),
    ).toEqual(['map']);
    expect(paints()).toEqual({ map: 1 });
    expect(screen.getByText('ETA 12 min')).toBeInTheDocument();
    expect(screen.getByText('5.3 km')).toBeInTheDocument();
    expect(screen.getByText('Carte demo Abidjan')).toBeInTheDocument();
    const box = view.container.querySelector('[data-vek="demo-map"]')!;
    expect(getComputedStyle(box).minHeight).toBe('180px');
  });

  it('renders its chips, and draws nothing, where the browser gives no 2D context', () => {
    // No `contextOf` is passed, so the default way of getting a context is used. The resize and a
    // second of frames must then pass without throwing.
    const timers = new FakeTimers();
    render(
      <TimersScope timers={timers}>
        <DemoMapCanvas {...living} reserveLeftPanel distanceRemainingKm={3} />
      </TimersScope>,
    );
    act(() => FakeResizeObserver.all.at(-1)!.resize(800, 400));
    act(() => timers.advance(1000));
    expect(screen.getByText('ETA 4 min')).toBeInTheDocument();
    // A distance is given, but `reserveLeftPanel` suppresses its chip.
    expect(screen.queryByText('3.0 km')).toBeNull();
  });
});
