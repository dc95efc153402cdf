/*
 * Checks the backup centre against a fake HTTP layer: what the list prints, that quick taps make
 * one backup, and what remains on screen after a failure. Three tests drive the rendered screen;
 * the last calls the controller directly to see its list and flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { held, launchKit } from '@/testing/launch_ops_kit';
import { BackupCenterScreen } from './backup_screen';
import { BackupController } from './backup';

/**
 * Builds n records. The first has a whole size and no date, which exercises the defaults; the
 * others share 12.5 and one date.
 */
const history = (n: number) => ({
  items: Array.from({ length: n }, (_, i) => ({
    backup_id: `bkp-${i}`,
    label: `Sauvegarde ${i + 1}`,
    size_mb: i === 0 ? 3 : 12.5,
    created_at: i === 0 ? undefined : '2026-12-26T02:00:00Z',
  })),
});

describe('backup centre', () => {
  it('lists the history with the size in MB, the time as sent', async () => {
    const k = launchKit();
    k.http.on('GET', '/backup-center/history', { json: history(2) });
    k.render(<BackupCenterScreen />);
    expect(await screen.findByText('Sauvegarde 1')).toBeInTheDocument();
    expect(screen.getByText('3.0 MB')).toBeInTheDocument();
    expect(screen.getByText('12.5 MB')).toBeInTheDocument();
    // getByText wants exactly one match, which holds because the first record has no date.
    expect(screen.getByText('2026-12-26T02:00:00Z')).toBeInTheDocument();
  });

  it('makes one backup for two quick taps, then reloads the history once', async () => {
    const k = launchKit();
    // Holds the POST unanswered, so the second tap falls while the first backup is still running.
    const reply = held<{ json: object }>();
    // The load count doubles as the record count: the first load gives one record, the second two,
    // so seeing 'Sauvegarde 2' proves the reload.
    let loads = 0;
    k.http
      .on('GET', '/backup-center/history', () => ({ json: history(++loads) }))
      .on('POST', '/backup-center/manual', () => reply.promise);
    k.render(<BackupCenterScreen />);
    const button = await screen.findByRole('button', { name: /Sauvegarde manuelle/ });
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await act(async () => reply.release({ json: {} }));
    expect(await screen.findByText('Sauvegarde 2')).toBeInTheDocument();
    expect(k.http.count('POST', '/backup-center/manual')).toBe(1);
    // One load on opening and one after the backup.
    expect(k.http.count('GET', '/backup-center/history')).toBe(2);
    await waitFor(() => expect(button).toBeEnabled());
  });

  it.each([
    ['the backup', 'POST', 'Sauvegarde impossible : Une sauvegarde est déjà en cours.'],
    ['the reload', 'GET', 'Chargement impossible : Une sauvegarde est déjà en cours.'],
  ])('says so in the message bar when %s fails', async (_label, failing, message) => {
    const k = launchKit();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let loads = 0;
    const refusal = { status: 409, body: { detail: 'Une sauvegarde est déjà en cours.' } };
    // The first GET must succeed for a history to be shown; the refusal starts with the second,
    // the reload. In the POST case the count is never touched.
    k.http
      .on('GET', '/backup-center/history', () =>
        failing === 'GET' && ++loads > 1 ? refusal : { json: history(1) },
      )
      .on('POST', '/backup-center/manual', failing === 'POST' ? refusal : { json: {} });
    k.render(<BackupCenterScreen />);
    const button = await screen.findByRole('button', { name: /Sauvegarde manuelle/ });
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The history shown stays, and the button comes back.
    expect(screen.getByText('Sauvegarde 1')).toBeInTheDocument();
    await waitFor(() => expect(button).toBeEnabled());
  });

  it('keeps the previous history when a load fails, and lowers its flag', async () => {
    const k = launchKit();
    k.http.on('GET', '/backup-center/history', { json: history(1) });
    const c = k.graph.read(BackupController);
    await c.load();
    // The size arrives as a string, which the reader refuses, so the load fails after a successful
    // reply.
    k.http.on('GET', '/backup-center/history', { json: { items: [{ size_mb: '3' }] } });
    await expect(c.load()).rejects.toThrow();
    // The list is replaced only after a whole read, so the earlier record is still there.
    expect(c.records).toHaveLength(1);
    expect(c.loading).toBe(false);
  });
});
