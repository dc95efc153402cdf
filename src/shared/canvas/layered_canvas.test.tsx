/*
 * Tests the layered canvas host in jsdom, with a fake ResizeObserver supplying box sizes and
 * RecordingContext standing in for the 2D context. A typical test stubs the pixel ratio, renders,
 * calls resize on the latest observer, then paints through the handle and inspects the recorded
 * calls. The resize has to come before a paint that should succeed, since the host refuses to
 * paint without a size. The cases cover layer order, backing store sizes, transforms, partial
 * layers, dirty rectangles and a missing context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { LayeredCanvas, type LayeredCanvasHandle } from './layered_canvas';
import { RecordingContext } from './recording_context';

// jsdom has no ResizeObserver: this one lets the test say when the box changes size.
class FakeResizeObserver {
  /**
   * The component creates its observer itself, so this static is how a test reaches it. It holds
   * the newest one only, which suits tests that render a single host.
   */
  static last: FakeResizeObserver | undefined;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  /**
   * Calls the callback synchronously, so assertions can follow on the next line. The entry carries
   * just contentRect; a host reading other entry fields would find them undefined.
   */
  resize(width: number, height: number) {
    this.callback(
      [{ contentRect: { width, height } } as ResizeObserverEntry],
      this as unknown as ResizeObserver,
    );
  }
}

describe('LayeredCanvas', () => {
  beforeEach(() => {
    // Has to be in place before render, as the host looks the global up when it creates its
    // observer.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    // Also removes the devicePixelRatio stubs set inside single tests, which would otherwise leak
    // into the next one.
    vi.unstubAllGlobals();
    FakeResizeObserver.last = undefined;
  });

  it('stacks its layers in order, a DOM layer between two canvases', () => {
    const { container } = render(
      <LayeredCanvas
        layers={[{ name: 'sky' }, { name: 'picture', element: <img alt="" /> }, { name: 'route' }]}
      >
        <span>chip</span>
      </LayeredCanvas>,
    );
    const layers = [...container.querySelectorAll('[data-layer]')];
    // querySelectorAll returns document order, so this checks the stacking as well as the tag: an
    // entry with an element becomes a DIV, one without becomes a CANVAS.
    expect(layers.map((l) => [l.getAttribute('data-layer'), l.tagName])).toEqual([
      ['sky', 'CANVAS'],
      ['picture', 'DIV'],
      ['route', 'CANVAS'],
    ]);
    expect(container.textContent).toContain('chip');
  });

  // The third row pins the rounding: 333.5 × 3 = 1000.5 must become 1001 whole pixels.
  it.each([
    [1, 390, 180, 390, 180],
    [2, 1024, 768, 2048, 1536],
    [3, 333.5, 200, 1001, 600],
  ])(
    'at a pixel ratio of %d a %d × %d box gets a %d × %d backing store',
    (ratio, width, height, pixelsWide, pixelsHigh) => {
      vi.stubGlobal('devicePixelRatio', ratio);
      const onResize = vi.fn();
      const { container } = render(
        <LayeredCanvas layers={[{ name: 'a' }, { name: 'b' }]} onResize={onResize} />,
      );
      FakeResizeObserver.last!.resize(width, height);
      for (const canvas of container.querySelectorAll('canvas')) {
        expect([canvas.width, canvas.height]).toEqual([pixelsWide, pixelsHigh]);
      }
      // Two layers, yet one call: onResize reports the box, not each canvas.
      expect(onResize).toHaveBeenCalledTimes(1);
      // The same size again changes nothing.
      FakeResizeObserver.last!.resize(width, height);
      expect(onResize).toHaveBeenCalledTimes(1);
    },
  );

  // The lower of ratio and cap wins, so 1.5 under a cap of 2 gives 300 × 150. The last row sets
  // the floor: a cap of 0.5 still yields one device pixel per CSS pixel, 200 × 100.
  it.each([
    [3, 2, 200, 100, 400, 200],
    [1.5, 2, 200, 100, 300, 150],
    [2, 0.5, 200, 100, 200, 100],
  ])(
    'at a pixel ratio of %d capped at %d a %d × %d box gets a %d × %d backing store',
    (ratio, cap, width, height, pixelsWide, pixelsHigh) => {
      vi.stubGlobal('devicePixelRatio', ratio);
      const { container } = render(<LayeredCanvas layers={[{ name: 'a' }]} maxPixelRatio={cap} />);
      FakeResizeObserver.last!.resize(width, height);
      const canvas = container.querySelector('canvas')!;
      expect([canvas.width, canvas.height]).toEqual([pixelsWide, pixelsHigh]);
    },
  );

  it('gives a layer with a cap of its own a coarser store and scale, the others the stack’s', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const contexts = new Map<string, RecordingContext>();
    const handle = createRef<LayeredCanvasHandle>();
    const { container } = render(
      <LayeredCanvas
        layers={[{ name: 'still' }, { name: 'moving', maxPixelRatio: 1 }]}
        maxPixelRatio={2}
        handleRef={handle}
        contextOf={(canvas) => {
          const ctx = new RecordingContext();
          // The data-layer attribute carries the layer's name, which makes it the key for finding
          // its recorder later.
          contexts.set(canvas.dataset.layer!, ctx);
          return ctx;
        }}
      />,
    );
    FakeResizeObserver.last!.resize(100, 50);
    // On a screen ratio of 3, 'still' falls under the stack's cap of 2 and 'moving' under its own
    // cap of 1.
    const stores = [...container.querySelectorAll('canvas')].map((c) => [c.width, c.height]);
    expect(stores).toEqual([
      [200, 100],
      [100, 50],
    ]);
    for (const name of ['still', 'moving']) {
      handle.current!.paint(name, (ctx, w, h) => ctx.fillRect(0, 0, w, h));
    }
    // Index 1 is the painter's fillRect, because the host's clearRect is recorded first. The scale
    // must match the store, or the drawing would not fill its canvas.
    expect(contexts.get('still')!.calls[1]!.transform).toEqual([2, 0, 0, 2, 0, 0]);
    expect(contexts.get('moving')!.calls[1]!.transform).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('paints a layer in CSS pixels on a cleared, scaled context', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const contexts = new Map<string, RecordingContext>();
    const handle = createRef<LayeredCanvasHandle>();
    render(
      <LayeredCanvas
        layers={[{ name: 'sky' }, { name: 'route' }]}
        handleRef={handle}
        contextOf={(canvas) => {
          const ctx = new RecordingContext();
          contexts.set(canvas.dataset.layer!, ctx);
          return ctx;
        }}
      />,
    );
    expect(handle.current!.paint('sky', () => {})).toBe(false); // no size yet
    FakeResizeObserver.last!.resize(300, 100);
    // Collected in a list so the check below also proves that the painter ran exactly once.
    const sizes: number[][] = [];
    expect(
      handle.current!.paint('route', (ctx, w, h) => {
        sizes.push([w, h]);
        ctx.fillRect(0, 0, w, h);
      }),
    ).toBe(true);
    expect(sizes).toEqual([[300, 100]]);
    const calls = contexts.get('route')!.calls;
    // Clearing comes before painting; the other way round would wipe the new picture.
    expect(calls.map((c) => c.op)).toEqual(['clearRect', 'fillRect']);
    expect(calls[1]!.transform).toEqual([2, 0, 0, 2, 0, 0]);
    // The earlier paint of 'sky' was refused for lack of a size, and no context was requested for
    // it: contexts are fetched on the first real paint.
    expect(contexts.has('sky')).toBe(false);
    // An unknown layer name is answered with false, not an exception.
    expect(handle.current!.paint('nowhere', () => {})).toBe(false);
  });

  it('gives a layer with an area only that part of the box, painted in the box’s pixels', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const ctx = new RecordingContext();
    const handle = createRef<LayeredCanvasHandle>();
    const { container } = render(
      <LayeredCanvas
        layers={[
          { name: 'route', area: (w, h) => ({ x: w / 2, y: 10, width: w / 4, height: h / 2 }) },
        ]}
        handleRef={handle}
        contextOf={() => ctx}
      />,
    );
    FakeResizeObserver.last!.resize(400, 200);
    const canvas = container.querySelector('canvas')!;
    // For a 400 × 200 box the area is x 200, y 10, 100 × 100 CSS pixels. At ratio 2 the store is
    // 200 × 200, not the 800 × 400 the whole box would need.
    expect([canvas.width, canvas.height]).toEqual([200, 200]);
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual([
      '200px',
      '10px',
      '100px',
      '100px',
    ]);
    // The painter still gets the full box size and draws in box coordinates. The host makes up the
    // difference by shifting the origin by the area's corner times the ratio: -200 × 2 = -400 and
    // -10 × 2 = -20.
    handle.current!.paint('route', (c, w, h) => {
      expect([w, h]).toEqual([400, 200]);
      c.fillRect(210, 20, 5, 5);
    });
    const [clear, drawn] = ctx.calls;
    // The clear is recorded in box coordinates too, and covers the area alone.
    expect(clear!.shape).toEqual({ kind: 'rect', x: 200, y: 10, width: 100, height: 100 });
    // Box pixel (210, 20) lands at the canvas's (20, 20) in device pixels.
    expect(drawn!.transform).toEqual([2, 0, 0, 2, -400, -20]);
  });

  it('repaints only its dirty rectangles when given them', () => {
    const ctx = new RecordingContext();
    const handle = createRef<LayeredCanvasHandle>();
    render(<LayeredCanvas layers={[{ name: 'sky' }]} handleRef={handle} contextOf={() => ctx} />);
    FakeResizeObserver.last!.resize(300, 100);
    // The painter fills the entire box; the rectangles passed as third argument decide what is
    // cleared, one clearRect for each, in the order given.
    handle.current!.paint('sky', (c) => c.fillRect(0, 0, 300, 100), [
      { x: 0, y: 0, width: 300, height: 40 },
      { x: 10, y: 80, width: 20, height: 20 },
    ]);
    expect(ctx.only('clearRect').map((c) => c.shape)).toEqual([
      { kind: 'rect', x: 0, y: 0, width: 300, height: 40 },
      { kind: 'rect', x: 10, y: 80, width: 20, height: 20 },
    ]);
  });

  it('draws nothing, and does not fail, where there is no 2D context', () => {
    const handle = createRef<LayeredCanvasHandle>();
    const painter = vi.fn();
    // No contextOf is passed, so the host depends on what jsdom's own canvas offers.
    render(<LayeredCanvas layers={[{ name: 'sky' }]} handleRef={handle} />);
    FakeResizeObserver.last!.resize(300, 100);
    expect(handle.current!.paint('sky', painter)).toBe(false);
    expect(painter).not.toHaveBeenCalled();
    // The size is tracked apart from painting, so callers can still lay things out by it.
    expect(handle.current!.width).toBe(300);
  });
});
