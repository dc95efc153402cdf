/*
 * Renders the town list against canned replies to GET /cities, checking the wording of a row and
 * the way out of a failed load.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { launchKit } from '@/testing/launch_ops_kit';
import { CitiesListScreen } from './cities_screen';

describe('launch cities', () => {
  it('lists each town with its region and drivers', async () => {
    const k = launchKit();
    k.http.on('GET', '/cities', {
      json: {
        items: [{ name: 'Abidjan', region: 'Lagunes', drivers_count: 12 }, { name: 'Jacqueville' }],
      },
    });
    k.render(<CitiesListScreen />);
    expect(await screen.findByText('Lagunes · 12 chauffeurs')).toBeInTheDocument();
    // Jacqueville has neither region nor count, so its line is an empty region followed by " · 0
    // chauffeurs". The identity normalizer keeps the leading space, which Testing Library trims by
    // default.
    expect(screen.getByText(' · 0 chauffeurs', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('says why the list is empty after a failed load, and loads again on demand', async () => {
    const k = launchKit();
    k.http.on('GET', '/cities', { status: 503, body: { detail: 'Service indisponible' } });
    k.render(<CitiesListScreen />);
    expect(await screen.findByText('Service indisponible')).toBeInTheDocument();
    // The good reply is registered before the click, since the retry sends its request at once.
    k.http.on('GET', '/cities', { json: { items: [{ name: 'Abidjan' }] } });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Abidjan')).toBeInTheDocument();
  });
});
