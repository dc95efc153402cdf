/*
 * Drives the tooltip by mouse, by touch and by keyboard, and reads the result through the tooltip
 * role, which is in the page just while the label is shown. The pointer tests run on a fake clock,
 * so that the delay can be stepped to the millisecond; the keyboard test runs on the real one and
 * expects no delay at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VekTooltip } from './vek_tooltip';

/**
 * The text field comes first so that one Tab from it lands on the button. The tooltip's handlers
 * sit on the span around the button, which the tests reach as its parent element.
 */
function field() {
  return render(
    <>
      <input aria-label="Adresse" />
      <VekTooltip title="Rechercher cette adresse">
        <button aria-label="Rechercher cette adresse">?</button>
      </VekTooltip>
    </>,
  );
}

afterEach(() => vi.useRealTimers());

describe('VekTooltip', () => {
  it('shows under a pointer after a short delay, and goes when the pointer leaves', () => {
    vi.useFakeTimers();
    field();
    const anchor = screen.getByRole('button').parentElement!;
    fireEvent.pointerEnter(anchor, { pointerType: 'mouse' });
    // 99 ms is still too early; the 1 ms that follows makes 100, the full delay.
    act(() => vi.advanceTimersByTime(99));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Rechercher cette adresse');
    fireEvent.pointerLeave(anchor);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('never shows for a touch, whose press is the action', () => {
    vi.useFakeTimers();
    field();
    fireEvent.pointerEnter(screen.getByRole('button').parentElement!, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows on keyboard focus, and goes on Escape or when the focus moves on', async () => {
    const user = userEvent.setup();
    field();
    await user.click(screen.getByLabelText('Adresse'));
    await user.tab();
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip')).toBeNull();
    // Escape left the focus on the button, so it has to leave and come back for a new focus event.
    await user.tab({ shift: true });
    await user.tab();
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    await user.tab();
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The control keeps its own name; the label is not read twice.
    expect(screen.getByRole('button', { name: 'Rechercher cette adresse' })).toBeInTheDocument();
  });
});
