import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeRouter, renderScreen } from '@/testing/screen_test_kit';
import { WelcomeScreen } from './welcome_screen';

describe('WelcomeScreen', () => {
  it('shows the brand texts', () => {
    renderScreen(<WelcomeScreen />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('VTC & livraisonà Abidjan');
    expect(
      screen.getByText('Courses, repas et colis — payez en Wave, Orange Money ou espèces.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Abidjan & littoral')).toBeInTheDocument();
    expect(document.title).toBe('Bienvenue — VEK');
  });

  it.each([
    ['Se connecter', 'push /login'],
    ['Créer un compte', 'push /register'],
    ['Devenir chauffeur VEK', 'push /become-driver'],
  ])('"%s" does %s', async (label, call) => {
    const router = new FakeRouter('/welcome');
    renderScreen(<WelcomeScreen />, { router });
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(router.calls).toEqual([call]);
  });

  it('fetches the sign-in page once it idles, so that "Se connecter" opens at once', async () => {
    const router = new FakeRouter('/welcome');
    renderScreen(<WelcomeScreen />, { router });
    await waitFor(() => expect(router.prefetched).toEqual(['/login']));
    expect(router.calls).toEqual([]);
  });
});
