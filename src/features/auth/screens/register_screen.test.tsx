/*
 * Tests registration against a fake session and a fake router: the role and texts sent, the
 * password check made before the call, the messages on refusal, and the legal links. What happens
 * after success depends on the driver flag: with it the screen opens the candidate flow itself,
 * without it the session moves the user on. Some tests hold the call open to press again or remove
 * the page meanwhile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeAuth, FakeRouter, renderScreen } from '@/testing/screen_test_kit';
import { RegisterScreen } from './register_screen';

/**
 * A field left out gets a valid default, so a test names just what it cares about; an empty string
 * leaves that field untouched.
 */
async function fill({ name = 'Awa Koné', phone = '+2250700000001', password = 'secret1' }) {
  const user = userEvent.setup();
  if (name) await user.type(screen.getByLabelText('Nom complet'), name);
  if (phone) await user.type(screen.getByLabelText('Téléphone'), phone);
  if (password) await user.type(screen.getByLabelText('Mot de passe'), password);
  return user;
}

/**
 * A function rather than a stored element, so that each use finds the button as it is drawn at
 * that moment.
 */
const submit = () => screen.getByRole('button', { name: 'Créer mon compte' });

describe('RegisterScreen', () => {
  it.each([
    // driver flag, segment chosen, role sent, the screen's own navigation (none: the
    // session's notification moves the user on, as after signing in)
    [false, 'Passager', 'passenger', []],
    [false, 'Chauffeur', 'driver', []],
    [true, 'Chauffeur', 'passenger', ['go /become-driver']],
    [true, 'Passager', 'passenger', ['go /become-driver']],
  ])('driver=%s with "%s" registers as %s and then does %j', async (driver, segment, role, nav) => {
    const auth = new FakeAuth();
    const router = new FakeRouter('/register');
    renderScreen(<RegisterScreen driver={driver} />, { auth, router });
    // " six6 " has four visible characters and two spaces, which makes exactly 6: it passes the
    // length check because nothing is trimmed.
    const user = await fill({ name: ' Awa ', phone: ' 0700 ', password: ' six6 ' });
    // With the driver flag the role sent stays "passenger" whichever segment is pressed; the
    // candidate flow comes afterwards.
    await user.click(screen.getByRole('button', { name: segment }));
    expect(screen.getByRole('button', { name: segment })).toHaveAttribute('aria-pressed', 'true');
    await user.click(submit());

    // The three texts go exactly as typed.
    await waitFor(() => expect(auth.registerCalls).toEqual([[' Awa ', ' six6 ', ' 0700 ', role]]));
    // Gives a navigation after the call time to happen; without this wait, the rows that expect
    // none could pass too early.
    await act(async () => {});
    expect(router.calls).toEqual(nav);
  });

  it('registers on Enter in a field, with the same checks as the button', async () => {
    const auth = new FakeAuth();
    const router = new FakeRouter('/register');
    renderScreen(<RegisterScreen driver={false} />, { auth, router });
    expect(document.title).toBe('Inscription — VEK');
    // "abc" is 3 characters and is refused. Typing "def" later adds to what is there, which makes
    // 6.
    const user = await fill({ password: 'abc' });
    await user.keyboard('{Enter}');
    expect(await screen.findByText('Mot de passe : min. 6 caractères')).toBeInTheDocument();
    expect(auth.registerCalls).toEqual([]);
    await user.type(screen.getByLabelText('Mot de passe'), 'def{Enter}');
    await waitFor(() => expect(auth.registerCalls).toHaveLength(1));
  });

  it('keeps one role selected when the chosen segment is pressed again', async () => {
    renderScreen(<RegisterScreen driver={false} />);
    const user = userEvent.setup();
    // "Passager" is already selected when the flag is off, so this press is on the chosen segment
    // and must not clear it.
    await user.click(screen.getByRole('button', { name: 'Passager' }));
    expect(screen.getByRole('button', { name: 'Passager' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Chauffeur' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('refuses a password under 6 characters without calling, and accepts exactly 6', async () => {
    const auth = new FakeAuth();
    renderScreen(<RegisterScreen driver={false} />, { auth });
    // Five characters, one short of the limit. The sixth is typed after the refusal, so the test
    // also shows that the field kept its text.
    const user = await fill({ password: '12345' });
    await user.click(submit());
    expect(await screen.findByText('Mot de passe : min. 6 caractères')).toBeInTheDocument();
    expect(auth.registerCalls).toEqual([]);
    expect(submit()).toBeEnabled();

    await user.type(screen.getByLabelText('Mot de passe'), '6');
    await user.click(submit());
    await waitFor(() => expect(auth.registerCalls).toHaveLength(1));
    // The recorded order is name, password, phone, role, so index 1 is the password.
    expect(auth.registerCalls[0]![1]).toBe('123456');
  });

  it('sends an empty name and phone unchanged', async () => {
    const auth = new FakeAuth();
    renderScreen(<RegisterScreen driver={false} />, { auth });
    // The default password is kept, as its length is the one thing checked here before the call.
    const user = await fill({ name: '', phone: '' });
    await user.click(submit());
    await waitFor(() => expect(auth.registerCalls).toEqual([['', 'secret1', '', 'passenger']]));
  });

  it.each([
    ['the session error', 'Ce numéro est déjà utilisé', 'Ce numéro est déjà utilisé'],
    ['"Erreur" without one', undefined, 'Erreur'],
  ])('shows %s when refused, keeping the fields', async (_name, error, shown) => {
    const auth = new FakeAuth();
    auth.error = error;
    auth.nextResult = async () => false;
    const router = new FakeRouter('/register');
    renderScreen(<RegisterScreen driver={false} />, { auth, router });
    const user = await fill({});
    await user.click(submit());
    // The texts come from the session when it has one and from the screen when it does not; either
    // way the form stays ready for another try.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(router.calls).toEqual([]);
    expect(screen.getByLabelText('Nom complet')).toHaveValue('Awa Koné');
    expect(submit()).toBeEnabled();
  });

  it('ignores presses while the call runs', async () => {
    const auth = new FakeAuth();
    // Set when the session is called, not before, so finish can be used only after a submit has
    // gone through.
    let finish!: (ok: boolean) => void;
    auth.nextResult = () => new Promise<boolean>((r) => (finish = r));
    renderScreen(<RegisterScreen driver={false} />, { auth });
    await fill({});
    // The second click comes before the busy state is drawn, so the disabled button cannot be what
    // stops it. The third, after act, meets the button already disabled.
    act(() => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    fireEvent.click(submit());
    expect(auth.registerCalls).toHaveLength(1);
    expect(submit()).toBeDisabled();
    // Ends the call within the test, so that its state changes do not arrive after the checks are
    // over.
    await act(async () => finish(true));
  });

  it('still opens the candidate flow when the session change has already removed the page', async () => {
    const auth = new FakeAuth();
    let finish!: (ok: boolean) => void;
    auth.nextResult = () => new Promise<boolean>((r) => (finish = r));
    const router = new FakeRouter('/register?driver=1');
    const { unmount } = renderScreen(<RegisterScreen driver />, { auth, router });
    const user = await fill({});
    await user.click(submit());
    // A successful registration can change the session and take this page away before the call
    // returns. The navigation must therefore not depend on the screen still being mounted, unlike
    // a failure message.
    unmount();
    await act(async () => finish(true));
    expect(router.calls).toEqual(['go /become-driver']);
  });

  it('the message bar goes away after 4 seconds', async () => {
    // The fake clock also moves along with real time, so that waits inside the testing tools can
    // end; user-event is given the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<RegisterScreen driver={false} />);
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.type(screen.getByLabelText('Mot de passe'), '123');
      await user.click(submit());
      expect(screen.getByText('Mot de passe : min. 6 caractères')).toBeInTheDocument();
      // 3900 ms stays 100 short of the limit, which leaves room for the time that passes by
      // itself. The next 1000 brings it to 4900, well past 4000.
      await act(async () => vi.advanceTimersByTime(3900));
      expect(screen.getByText('Mot de passe : min. 6 caractères')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(1000));
      // The text may stay in the page for a moment while the bar closes, so its removal is waited
      // for.
      await waitFor(() =>
        expect(screen.queryByText('Mot de passe : min. 6 caractères')).not.toBeInTheDocument(),
      );
    } finally {
      // Runs even when a check fails, so the fake clock does not carry over into the next test.
      vi.useRealTimers();
    }
  });

  it.each([
    ['CGU', 'push /legal/cgu', '/legal/cgu'],
    ['Politique de confidentialité', 'push /legal/confidentialite', '/legal/confidentialite'],
  ])('the "%s" link opens the document on top', async (label, call, href) => {
    const router = new FakeRouter('/register');
    renderScreen(<RegisterScreen driver={false} />, { router });
    const link = screen.getByRole('link', { name: label });
    // A real address on the link keeps it usable as a link, for instance to open it in a new tab,
    // while a plain click goes through the router and keeps the form's page below.
    expect(link).toHaveAttribute('href', href);
    await userEvent.setup().click(link);
    expect(router.calls).toEqual([call]);
  });

  it('reads the consent sentence as one sentence', () => {
    renderScreen(<RegisterScreen driver={false} />);
    // The two links split the sentence into several nodes, so it is compared on the whole
    // paragraph's text; this also catches a space lost around a link.
    expect(
      screen.getByText((_content, element) => {
        return (
          element?.tagName === 'P' &&
          element.textContent ===
            'En créant un compte, vous acceptez les CGU et reconnaissez avoir pris connaissance de la Politique de confidentialité.'
        );
      }),
    ).toBeInTheDocument();
    expect(
      screen.getByText("Compte sécurisé par JWT — session chiffrée sur l'appareil."),
    ).toBeInTheDocument();
  });
});
