/*
 * Checks when a lazy component suspends, by drawing it under a Suspense boundary and looking for
 * the greeting or the fallback. Synchronous queries right after the draw show what the first pass
 * produced, while findByText waits for a load to finish. The other cases check that a preload can
 * be reached from a built element alone.
 */
import { Suspense, type ComponentType } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen, preloadableLazy, preloadOf } from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <p>Bonjour {name}</p>;
}

function drawn(Component: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>Chargement</p>}>
      <Component name="Awa" />
    </Suspense>,
  );
}

describe('preloadableLazy', () => {
  it('draws a preloaded component in the first pass, with no fallback', async () => {
    let loads = 0;
    const Lazy = preloadableLazy(async () => {
      loads++;
      return Hello;
    });
    await Lazy.preload();
    // The second call gets the promise kept by the first, so the loader still runs once.
    await Lazy.preload();
    drawn(Lazy);
    // Read at once: a component that suspended would show the fallback here.
    expect(screen.getByText('Bonjour Awa')).toBeInTheDocument();
    expect(screen.queryByText('Chargement')).not.toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('still loads on first draw when nobody preloaded it', async () => {
    const Lazy = preloadableLazy(async () => Hello);
    drawn(Lazy);
    expect(screen.getByText('Chargement')).toBeInTheDocument();
    expect(await screen.findByText('Bonjour Awa')).toBeInTheDocument();
  });

  it('tries again after a failed fetch', async () => {
    let fails = 1;
    const Lazy = preloadableLazy(async () => {
      // The first call sees 1 and throws; the second sees 0 and returns the component. The
      // rejection must clear the kept promise, or the second preload would fail with the same
      // error.
      if (fails-- > 0) throw new Error('réseau');
      return Hello;
    });
    await expect(Lazy.preload()).rejects.toThrow('réseau');
    await Lazy.preload();
    drawn(Lazy);
    expect(screen.getByText('Bonjour Awa')).toBeInTheDocument();
  });
});

describe('preloadOf', () => {
  const Screen = lazyScreen(async () => Hello);
  it.each([
    ['a lazy screen’s element', <Screen key="s" name="Awa" />, true],
    ['a plain component’s element', <Hello key="h" name="Awa" />, false],
    ['a host element', <p key="p">texte</p>, false],
    ['nothing', null, false],
    ['a text', 'texte', false],
  ])('%s', (_, element, found) => {
    expect(preloadOf(element) !== undefined).toBe(found);
  });

  it('gives the screen’s own preload', async () => {
    // Preloading through a throwaway element fills the state that Screen itself reads, so the draw
    // below does not suspend.
    await preloadOf(<Screen name="Awa" />)!();
    drawn(Screen);
    expect(screen.getByText('Bonjour Awa')).toBeInTheDocument();
  });
});
