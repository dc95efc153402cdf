/*
 * Drives the text field, the search bar and the dropdown through simulated typing and clicks, then
 * checks the DOM and the values handed to callbacks or held by a controller. Fields are mounted
 * both with a `VekTextController` and without one, in which case the text lives in the component's
 * own state. The keyboard choice is also checked directly, as a pure function.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { VekDropdown } from './vek_dropdown';
import { VekSearchBar, VekTextController, VekTextField, effectiveKeyboardType } from './vek_inputs';

describe('VekTextField', () => {
  it('keeps its text in the controller, both ways', async () => {
    const controller = new VekTextController('awa');
    render(<VekTextField controller={controller} label="E-mail" />);
    const input = screen.getByLabelText('E-mail');
    expect(input).toHaveValue('awa');
    await userEvent.type(input, '@vek.ci');
    expect(controller.text).toBe('awa@vek.ci');
    // `clear()` notifies the field from outside any React event, so `act` is needed to flush the
    // re-render before the input is read.
    act(() => controller.clear());
    expect(input).toHaveValue('');
  });

  it('submits the text with the search key only when onSubmitted is given', async () => {
    const onSubmitted = vi.fn();
    render(<VekTextField label="Adresse" onSubmitted={onSubmitted} />);
    const input = screen.getByLabelText('Adresse');
    expect(input).toHaveAttribute('enterkeyhint', 'search');
    await userEvent.type(input, 'Cocody{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('Cocody');
  });

  it('hides an obscured text', () => {
    render(<VekTextField label="Mot de passe" obscure />);
    expect(screen.getByLabelText('Mot de passe')).toHaveAttribute('type', 'password');
  });

  // A given type wins whatever the line count; otherwise only exactly 1 gives `text`, so null, a
  // growing field, falls to `multiline`.
  it.each([
    [undefined, 1, 'text'],
    [undefined, 3, 'multiline'],
    [undefined, null, 'multiline'],
    ['phone', 1, 'phone'],
    ['emailAddress', 3, 'emailAddress'],
  ] as const)('keyboard %s with maxLines %s is %s', (keyboardType, maxLines, expected) => {
    expect(effectiveKeyboardType(keyboardType, maxLines)).toBe(expected);
  });

  it('draws several lines as a multi-line field', () => {
    render(<VekTextField label="Note" maxLines={3} />);
    const field = screen.getByLabelText('Note');
    expect(field.tagName).toBe('TEXTAREA');
    expect(field).toHaveAttribute('rows', '3');
  });

  it('maps the keyboard type onto the input mode', () => {
    render(<VekTextField label="Téléphone" keyboardType="phone" />);
    expect(screen.getByLabelText('Téléphone')).toHaveAttribute('inputmode', 'tel');
  });
});

describe('VekSearchBar', () => {
  // Enter on an untouched field still searches, with an empty string.
  it.each([
    ['Plateau{Enter}', 'Plateau'],
    ['{Enter}', ''],
  ])('typing %s searches once with %j', async (keys, expected) => {
    const onSearch = vi.fn();
    const controller = new VekTextController();
    render(<VekSearchBar hint="Rechercher" controller={controller} onSearch={onSearch} />);
    // The search bar has no visible label; its hint doubles as the `aria-label`, which gives this
    // name.
    await userEvent.type(screen.getByRole('textbox', { name: 'Rechercher' }), keys);
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith(expected);
  });
});

describe('VekDropdown', () => {
  const items = [
    { value: 'fr', text: 'Français' },
    { value: 'en', text: 'English' },
  ];

  it('shows the current value and reports a new choice', async () => {
    const onChanged = vi.fn();
    render(<VekDropdown label="Langue" value="fr" items={items} onChanged={onChanged} />);
    const select = screen.getByRole('combobox', { name: 'Langue' });
    expect(select).toHaveTextContent('Français');
    await userEvent.click(select);
    // The options exist only once the menu is open. They carry indexes, not values: choosing
    // "English" yields "1", and `items[1].value` is the `en` reported.
    await userEvent.click(screen.getByRole('option', { name: 'English' }));
    expect(onChanged).toHaveBeenCalledWith('en');
  });

  it('shows nothing for an unknown value', () => {
    // `de` matches no item, so `findIndex` gives -1 and the select receives an empty string.
    render(<VekDropdown label="Langue" value="de" items={items} onChanged={() => {}} />);
    expect(screen.getByRole('combobox', { name: 'Langue' })).not.toHaveTextContent(
      /Français|English/,
    );
  });
});
