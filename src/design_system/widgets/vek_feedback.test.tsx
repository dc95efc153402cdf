/*
 * Renders the status placeholders and checks what ends up in the DOM: roles, visible texts,
 * buttons and the picture's attributes. Where a callback matters it is a `vi.fn()` spy, so a click
 * made through `userEvent` can be counted. The cases on optional actions pin one shared rule: a
 * button appears only when the component has what it needs to act.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import Inbox from '@mui/icons-material/Inbox';
import { VekAssets } from '../assets/vek_assets';
import { VekEmptyState, VekErrorState, VekLoading, VekPremiumEmptyState } from './vek_feedback';

describe('placeholders', () => {
  it('VekLoading shows the message under the spinner', () => {
    render(<VekLoading message="Chargement du dashboard…" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The spinner's `aria-label` carries the same message, but `getByText` matches text content
    // only, so this finds just the visible line.
    expect(screen.getByText('Chargement du dashboard…')).toBeInTheDocument();
  });

  it.each([
    [{ actionLabel: 'Ajouter', onAction: vi.fn() }, true],
    [{ actionLabel: 'Ajouter' }, false],
    [{ onAction: vi.fn() }, false],
    [{}, false],
  ])('VekEmptyState with %o shows a button: %s', (props, shown) => {
    render(<VekEmptyState title="Aucune course" icon={Inbox} {...props} />);
    expect(screen.getByText('Aucune course')).toBeInTheDocument();
    // `queryAllByRole` gives an empty array when nothing matches, so one length check serves both
    // outcomes; `getByRole` would throw in the three rows without a button.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  it('VekEmptyState runs its action', async () => {
    const onAction = vi.fn();
    render(
      <VekEmptyState
        title="Rien ici"
        message="Revenez plus tard."
        icon={<Inbox />}
        actionLabel="Actualiser"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Revenez plus tard.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('VekErrorState offers "Réessayer" only with a retry action', async () => {
    const onRetry = vi.fn();
    const { rerender } = render(<VekErrorState message="Serveur injoignable" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Serveur injoignable');
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<VekErrorState message="Serveur injoignable" onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('VekErrorState shows outside text as text', () => {
    render(<VekErrorState message={'<img src=x onerror="alert(1)">'} />);
    expect(screen.getByRole('alert')).toHaveTextContent('<img src=x onerror="alert(1)">');
    // The text check alone would not rule out a parsed element, so the absence of an `img` node is
    // checked too.
    expect(screen.getByRole('alert').querySelector('img')).toBeNull();
  });

  it('VekPremiumEmptyState draws the named picture and needs both parts of its action', () => {
    const { container, rerender } = render(
      <VekPremiumEmptyState
        title="Aucune course pour le moment"
        message="Vos trajets terminés apparaîtront ici."
        illustration="assets/branding/empty_ride.svg"
        actionLabel="Réserver"
      />,
    );
    // The picture has an empty `alt`, which removes it from the `img` role, so it is fetched by
    // selector.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(VekAssets.emptyRide);
    expect(img).toHaveAttribute('width', '160');
    // A label without `onAction` makes `EmptyStateAction` return null; the rerender below supplies
    // both.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <VekPremiumEmptyState
        title="Enregistrez vos adresses"
        message="m"
        illustration="assets/branding/empty_favorites.svg"
        actionLabel="Ajouter une adresse"
        onAction={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'Ajouter une adresse' })).toBeInTheDocument();
  });
});
