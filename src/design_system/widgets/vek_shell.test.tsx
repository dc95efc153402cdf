/*
 * Renders the scaffold and the settings tile on their own and checks what reaches the DOM: the app
 * bar depends on a title, and the tile's icon gives way to a leading element.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import { VekScreenScaffold, VekSettingsTile } from './vek_shell';

describe('VekScreenScaffold', () => {
  it.each([
    [undefined, 0],
    ['Mot de passe oublié', 1],
  ])('with title %j shows %i app bar', (title, bars) => {
    const { container } = render(
      <VekScreenScaffold title={title} body={<p>Contenu</p>} bottomBar={<nav>Barre</nav>} />,
    );
    // Counting by tag works because the body is a paragraph and the bottom bar a nav, so a header
    // can only come from the title's app bar.
    expect(container.querySelectorAll('header')).toHaveLength(bars);
    if (title) expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('Contenu')).toBeInTheDocument();
    expect(screen.getByText('Barre')).toBeInTheDocument();
  });
});

describe('VekSettingsTile', () => {
  it('shows leading instead of the icon, and a tap calls onTap', () => {
    const onTap = vi.fn();
    render(
      <VekSettingsTile
        icon={<PersonIcon data-testid="icon" />}
        leading={<NotificationsIcon data-testid="leading" />}
        title="Notifications"
        subtitle="3 non lues"
        onTap={onTap}
      />,
    );
    expect(screen.getByTestId('leading')).toBeInTheDocument();
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByText('3 non lues')).toBeInTheDocument();
    // The title is plain text inside the card, so the click has to bubble up to the element that
    // carries onTap.
    fireEvent.click(screen.getByText('Notifications'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without leading shows the icon', () => {
    render(<VekSettingsTile icon={<PersonIcon data-testid="icon" />} title="Profil" />);
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    // With no onTap, the row must not present itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
