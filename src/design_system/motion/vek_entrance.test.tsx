/*
 * Drives the entrance wrappers and the tap wrapper through their states on fake time. The entrance
 * tests read the phase from the data-vek-motion attribute, which goes from waiting to running to
 * done, and the tap tests read data-pressed. Each test installs the reduced-motion fake before
 * rendering, because the components ask for the setting on their first render. Phases stop at
 * running here unless motion is reduced, as no animation end event is fired.
 */
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VekCardReveal, VekFadeIn, VekSlideUp } from './vek_entrance';
import { VekScaleTap } from './vek_scale_tap';
import { mockReducedMotion } from './test_media';

/**
 * Finds the nearest entrance wrapper around the text, so the text must be unique on screen and lie
 * inside a wrapper; otherwise this throws.
 */
function phaseOf(text: string): string | null {
  return screen.getByText(text).closest('[data-vek-motion]')!.getAttribute('data-vek-motion');
}

let media: ReturnType<typeof mockReducedMotion>;

beforeEach(() => {
  vi.useFakeTimers();
});

// Restoring matchMedia after each test keeps one test's motion setting from leaking into the next.
// The optional call covers a run that failed before media was set.
afterEach(() => {
  media?.restore();
  vi.useRealTimers();
});

describe('VekFadeIn', () => {
  it('waits for its delay, hidden, then runs', () => {
    media = mockReducedMotion(false);
    render(<VekFadeIn delay={120} child={<span>Bonjour</span>} />);
    expect(phaseOf('Bonjour')).toBe('waiting');
    // One millisecond short of the delay, to pin the exact moment of the start.
    act(() => vi.advanceTimersByTime(119));
    expect(phaseOf('Bonjour')).toBe('waiting');
    act(() => vi.advanceTimersByTime(1));
    expect(phaseOf('Bonjour')).toBe('running');
  });

  it('a zero delay starts on the next turn of the event loop', () => {
    media = mockReducedMotion(false);
    render(<VekFadeIn child={<span>Tout de suite</span>} />);
    expect(phaseOf('Tout de suite')).toBe('waiting');
    // Advancing by 0 still fires timers that are already due, which is how a zero delay starts
    // without any time passing.
    act(() => vi.advanceTimersByTime(0));
    expect(phaseOf('Tout de suite')).toBe('running');
  });

  it('under reduced motion shows its child at once and stays shown when motion returns', () => {
    media = mockReducedMotion(true);
    render(<VekFadeIn delay={500} child={<span>Calme</span>} />);
    expect(phaseOf('Calme')).toBe('done');
    // The phase began as done and no timer was set, so bringing motion back has nothing left to
    // start.
    act(() => media.set(false));
    expect(phaseOf('Calme')).toBe('done');
    act(() => vi.advanceTimersByTime(1000));
    expect(phaseOf('Calme')).toBe('done');
  });

  it('motion turned off while waiting shows the child for good, without remounting it', () => {
    media = mockReducedMotion(false);
    const mounted = vi.fn();
    // Its effect runs once per mount, so the mock's call count reveals a remount that the visible
    // text would not show.
    function Child() {
      useEffect(() => mounted(), []);
      return <span>Formulaire</span>;
    }
    render(<VekFadeIn delay={500} child={<Child />} />);
    expect(phaseOf('Formulaire')).toBe('waiting');
    act(() => media.set(true));
    expect(phaseOf('Formulaire')).toBe('done');
    act(() => media.set(false));
    // The 500 ms timer is still pending and fires in this stretch, but it only turns waiting into
    // running and so leaves done untouched.
    act(() => vi.advanceTimersByTime(1000));
    expect(phaseOf('Formulaire')).toBe('done');
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  // StrictMode runs the effect, its cleanup and the effect again on mount. The first timer is
  // cleared, so the start depends on the second run setting a new one.
  it('still starts when its effects run twice', () => {
    media = mockReducedMotion(false);
    render(
      <StrictMode>
        <VekFadeIn delay={100} child={<span>Deux fois</span>} />
      </StrictMode>,
    );
    act(() => vi.advanceTimersByTime(100));
    expect(phaseOf('Deux fois')).toBe('running');
  });

  it('removed before its delay ends never starts', () => {
    media = mockReducedMotion(false);
    const { unmount } = render(<VekFadeIn delay={300} child={<span>Parti</span>} />);
    unmount();
    // The cleanup must clear the timer itself; a count of 0 proves that nothing is left to fire
    // after unmounting.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VekCardReveal', () => {
  it('staggers its children after the initial delay', () => {
    media = mockReducedMotion(false);
    render(
      <VekCardReveal stagger={50} initialDelay={280}>
        <span>Un</span>
        <span>Deux</span>
        <span>Trois</span>
      </VekCardReveal>,
    );
    const phases = () => ['Un', 'Deux', 'Trois'].map(phaseOf);
    // The three delays are 280, 330 and 380 ms: the initial delay plus 50 ms times the child's
    // position.
    act(() => vi.advanceTimersByTime(279));
    expect(phases()).toEqual(['waiting', 'waiting', 'waiting']);
    act(() => vi.advanceTimersByTime(1));
    expect(phases()).toEqual(['running', 'waiting', 'waiting']);
    act(() => vi.advanceTimersByTime(50));
    expect(phases()).toEqual(['running', 'running', 'waiting']);
    act(() => vi.advanceTimersByTime(50));
    expect(phases()).toEqual(['running', 'running', 'running']);
  });

  it('under reduced motion shows every child at once', () => {
    media = mockReducedMotion(true);
    render(
      <VekCardReveal stagger={90}>
        <span>A</span>
        <span>B</span>
      </VekCardReveal>,
    );
    expect(['A', 'B'].map(phaseOf)).toEqual(['done', 'done']);
  });
});

describe('VekSlideUp', () => {
  // The slide passes false for skipping and never reads the motion setting, so it waits its 200 ms
  // even here.
  it('slides even under reduced motion', () => {
    media = mockReducedMotion(true);
    render(<VekSlideUp delay={200} child={<span>Barre</span>} />);
    expect(phaseOf('Barre')).toBe('waiting');
    act(() => vi.advanceTimersByTime(200));
    expect(phaseOf('Barre')).toBe('running');
  });
});

describe('VekScaleTap', () => {
  function pressedState() {
    return screen.getByRole('button').getAttribute('data-pressed');
  }

  it('shrinks while pressed, grows back when the press is cancelled, without a tap', () => {
    media = mockReducedMotion(false);
    const onTap = vi.fn();
    render(<VekScaleTap onTap={onTap} child={<span>Course</span>} />);
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(pressedState()).toBe('true');
    fireEvent.pointerCancel(screen.getByRole('button'));
    expect(pressedState()).toBe('false');
    // Leaving with the pointer still down is a second way to end a press, checked apart from
    // cancelling.
    fireEvent.pointerDown(screen.getByRole('button'));
    fireEvent.pointerLeave(screen.getByRole('button'));
    expect(pressedState()).toBe('false');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap calls onTap', () => {
    media = mockReducedMotion(false);
    const onTap = vi.fn();
    render(<VekScaleTap onTap={onTap} child={<span>Course</span>} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion never scales but still taps', () => {
    media = mockReducedMotion(true);
    const onTap = vi.fn();
    render(<VekScaleTap onTap={onTap} child={<span>Course</span>} />);
    fireEvent.pointerDown(screen.getByRole('button'));
    // data-pressed reports the drawn shrink and not the raw press, so it stays false although the
    // pointer is down.
    expect(pressedState()).toBe('false');
    expect(screen.getByRole('button')).not.toHaveStyle({ transform: 'scale(0.96)' });
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
