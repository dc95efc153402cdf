/*
 * Renders the compliance centre against canned dashboard replies and checks what the user meets:
 * the dots and their labels, the scan review laid over the page, and the text shown when nothing
 * could be loaded. The hosted scan screen is replaced by a stub, so only the way to it and back is
 * exercised.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { launchKit } from '@/testing/launch_ops_kit';
import { ComplianceCenterScreen } from './compliance_screen';

// vi.mock is hoisted above the imports, so the centre receives this stub. Its text changes with
// the embedded prop, which lets a test see that the prop was passed.
vi.mock('../../hosted/hosted_screens', () => ({
  FleetScanValidationScreen: ({ embedded }: { embedded?: boolean }) => (
    <div>{`validation des scans${embedded ? ' (intégrée)' : ''}`}</div>
  ),
}));

describe('compliance centre', () => {
  it('shows the fixed texts, the eight papers and a dot per alert', async () => {
    const k = launchKit();
    k.http.on('GET', '/compliance-center/dashboard', {
      json: {
        alerts: [
          { title: 'Permis expiré — Adama', detail: 'depuis 5 jours', status: 'red' },
          { title: 'Assurance — Yao', status: 'orange' },
          { title: 'En règle — Mariam', status: 'amber' },
          { title: 'Sans statut' },
        ],
      },
    });
    k.render(<ComplianceCenterScreen />);
    expect(await screen.findByText('Permis expiré — Adama')).toBeInTheDocument();
    expect(screen.getByText('8 documents obligatoires')).toBeInTheDocument();
    expect(screen.getByText('• Visite technique semestrielle')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'Bloquant' })).toHaveLength(1);
    expect(screen.getAllByRole('img', { name: 'À surveiller' })).toHaveLength(1);
    // Two alerts share this label: "amber" is neither red nor orange, and the alert without a
    // status is read as "green". With one "Bloquant" and one "À surveiller", that accounts for all
    // four.
    expect(screen.getAllByRole('img', { name: 'En règle' })).toHaveLength(2);
  });

  it('lays the scan validation over the centre, and goes back to it', async () => {
    const k = launchKit();
    // A reply without alerts still makes a dashboard, so the centre and its button are drawn.
    k.http.on('GET', '/compliance-center/dashboard', { json: {} });
    k.render(<ComplianceCenterScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /revue manuelle/ }));
    expect(await screen.findByText('validation des scans (intégrée)')).toBeInTheDocument();
    // The review opens on the page stack, so the router must have recorded nothing.
    expect(k.router.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.getByText('Compliance Center')).toBeVisible());
    expect(screen.queryByText('validation des scans (intégrée)')).toBeNull();
  });

  it('shows "Aucune donnée" when the first load fails', async () => {
    const k = launchKit();
    // Keeps the expected error out of the test output and counts it: the failed load must be
    // logged once.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    k.http.on('GET', '/compliance-center/dashboard', { status: 500, body: { detail: 'panne' } });
    k.render(<ComplianceCenterScreen />);
    expect(await screen.findByText('Aucune donnée')).toBeInTheDocument();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
