import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniBars } from './live_city_chrome';

const bars = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-vek="mini-bar"]')];
const heights = (c: HTMLElement) => bars(c).map((b) => b.style.height);

// The page has no animation engine here: each call is recorded with the bar it animates.
interface Run {
  bar: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancel: ReturnType<typeof vi.fn>;
}
let runs: Run[] = [];

beforeEach(() => {
  runs = [];
  // The hook skips growth where elements have no `animate`, so without this no run would be
  // recorded.
  HTMLElement.prototype.animate = function (
    this: HTMLElement,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    const cancel = vi.fn();
    runs.push({ bar: this, keyframes, options, cancel });
    // Always reported as running, so a later change to the same bar takes the path for one still
    // growing.
    return { playState: 'running', cancel } as unknown as Animation;
  } as HTMLElement['animate'];
});

afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  vi.unstubAllGlobals();
});

describe('MiniBars', () => {
  it('stands at the new heights at once and grows each changed bar from the height it had', () => {
    const view = render(<MiniBars title="Courses / heure" values={[0, 5, 10]} colour="#F97316" />);
    // These heights fit 8 + 36 × value / largest: 5 of 10 gives 26, and 5 of 20 gives 17 below.
    expect(heights(view.container)).toEqual(['8px', '26px', '44px']);
    expect(runs).toHaveLength(0);

    // The largest value doubles: the first bar keeps its 8 px, the middle one shrinks.
    view.rerender(<MiniBars title="Courses / heure" values={[0, 5, 20]} colour="#F97316" />);
    expect(heights(view.container)).toEqual(['8px', '17px', '44px']);
    expect(runs).toHaveLength(1);
    expect(runs[0]!.bar).toBe(bars(view.container)[1]);
    // The bar is already 17 px tall, so scaling it by 26/17 first draws it at its former 26 px.
    expect(runs[0]!.keyframes).toEqual([
      { transform: `scaleY(${26 / 17})` },
      { transform: 'none' },
    ]);
    expect(runs[0]!.options).toEqual({ duration: 350, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' });

    // A new change while it grows replaces its run instead of stacking another on it.
    view.rerender(<MiniBars title="Courses / heure" values={[0, 10, 20]} colour="#F97316" />);
    expect(runs[0]!.cancel).toHaveBeenCalled();
    expect(runs).toHaveLength(2);
    expect(runs[1]!.bar).toBe(bars(view.container)[1]);
  });

  it('stands at the new heights without growing while out of view', () => {
    let report: IntersectionObserverCallback = () => {};
    // Stubbed before rendering, because the hook creates its observer once, on mount.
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
      report([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
    seen(false);
    view.rerender(<MiniBars title="Revenus" values={[0, 5, 20]} colour="#D4AF37" />);
    expect(heights(view.container)).toEqual(['8px', '17px', '44px']);
    expect(runs).toHaveLength(0);

    // Back in view, a change grows again.
    seen(true);
    view.rerender(<MiniBars title="Revenus" values={[0, 10, 20]} colour="#D4AF37" />);
    // Starting from 17 shows that the unseen change was still remembered. Had the hook kept the 26
    // px from before it, this return to 26 would count as no change and start no run.
    expect(runs.map((r) => r.keyframes[0])).toEqual([{ transform: `scaleY(${17 / 26})` }]);
  });
});
