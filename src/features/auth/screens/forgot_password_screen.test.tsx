/*
 * Covers the forgotten-password page and the support address it prints. The page is rendered once
 * for its wording, link and tab title; the address helpers are then called directly with good and
 * bad settings; last, "Retour" is pressed on two different page stacks.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeRouter, renderScreen } from '@/testing/screen_test_kit';
import { supportEmail, supportMailto } from '../support_contact';
import { ForgotPasswordScreen } from './forgot_password_screen';

describe('ForgotPasswordScreen', () => {
  it('tells the user to write to support', () => {
    renderScreen(<ForgotPasswordScreen />);
    expect(screen.getByText('Réinitialisation')).toBeInTheDocument();
    // The address is a link inside the paragraph, so no single text node holds the whole sentence.
    // The match is made on the text of the P element, links included.
    expect(
      screen.getByText(
        (_text, node) =>
          node?.tagName === 'P' &&
          node.textContent ===
            'Contactez le support VEK à support@vek.ci avec votre email de compte. Un lien de réinitialisation vous sera envoyé sous 24 h.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'support@vek.ci' })).toHaveAttribute(
      'href',
      'mailto:support@vek.ci',
    );
    expect(document.title).toBe('Mot de passe oublié — VEK');
  });

  it.each([
    ['aide@vek.ci', 'aide@vek.ci'],
    ['  aide@vek.ci ', 'aide@vek.ci'],
    ['', 'support@vek.ci'],
    [undefined, 'support@vek.ci'],
    // Anything that would add a recipient or headers to the link is not used.
    ['a@vek.ci?bcc=x@y.z', 'support@vek.ci'],
    ['a@vek.ci,b@vek.ci', 'support@vek.ci'],
    ['javascript:alert(1)', 'support@vek.ci'],
  ])('configured support address %j is shown as %s', (configured, shown) => {
    expect(supportEmail(configured)).toBe(shown);
    expect(supportMailto(supportEmail(configured))).toBe(`mailto:${shown}`);
  });

  it.each([
    ['returns to the page below', ['/login', '/forgot-password'], 'back', ['/login']],
    ['opened directly, leads to sign-in', ['/forgot-password'], 'go /login', ['/login']],
  ])('"Retour" %s', async (_name, stack, call, after) => {
    const router = new FakeRouter();
    // The last entry is the page on screen. With two entries there is one to go back to; with one,
    // the screen has to name its destination.
    router.stack = stack;
    renderScreen(<ForgotPasswordScreen />, { router });
    await userEvent.setup().click(screen.getByText('Retour', { selector: 'button' }));
    expect(router.calls).toEqual([call]);
    expect(router.stack).toEqual(after);
  });
});
