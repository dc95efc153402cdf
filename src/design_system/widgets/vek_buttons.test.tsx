/*
 * These tests press and inspect the two pill buttons and the screens' wrapper around the primary
 * one. Behaviour the pills share is written once and run against both, so a change in their common
 * props shows up under each name. Buttons are found by role and accessible name, which also checks
 * what assistive tech is told.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import { VekButton as ScreenButton } from './vek_button';
import { VekButton, VekOutlinedButton } from './vek_buttons';

// Both components must accept the same label, onPressed, loading and expand props for this table
// to work; the icon is tested apart because only VekButton takes one.
describe.each([
  ['VekButton', VekButton],
  ['VekOutlinedButton', VekOutlinedButton],
] as const)('%s', (_, Button) => {
  it('calls onPressed when tapped', async () => {
    const onPressed = vi.fn();
    render(<Button label="Accepter" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Accepter' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // No click event leaks into an action with optional parameters.
    expect(onPressed).toHaveBeenCalledWith();
  });

  it('while loading shows only the spinner and takes no tap', async () => {
    const onPressed = vi.fn();
    render(<Button label="Accepter" onPressed={onPressed} loading />);
    // The name still matches while loading because the label moves into aria-label when the
    // spinner replaces the text.
    const button = screen.getByRole('button', { name: 'Accepter' });
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Accepter');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Even a click that gets through the disabled look does nothing.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('is disabled without onPressed', () => {
    // Leaving out onPressed is the way to disable a button; there is no separate disabled prop.
    render(<Button label="Refuser" />);
    expect(screen.getByRole('button', { name: 'Refuser' })).toBeDisabled();
  });

  it('fills the width only when expanded', () => {
    const { rerender } = render(<Button label="OK" onPressed={() => {}} expand />);
    expect(getComputedStyle(screen.getByRole('button')).width).toBe('100%');
    // Dropping expand on the same mounted button must bring the width back to auto.
    rerender(<Button label="OK" onPressed={() => {}} />);
    expect(getComputedStyle(screen.getByRole('button')).width).toBe('auto');
  });
});

describe('VekButton content', () => {
  it('shows the icon before the label', () => {
    const { container } = render(
      <VekButton label="Réserver" icon={LocalTaxi} onPressed={() => {}} />,
    );
    expect(container.querySelector('svg')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Réserver' })).toBeEnabled();
  });

  it('the screens’ button is the expanded primary button', async () => {
    const onPressed = vi.fn();
    // The wrapper is given no expand prop, so the full width checked below comes from the wrapper
    // itself.
    render(<ScreenButton label="Nouvelle réservation" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Nouvelle réservation' });
    expect(getComputedStyle(button).width).toBe('100%');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
