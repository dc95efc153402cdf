import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeRouter, renderScreen } from '@/testing/screen_test_kit';
import { ForgotPasswordScreen } from './forgot_password_screen';

describe('ForgotPasswordScreen', () => {
  it('tells the user to write to support', () => {
    renderScreen(<ForgotPasswordScreen />);
    expect(screen.getByText('Réinitialisation')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Contactez le support VEK à support@vek.ci avec votre email de compte. Un lien de réinitialisation vous sera envoyé sous 24 h.',
      ),
    ).toBeInTheDocument();
  });

  it.each([
    ['returns to the page below', ['/login', '/forgot-password'], 'back', ['/login']],
    ['opened directly, leads to sign-in', ['/forgot-password'], 'go /login', ['/login']],
  ])('"Retour" %s', async (_name, stack, call, after) => {
    const router = new FakeRouter();
    router.stack = stack;
    renderScreen(<ForgotPasswordScreen />, { router });
    await userEvent.setup().click(screen.getByText('Retour', { selector: 'button' }));
    expect(router.calls).toEqual([call]);
    expect(router.stack).toEqual(after);
  });
});
