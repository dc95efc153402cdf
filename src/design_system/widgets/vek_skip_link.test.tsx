/*
 * Drives the skip link with a simulated keyboard and pointer, then checks the attributes that make
 * a scrolling box a named keyboard stop. Focus is the main evidence.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { VekSkipLink, vekScrollRegion } from './vek_skip_link';

describe('VekSkipLink', () => {
  it('is the first stop of the keyboard and moves the focus to the content, address unchanged', async () => {
    const before = window.location.href;
    render(
      <>
        <VekSkipLink target="contenu" />
        <nav>
          <button>Tableau de bord</button>
          <button>Chauffeurs</button>
        </nav>
        <main id="contenu">
          <h1>Finances</h1>
        </main>
      </>,
    );
    await userEvent.tab();
    const link = screen.getByRole('link', { name: 'Aller au contenu' });
    expect(link).toHaveFocus();
    expect(link).toHaveAttribute('href', '#contenu');
    // Enter on a focused anchor fires a click, which runs the link's handler. This main has no
    // tabindex, so it takes focus only because the handler adds one of -1.
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('main')).toHaveFocus();
    expect(window.location.href).toBe(before);
    // The next Tab goes on from the content, past the rail.
    await userEvent.tab();
    expect(document.body).toHaveFocus();
  });

  it('does nothing when the content is not there', async () => {
    render(<VekSkipLink target="absent" />);
    // The click itself focuses the link; the handler then finds no element with that id and
    // returns, leaving focus there.
    await userEvent.click(screen.getByRole('link'));
    expect(screen.getByRole('link')).toHaveFocus();
  });
});

describe('vekScrollRegion', () => {
  it('makes a scrolling box a named stop of the keyboard', () => {
    render(<div {...vekScrollRegion('Journal')} />);
    expect(screen.getByRole('region', { name: 'Journal' })).toHaveAttribute('tabindex', '0');
  });
});
