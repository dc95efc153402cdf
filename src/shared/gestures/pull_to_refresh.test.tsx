/*
 * Renders PullToRefresh around a paragraph and checks both ways of starting a reload, the pointer
 * drag and the button, then how the indicator ends on success and on failure. Pointer events are
 * fired at the paragraph and bubble up to the scrolling area, which holds the handlers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

/**
 * A promise the test settles by hand, to look at the component mid-reload. The executor runs at
 * once, so `resolve` is set before this returns.
 */
function held() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('pull to refresh', () => {
  it('a pull down from the top runs the reload; a short one or a mouse drag does not', () => {
    const reload = vi.fn();
    render(
      <PullToRefresh onRefresh={reload}>
        <p>Liste</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('Liste');
    // 30 px is short of the 64 px in pullDistance; the mouse drag below covers 200 px but is
    // dropped for its pointer type.
    fireEvent.pointerDown(list, { pointerType: 'touch', clientY: 100 });
    fireEvent.pointerUp(list, { pointerType: 'touch', clientY: 130 });
    fireEvent.pointerDown(list, { pointerType: 'mouse', clientY: 100 });
    fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 300 });
    expect(reload).not.toHaveBeenCalled();
    fireEvent.pointerDown(list, { pointerType: 'touch', clientY: 100 });
    fireEvent.pointerUp(list, { pointerType: 'touch', clientY: 200 });
    // The reload starts from a promise callback, so it has to be waited for. Exactly one call also
    // rules out a late one from the earlier gestures.
    return waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('the keyboard runs it from its button, once while it runs, with an indicator until it ends', async () => {
    const run = held();
    const reload = vi.fn(() => run.promise);
    render(
      <PullToRefresh onRefresh={reload}>
        <p>Liste</p>
      </PullToRefresh>,
    );
    const button = screen.getByRole('button', { name: 'Actualiser' });
    fireEvent.click(button);
    // The first click sets the running flag synchronously, so this one is ignored even before a
    // new render.
    fireEvent.click(button);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar', { name: 'Actualisation en cours' })).toBeInTheDocument();
    await act(async () => run.resolve());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('a failed reload ends the indicator too', async () => {
    // The component logs the rejection; the spy keeps it out of the output and gives waitFor
    // something to wait on.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <PullToRefresh onRefresh={() => Promise.reject(new Error('panne'))}>
        <p>Liste</p>
      </PullToRefresh>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    log.mockRestore();
  });
});
