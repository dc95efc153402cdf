/*
 * Checks that CrossFade keeps the same DOM nodes and component state while content goes from ahead
 * to in to out. Each test changes the id by re-rendering, then compares captured nodes by identity
 * and counts mounts, since a rebuilt panel could look the same and still have lost its state.
 * Animation ends are sent by hand, so a fade lasts until the test ends it.
 */
import { fireEvent, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CrossFade } from './cross_fade';

/**
 * Shared by the tests of this module, so each one sets it back to zero before its first render.
 */
let mounts = 0;

/** A panel with a state of its own and a count of its mounts. */
function Panel({ name }: { name: string }) {
  const [typed, setTyped] = useState('');
  // The empty dependency list makes this run once per mount and not on re-renders, so a count of 2
  // after showing two panels means that neither was rebuilt.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <div data-testid={name}>
      <input aria-label={name} value={typed} onChange={(e) => setTyped(e.target.value)} />
    </div>
  );
}

const fade = (c: HTMLElement, which: 'in' | 'out' | 'ahead') =>
  c.querySelector<HTMLElement>(`[data-vek-fade="${which}"]`);

// jsdom's styles know no animation property, so React listens for the prefixed event.
function animationEnded(el: HTMLElement, animationName = 'vek-pilot-fade-out') {
  // It must bubble, both to reach React's listener at the root and to let an event from inside a
  // panel arrive at the fading wrapper.
  const event = new Event('webkitAnimationEnd', { bubbles: true });
  // A plain Event has no animationName, so the property is defined on the object by hand.
  Object.defineProperty(event, 'animationName', { value: animationName });
  fireEvent(el, event);
}

describe('CrossFade', () => {
  it('fades the old content out as it stood, neither rebuilt nor cleared, until its own fade ends', () => {
    mounts = 0;
    const view = render(
      <CrossFade id="rating" durationMs={320}>
        <Panel name="rating" />
      </CrossFade>,
    );
    const field = view.getByLabelText('rating');
    fireEvent.change(field, { target: { value: 'Très bien' } });

    view.rerender(
      <CrossFade id="montage" durationMs={320}>
        <Panel name="montage" />
      </CrossFade>,
    );
    const out = fade(view.container, 'out')!;
    // The field was captured before the switch, so finding that very node here, with its typed
    // text, shows that the old panel was kept rather than rendered again.
    expect(out.contains(field)).toBe(true);
    expect((field as HTMLInputElement).value).toBe('Très bien');
    expect(out.getAttribute('aria-hidden')).toBe('true');
    expect(fade(view.container, 'in')!.contains(view.getByTestId('montage'))).toBe(true);
    expect(mounts).toBe(2);

    // An animation ending inside the old content (a ripple), or its fade-in ending late,
    // does not cut its fade short.
    animationEnded(field);
    // Right element, wrong animation. The call before it had the right name but came from inside
    // the panel; only the one that matches on both counts removes the old content.
    animationEnded(out, 'vek-pilot-fade-in');
    expect(fade(view.container, 'out')).not.toBeNull();
    animationEnded(out);
    expect(fade(view.container, 'out')).toBeNull();
    expect(view.queryByTestId('rating')).toBeNull();
  });

  it('brings back the content on its way out when its id returns, without a second copy', () => {
    mounts = 0;
    const view = render(
      <CrossFade id="a" durationMs={320}>
        <Panel name="a" />
      </CrossFade>,
    );
    const first = view.getByTestId('a');
    view.rerender(
      <CrossFade id="b" durationMs={320}>
        <Panel name="b" />
      </CrossFade>,
    );
    view.rerender(
      <CrossFade id="a" durationMs={320}>
        <Panel name="a" />
      </CrossFade>,
    );
    expect(view.getAllByTestId('a')).toHaveLength(1);
    // Identity matters here: a single copy could also be a fresh one, mounted after the first was
    // thrown away.
    expect(view.getByTestId('a')).toBe(first);
    expect(fade(view.container, 'in')!.contains(first)).toBe(true);
    expect(fade(view.container, 'out')!.contains(view.getByTestId('b'))).toBe(true);
    expect(mounts).toBe(2);
  });

  it('shows the content built ahead when its id comes, as it stood and where it stood', () => {
    mounts = 0;
    const ahead = { id: 'b', node: <Panel name="b" /> };
    const view = render(
      <CrossFade id="a" durationMs={320} upcoming={ahead}>
        <Panel name="a" />
      </CrossFade>,
    );
    const waiting = fade(view.container, 'ahead')!;
    const built = view.getByTestId('b');
    expect(waiting.contains(built)).toBe(true);
    // Hidden and without height, the waiting panel is mounted but can be neither seen nor given
    // room in the layout.
    expect([waiting.style.visibility, waiting.style.height]).toEqual(['hidden', '0px']);
    const [first, second] = [...view.container.firstElementChild!.children];

    view.rerender(
      <CrossFade id="b" durationMs={320} upcoming={ahead}>
        <Panel name="b" />
      </CrossFade>,
    );
    // The same nodes in the same order: the old one going out, the new one in.
    expect([...view.container.firstElementChild!.children]).toEqual([first, second]);
    // The waiting wrapper itself takes the new role and loses its hiding styles. The upcoming prop
    // still names b at this point, yet no second b may be built from it.
    expect(fade(view.container, 'in')).toBe(waiting);
    expect(view.getByTestId('b')).toBe(built);
    expect([waiting.style.visibility, waiting.style.height]).toEqual(['', '']);
    expect(fade(view.container, 'out')!.contains(view.getByTestId('a'))).toBe(true);
    expect(fade(view.container, 'ahead')).toBeNull();
    expect(mounts).toBe(2);
  });
});
