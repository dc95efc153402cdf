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
  VekStatCard,
  VekTag,
  insetsToCss,
} from './vek_cards';

describe('VekCard', () => {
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
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<VekCard onTap={onTap}>Profil</VekCard>);
    await userEvent.click(screen.getByRole('button', { name: 'Profil' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith();
  });

  it('leaves presses on a control inside it, or in a portal opened from it, to their owner', async () => {
    const onTap = vi.fn();
    const onFavourite = vi.fn();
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
    await userEvent.click(screen.getByRole('button', { name: 'Favori' }));
    await userEvent.click(screen.getByTestId('backdrop'));
    expect(onFavourite).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Cocody'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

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
  });

  it('frames a selected option and reports taps', async () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <VekPriceCard title="VEK Eco" price="2 500 F" onTap={onTap} />,
    );
    expect(container.querySelector('[data-vek-selected-frame]')).toBeNull();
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

  it('VekBadge in a tone’s brand hue is filled with the tone’s solid form, other fills as given', () => {
    render(
      <>
        <VekBadge text="Actif" color={0xff22c55e} />
        <VekBadge text="Alerte" color={0xfff59e0b} />
        <VekBadge text="Erreur" color={0xffef4444} />
        <VekBadge text="Nuit" color={0xff111827} />
        <VekBadge text="Texte" color="#b91c1c" />
      </>,
    );
    const fill = (text: string) => getComputedStyle(screen.getByText(text)).backgroundColor;
    expect(fill('Actif')).toBe('rgb(23, 136, 65)');
    expect(fill('Alerte')).toBe('rgb(164, 106, 7)');
    expect(fill('Erreur')).toBe('rgb(215, 61, 61)');
    expect(fill('Nuit')).toBe('rgb(17, 24, 39)');
    expect(fill('Texte')).toBe('rgb(185, 28, 28)');
  });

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

  it('VekSelectionHighlight follows selected', () => {
    const { container, rerender } = render(
      <VekSelectionHighlight selected={false}>x</VekSelectionHighlight>,
    );
    expect(container.querySelector('[data-vek-highlight="off"]')).not.toBeNull();
    rerender(<VekSelectionHighlight selected>x</VekSelectionHighlight>);
    expect(container.querySelector('[data-vek-highlight="on"]')).not.toBeNull();
  });
});
