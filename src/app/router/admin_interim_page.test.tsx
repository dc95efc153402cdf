/*
 * Renders the interim back-office page with a fake session and a fake router, then checks what its
 * buttons ask of them. The router records its calls as strings such as "push /admin/users", so
 * navigation is compared without leaving the page.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeAuth, FakeRouter, renderScreen } from '@/testing/screen_test_kit';
import { AdminInterimPage, OPERATOR_PAGES } from './admin_interim_page';

class SignOutAuth extends FakeAuth {
  logouts = 0;
  failing = false;
  async logout(): Promise<void> {
    // Counted before the possible throw, so a failed attempt counts too: one failure and one
    // success give 2.
    this.logouts++;
    if (this.failing) throw new Error('store locked');
  }
}

const page = (auth: SignOutAuth) =>
  renderScreen(<AdminInterimPage screen="AdminShell" given={{ index: 0 }} />, {
    auth,
    router: new FakeRouter('/admin'),
  });

describe('AdminInterimPage', () => {
  it('opens each built operator page over the landing', () => {
    const { router } = page(new SignOutAuth());
    for (const [label] of OPERATOR_PAGES)
      fireEvent.click(screen.getByRole('button', { name: label }));
    expect(router.calls).toEqual(OPERATOR_PAGES.map(([, path]) => `push ${path}`));
  });

  it('signs out to the welcome page, and says so when it fails', async () => {
    const auth = new SignOutAuth();
    auth.failing = true;
    const { router } = page(auth);
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de vous déconnecter. Réessayez.',
    );
    // The alert is already on screen, so the failed attempt is over and the empty list shows that
    // it did not navigate.
    expect(router.calls).toEqual([]);
    auth.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(router.calls).toEqual(['go /welcome']));
    expect(auth.logouts).toBe(2);
  });
});
