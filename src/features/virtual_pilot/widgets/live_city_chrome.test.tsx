import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniBars } from './live_city_chrome';

// jsdom runs no animations: each bar's animate() is recorded, with the scale it starts from.
let grown: { bar: number; from: string }[] = [];

beforeEach(() => {
  grown = [];
  HTMLElement.prototype.animate = vi.fn(function (this: HTMLElement, frames: Keyframe[]) {
    const bars = [...document.querySelectorAll('[data-vek="mini-bar"]')];
    grown.push({ bar: bars.indexOf(this), from: String(frames[0]!.transform) });
    return { playState: 'running', cancel() {} } as unknown as Animation;
  }) as unknown as HTMLElement['animate'];
});

afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

const heights = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('[data-vek="mini-bar"]')].map((b) => b.style.height);

describe('MiniBars', () => {
  it('stands at the new heights at once and grows each changed bar from the height it had', () => {
    const view = render(<MiniBars title="Courses / heure" values={[0, 5, 10]} colour="#F97316" />);
    expect(heights(view.container)).toEqual(['8px', '26px', '44px']);
    expect(grown).toEqual([]);

    // The largest value doubles: the first bar keeps its 8 px, the middle one shrinks.
    view.rerender(<MiniBars title="Courses / heure" values={[0, 5, 20]} colour="#F97316" />);
    expect(heights(view.container)).toEqual(['8px', '17px', '44px']);
    expect(grown).toEqual([{ bar: 1, from: `scaleY(${26 / 17})` }]);
  });
});
