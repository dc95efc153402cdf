/*
 * Mounts a page that calls useOnReturn under a fake router and checks when its callback runs. The
 * callback records the router's location, so the array shows both how often it ran and where the
 * router stood at that moment.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeRouter } from '@/testing/screen_test_kit';
import { AppRouterContext } from './router_hooks';
import { useOnReturn } from './use_on_return';

function Page({ onReturn }: { onReturn: () => void }) {
  useOnReturn(onReturn);
  return null;
}

describe('useOnReturn', () => {
  it('runs once each time the page is on top again, never while it stays there', () => {
    const router = new FakeRouter('/fleet/documents');
    const runs: string[] = [];
    render(
      <AppRouterContext.Provider value={router}>
        <Page onReturn={() => runs.push(router.location)} />
      </AppRouterContext.Provider>,
    );
    act(() => router.notifyListeners());
    expect(runs).toEqual([]);
    act(() => router.push('/fleet/scanner'));
    act(() => router.push('/fleet/scanner/aide'));
    act(() => router.back());
    // This step back lands on the scanner, which still covers the page.
    expect(runs).toEqual([]);
    act(() => router.back());
    expect(runs).toEqual(['/fleet/documents']);
    // The first return cleared the covered state, so this notification adds no run; a new push and
    // back are needed for the second entry.
    act(() => router.notifyListeners());
    act(() => router.push('/fleet/scanner'));
    act(() => router.back());
    expect(runs).toEqual(['/fleet/documents', '/fleet/documents']);
  });
});
