/*
 * Checks the shrink factor of a one-line text, first as plain arithmetic, then as FitText reports
 * it in its data attribute.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText, fitScale } from './fit_text';

describe('a text that fits its width', () => {
  // A zero width on either side counts as not measured and gives 1.
  it.each([
    [200, 100, 1],
    [100, 200, 0.5],
    [150, 150, 1],
    [0, 100, 1],
    [100, 0, 1],
  ])('in %i px, %i px of text is drawn at %s', (available, natural, scale) => {
    expect(fitScale(available, natural)).toBe(scale);
  });

  afterEach(() => vi.restoreAllMocks());

  it('shrinks a text wider than its box and leaves a narrow one as it is', () => {
    // jsdom does no layout, so both widths are faked: 240 in 120 gives 0.5, while 60 in 120 would
    // give 2 and is capped at 1.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.textContent === '2 450 000 F' ? 240 : 60;
    });
    render(
      <>
        <FitText>2 450 000 F</FitText>
        <FitText>12</FitText>
      </>,
    );
    expect(screen.getByText('2 450 000 F')).toHaveAttribute('data-vek-fit-scale', '0.5');
    expect(screen.getByText('12')).toHaveAttribute('data-vek-fit-scale', '1');
  });
});
