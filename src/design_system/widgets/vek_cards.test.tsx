/*
 * These tests cover the cards, labels and radio group through what a user or assistive tech meets:
 * roles, names, pressed or checked state, focus and computed colours. Looks that have no role are
 * read from data attributes. Most components are controlled, so tests change their state by
 * rerendering with new props; the radio group cases use a small stateful wrapper instead, because
 * a key press has to change the choice and then be seen in the next render.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createPortal } from 'react-dom';
import { describe, expect, it, vi } from 'vitest';
import Payments from '@mui/icons-material/Payments';
import {
  VekBadge,
  VekCard,
  VekChip,
  VekPriceCard,
  VekSelectionHighlight,
  VekRadioGroup,
  VekStatCard,
  VekTag,
  insetsToCss,
} from './vek_cards';

describe('VekCard', () => {
  // The last row sets both props: elevated wins, so the glass variant is not drawn.
  it.each([
    [{}, 'standard'],
    [{ variant: 'glass' as const }, 'glass'],
    [{ variant: 'elevated' as const }, 'elevated'],
    [{ elevated: true, variant: 'glass' as const }, 'elevated'],
  ])('with %o is drawn as %s', (props, look) => {
    const { container } = render(<VekCard {...props}>contenu</VekCard>);
    expect(container.querySelector(`[data-vek-card="${look}"]`)).not.toBeNull();
  });

  it('is a tap target only with onTap', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<VekCard>Profil</VekCard>);
    // Without onTap the content sits in a plain div, so there is no button role and no tab stop.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<VekCard onTap={onTap}>Profil</VekCard>);
    await userEvent.click(screen.getByRole('button', { name: 'Profil' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith();
  });

  it('leaves presses on a control inside it, or in a portal opened from it, to their owner', async () => {
    const onTap = vi.fn();
    const onFavourite = vi.fn();
    // The backdrop is a child of the card in React but of the body in the DOM. Its click therefore
    // bubbles to the card's handler, which must notice that the target is not inside the card's
    // element.
    function Portal() {
      return createPortal(<div data-testid="backdrop">voile</div>, document.body);
    }
    render(
      <VekCard onTap={onTap}>
        <span>Cocody</span>
        <button onClick={onFavourite}>Favori</button>
        <Portal />
      </VekCard>,
    );
    // The inner button lies between the click target and the card, so the card leaves the press to
    // it. The backdrop click is dropped for the other reason, being outside the card.
    await userEvent.click(screen.getByRole('button', { name: 'Favori' }));
    await userEvent.click(screen.getByTestId('backdrop'));
    expect(onFavourite).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // Plain text has no control around it other than the card, so this press counts as the card's
    // own tap.
    await userEvent.click(screen.getByText('Cocody'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The output order is top, right, bottom, left. In the last row vertical 6 fills top and bottom
  // and horizontal 10 fills right and left; a side given by name would win over both.
  it.each([
    [16, '16px'],
    [0, '0px'],
    [{ left: 16, top: 16, right: 16, bottom: 24 }, '16px 16px 24px 16px'],
    [{ horizontal: 10, vertical: 6 }, '6px 10px 6px 10px'],
  ])('padding %o is %s', (insets, css) => {
    expect(insetsToCss(insets)).toBe(css);
  });
});

describe('VekStatCard and VekPriceCard', () => {
  it('shows the figure and its label', () => {
    render(<VekStatCard label="Courses" value="12" icon={Payments} color={0xff22c55e} />);
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.getByText('Courses')).toBeInTheDocument();
    // One element for assistive tech, as the operators' stat cards are.
    expect(screen.getByRole('group', { name: 'Courses : 12' })).toBeInTheDocument();
  });

  // The limit is a relative luminance of 0.05. Navy falls below it and is mixed with the theme's
  // text colour, while the green lies above it and is only converted to CSS.
  it.each([
    [
      'navy, as dark as the day’s text, is mixed with the look’s text colour',
      0xff111827,
      /^color-mix\(/,
    ],
    ['a brighter hue is kept', 0xff22c55e, /^rgb\(34, 197, 94\)$/],
  ])('draws its icon in its hue: %s', (_, color, drawn) => {
    const { container } = render(
      <VekStatCard label="Build" value="14" icon={Payments} color={color} />,
    );
    expect((container.querySelector('.vek-icon') as HTMLElement).style.color).toMatch(drawn);
  });

  it('frames a selected option and reports taps', async () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <VekPriceCard title="VEK Eco" price="2 500 F" onTap={onTap} />,
    );
    expect(container.querySelector('[data-vek-selected-frame]')).toBeNull();
    // With onTap the card reports aria-pressed even when unselected, since selected defaults to
    // false and not to undefined.
    expect(screen.getByRole('button')).toHaveAttribute('aria-pressed', 'false');
    rerender(
      <VekPriceCard title="VEK Eco" price="2 500 F" subtitle="4 places" selected onTap={onTap} />,
    );
    expect(container.querySelector('[data-vek-selected-frame]')).not.toBeNull();
    expect(screen.getByText('4 places')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { pressed: true }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('labels', () => {
  it('VekBadge is a pill with white text by default', () => {
    render(<VekBadge text="PREMIUM" color={0xff111827} />);
    const badge = screen.getByText('PREMIUM');
    expect(badge.style.color || getComputedStyle(badge).color).toBe('rgb(255, 255, 255)');
  });

  // The fill changes only when two things hold: the colour is a tone's brand hue and the text is
  // white. Navy and #b91c1c are not brand hues, so they stay as given. "OK" uses the same green as
  // "Actif", but its dark text keeps the hue. "Pause" shows that a hex string matches its tone
  // just as the number does, here 0xfff59e0b.
  it('VekBadge in a tone’s brand hue under white is filled with the tone’s solid form, other fills as given', () => {
    render(
      <>
        <VekBadge text="Actif" color={0xff22c55e} />
        <VekBadge text="Alerte" color={0xfff59e0b} />
        <VekBadge text="Erreur" color={0xffef4444} />
        <VekBadge text="Nuit" color={0xff111827} />
        <VekBadge text="Texte" color="#b91c1c" />
        <VekBadge text="Pause" color="#F59E0B" />
        <VekBadge text="OK" color={0xff22c55e} textColor={0xff111827} />
      </>,
    );
    const fill = (text: string) => getComputedStyle(screen.getByText(text)).backgroundColor;
    expect(fill('Actif')).toBe('rgb(23, 136, 65)');
    expect(fill('Alerte')).toBe('rgb(164, 106, 7)');
    expect(fill('Erreur')).toBe('rgb(215, 61, 61)');
    expect(fill('Nuit')).toBe('rgb(17, 24, 39)');
    expect(fill('Texte')).toBe('rgb(185, 28, 28)');
    expect(fill('Pause')).toBe('rgb(164, 106, 7)');
    // Dark text reads on the bright hue itself.
    expect(fill('OK')).toBe('rgb(34, 197, 94)');
  });

  // The neutral tone has no entry of its own in the tone table; it is mapped to accent, hence the
  // accent variable in the first row.
  it.each([
    ['neutral', '--vek-accent-text', '#a44c0f'],
    ['success', '--vek-success-text', '#157739'],
    ['warning', '--vek-warning-text', '#8f5c06'],
    ['error', '--vek-error-text', '#b43333'],
  ] as const)('VekTag %s writes in the page’s shade of its tone', (tone, variable, fallback) => {
    render(<VekTag text="Statut" tone={tone} />);
    expect(getComputedStyle(screen.getByText('Statut')).color).toBe(
      `var(${variable}, ${fallback})`,
    );
  });

  // An inert chip is drawn as a span, so it offers no button role, though it carries the same data
  // attribute as a tappable one.
  it('VekChip without onTap does not respond', async () => {
    const { container } = render(<VekChip label="Moto" selected={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-vek-chip]')).not.toBeNull();
  });

  it('VekChip with onTap reports taps and its selection', async () => {
    const onTap = vi.fn();
    render(<VekChip label="Moto" selected onTap={onTap} icon={Payments} />);
    const chip = screen.getByRole('button', { name: 'Moto', pressed: true });
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith();
  });

  // The frame's border stays 2 px wide in both states and only turns transparent when off, so
  // selecting does not shift the child.
  it('VekSelectionHighlight follows selected', () => {
    const { container, rerender } = render(
      <VekSelectionHighlight selected={false}>x</VekSelectionHighlight>,
    );
    expect(container.querySelector('[data-vek-highlight="off"]')).not.toBeNull();
    rerender(<VekSelectionHighlight selected>x</VekSelectionHighlight>);
    expect(container.querySelector('[data-vek-highlight="on"]')).not.toBeNull();
  });
});

describe('VekRadioGroup of price cards', () => {
  // Holds the choice the way a screen would, since the cards do not keep it themselves. Exactly
  // one card is tabbable at a time: the chosen one, or the first when the choice is missing or not
  // among the names.
  function Choice({ initial }: { initial?: string }) {
    const [chosen, setChosen] = useState(initial);
    const names = ['Eco', 'Confort', 'Van'];
    const any = names.includes(chosen ?? '');
    return (
      <VekRadioGroup label="Véhicule">
        {names.map((name, i) => (
          <VekPriceCard
            key={name}
            title={name}
            price="1 000 F"
            selected={chosen === name}
            onTap={() => setChosen(name)}
            radio={{ tabbable: chosen === name || (!any && i === 0) }}
          />
        ))}
      </VekRadioGroup>
    );
  }
  // A pattern is needed because the card's accessible name is built from all its text, so it holds
  // the price as well as the title.
  const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });

  it('is one stop of the keyboard, on the checked choice, and the arrows move the choice', async () => {
    render(
      <>
        <button>Avant</button>
        <Choice initial="Confort" />
        <button>Après</button>
      </>,
    );
    expect(screen.getByRole('radiogroup', { name: 'Véhicule' })).toBeInTheDocument();
    expect(radio('Confort')).toHaveAttribute('aria-checked', 'true');
    // The first Tab lands on "Avant". The second skips Eco, whose tabindex is -1, and stops on the
    // checked Confort.
    await userEvent.tab();
    await userEvent.tab();
    expect(radio('Confort')).toHaveFocus();
    // Confort is at index 1, so down gives (1 + 1) % 3 = 2, Van. The group focuses the card and
    // then clicks it, which is what moves the check.
    await userEvent.keyboard('{ArrowDown}');
    expect(radio('Van')).toHaveFocus();
    expect(radio('Van')).toHaveAttribute('aria-checked', 'true');
    expect(radio('Confort')).toHaveAttribute('aria-checked', 'false');
    // From the last card the step wraps: (2 + 1) % 3 = 0, Eco. Right does the same as down.
    await userEvent.keyboard('{ArrowRight}');
    expect(radio('Eco')).toHaveFocus();
    // Going back from the first wraps too: (0 - 1 + 3) % 3 = 2, Van.
    await userEvent.keyboard('{ArrowUp}');
    expect(radio('Van')).toHaveFocus();
    await userEvent.keyboard('{Home}');
    expect(radio('Eco')).toHaveAttribute('aria-checked', 'true');
    await userEvent.keyboard('{End}');
    expect(radio('Van')).toHaveAttribute('aria-checked', 'true');
    // After End the only tabbable card is Van, so one Tab leaves the group, and Shift+Tab comes
    // back to Van and not to the first card.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Après' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(radio('Van')).toHaveFocus();
  });

  // Without a fallback stop every card would have tabindex -1 and the keyboard could not enter the
  // group at all.
  it('lets Tab reach the first choice while none is checked, and Space checks it', async () => {
    render(<Choice />);
    await userEvent.tab();
    expect(radio('Eco')).toHaveFocus();
    expect(radio('Confort')).toHaveAttribute('tabindex', '-1');
    // Focus alone does not check a card reached by Tab. Space does, because the library's button
    // base turns it into a click on its div, which runs onTap.
    await userEvent.keyboard(' ');
    expect(radio('Eco')).toHaveAttribute('aria-checked', 'true');
  });
});
