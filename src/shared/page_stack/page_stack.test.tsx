/*
 * Checks the page stack through rendered screens and jsdom's window history, which the tests
 * share. A small counter screen both holds state and pushes further pages, so a kept count proves
 * that a covered page was never unmounted. Pages are closed by the back arrow or by a simulated
 * browser back, and both end in a popstate that the stack answers by dropping the pages the entry
 * no longer lists.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack, usePageStack } from './page_stack';

/**
 * Each pushed page is another counter whose label gains a "+", so "A" opens "Détail A", which
 * holds "A+" and can open "Détail A+".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const pages = usePageStack();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>
      <button onClick={() => pages.push(`Détail ${label}`, () => <Counter label={`${label}+`} />)}>
        {`Ouvrir ${label}`}
      </button>
    </div>
  );
}

/** The browser's back button: the entry before, and its popstate. */
async function browserBack() {
  // The traversal is asynchronous, so the listener added after back() still hears its popstate.
  // The stack's own listener was registered at mount and runs first; act then flushes its state
  // update before the assertions.
  await act(async () => {
    window.history.back();
    await new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
  });
}

// Resets the current entry's address and state, but earlier entries remain, so lengths are
// compared with a count taken inside the test.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('the page stack', () => {
  it('lays a page over the one below, which keeps its state, and closes it with its back arrow', async () => {
    render(
      <PageStack>
        <Counter label="Liste" />
      </PageStack>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Liste 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Liste 1' }));
    const before = window.history.length;
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir Liste' }));

    const pushed = screen.getByRole('region', { name: 'Détail Liste' });
    expect(pushed).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Détail Liste' })).toHaveFocus();
    // The page below stays mounted, hidden from the reader.
    expect(screen.queryByRole('button', { name: 'Liste 2' })).toBeNull();
    // A text query ignores accessibility, so it finds the hidden button that the role query above
    // leaves out.
    expect(screen.getByText('Liste 2')).toBeInTheDocument();
    // Same address, one more entry for the browser's back button.
    expect(window.location.pathname).toBe('/');
    expect(window.history.length).toBe(before + 1);

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The arrow goes through history.back(), so the page closes only once popstate arrives.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Détail Liste' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Liste 2' })).toBeVisible();
    // Its history entry went with it.
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state?.vekPages ?? []).toEqual([]);
  });

  it('the browser back button closes the top page first, one page at a time', async () => {
    render(
      <PageStack>
        <Counter label="A" />
      </PageStack>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir A' }));
    // Raises the count to 1, so a remounted page would show "A+ 0" below.
    fireEvent.click(screen.getByRole('button', { name: 'A+ 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir A+' }));
    expect(screen.getByRole('region', { name: 'Détail A+' })).toBeInTheDocument();

    await browserBack();
    expect(screen.queryByRole('region', { name: 'Détail A+' })).toBeNull();
    // The page that pushed it is on top again, its count kept.
    expect(screen.getByRole('button', { name: 'A+ 1' })).toBeVisible();

    await browserBack();
    expect(screen.queryByRole('region', { name: 'Détail A' })).toBeNull();
    expect(screen.getByRole('button', { name: 'A 0' })).toBeVisible();
  });

  it('keeps the state the router wrote in the entry it adds', () => {
    window.history.replaceState({ vek: 1, pages: [{ k: 'x', l: '/admin' }] }, '', '/admin');
    render(
      <PageStack>
        <Counter label="B" />
      </PageStack>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir B' }));
    // The push spreads the existing state and adds its own key, which toMatchObject tolerates.
    expect(window.history.state).toMatchObject({ vek: 1, pages: [{ k: 'x', l: '/admin' }] });
    expect(window.location.pathname).toBe('/admin');
  });

  it('a stack inside another closes only its own pages', async () => {
    function Outer() {
      const pages = usePageStack();
      return (
        <button
          onClick={() =>
            pages.push('Onglet', () => (
              <PageStack>
                <Counter label="Tab" />
              </PageStack>
            ))
          }
        >
          Ouvrir onglet
        </button>
      );
    }
    render(
      <PageStack>
        <Outer />
      </PageStack>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir onglet' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir Tab' }));
    // Both stacks hear this popstate: the entry still lists the outer page's key but not the inner
    // one's.
    await browserBack();
    expect(screen.queryByRole('region', { name: 'Détail Tab' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Onglet' })).toBeInTheDocument();
  });
});
