import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniBars } from './live_city_chrome';

const bars = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-vek="mini-bar"]')];
const heights = (c: HTMLElement) => bars(c).map((b) => b.style.height);
const transforms = (c: HTMLElement) => bars(c).map((b) => b.style.transform);

// Frames are run by hand: the start scale must be drawn a frame before the transition.
let queued: FrameRequestCallback[] = [];
const nextFrame = () =>
  act(() => {
    const run = queued;
    queued = [];
    run.forEach((cb) => cb(performance.now()));
  });

beforeEach(() => {
  queued = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('MiniBars', () => {
  it('stands at the new heights at once and grows each changed bar from the height it had', () => {
    const view = render(<MiniBars title="Courses / heure" values={[0, 5, 10]} colour="#F97316" />);
    expect(heights(view.container)).toEqual(['8px', '26px', '44px']);
    expect(transforms(view.container)).toEqual(['', '', '']);

    // The largest value doubles: the first bar keeps its 8 px, the middle one shrinks.
    view.rerender(<MiniBars title="Courses / heure" values={[0, 5, 20]} colour="#F97316" />);
    expect(heights(view.container)).toEqual(['8px', '17px', '44px']);
    expect(transforms(view.container)).toEqual(['', `scaleY(${26 / 17})`, '']);

    // One frame draws the old height; the next starts the 350 ms transition to the new one.
    nextFrame();
    expect(transforms(view.container)[1]).toBe(`scaleY(${26 / 17})`);
    nextFrame();
    const middle = bars(view.container)[1]!;
    expect(middle.style.transform).toBe('');
    expect(middle.style.transition).toBe('transform 350ms cubic-bezier(0.33, 1, 0.68, 1)');
  });

  it('stands at the new heights without growing while out of view', () => {
    let report: IntersectionObserverCallback = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const view = render(<MiniBars title="Revenus" values={[0, 5, 10]} colour="#D4AF37" />);
    const seen = (isIntersecting: boolean) =>
      act(() =>
        report([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver),
      );
    seen(false);
    view.rerender(<MiniBars title="Revenus" values={[0, 5, 20]} colour="#D4AF37" />);
    expect(heights(view.container)).toEqual(['8px', '17px', '44px']);
    expect(transforms(view.container)).toEqual(['', '', '']);
    expect(queued).toHaveLength(0);

    // Back in view, a change grows again.
    seen(true);
    view.rerender(<MiniBars title="Revenus" values={[0, 10, 20]} colour="#D4AF37" />);
    expect(transforms(view.container)[1]).toBe(`scaleY(${17 / 26})`);
  });
});
