/*
 * Checks go-live from the JSON readers up to the page. The model tests feed raw JSON text to
 * fromJson; the others script the HTTP replies and let the real repository and controller run, so
 * they also cover the order of the two requests and the place where a failure is caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { JsonShapeError } from '@/core/json/json_fields';
import { FakeHttpClient } from '@/testing/fake_rest';
import { json, renderReadiness, scriptedApi } from '@/testing/release_readiness_kit';
import { GoLiveController } from './go_live_controller';
import { badgeText, GoLiveChecklist, GoLiveScore } from './go_live_models';
import { GoLiveRepository } from './go_live_repository';
import { GoLiveScreen } from './go_live_screen';

// Gives console.warn back after the test that silences it, even when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('go-live', () => {
  // The empty object covers the defaults, ready and 0. The score 72.9 is cut, not rounded, so the
  // chip says 72%.
  it.each([
    ['{}', 'READY · 0%'],
    ['{"score": 72.9, "badge": "warning"}', 'WARNING · 72%'],
    ['{"score": 50, "badge": "critical", "ready_count": 2.0}', 'CRITICAL · 50%'],
  ])('writes the score %s as %s', (text, chip) => {
    expect(badgeText(GoLiveScore.fromJson(json(text)))).toBe(chip);
  });

  // A value of the wrong type must fail, even a text that looks like a number; only a missing
  // field takes a default.
  it.each([
    ['{"score": "72"}', () => GoLiveScore.fromJson(json('{"score": "72"}'))],
    [
      'a check label that is a number',
      () => GoLiveChecklist.fromJson(json('{"items": [{"label": 1}]}')),
    ],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(JsonShapeError);
  });

  it('keeps the fresh checklist when the score fails, and passes the failure on', async () => {
    const { api, http } = scriptedApi();
    const goLive = new GoLiveController(new GoLiveRepository(api));
    // The item has a label only, so the 'ready' expected below is the default status.
    http.on('GET', '/go-live/checklist', { json: { items: [{ label: 'Paiement' }] } });
    http.on('GET', '/go-live/score', { status: 500, json: { detail: 'Erreur' } });
    // The checklist is asked for first and is already stored when the score fails.
    await expect(goLive.load()).rejects.toMatchObject({ detail: 'Erreur' });
    expect([goLive.checklist?.items[0].status, goLive.score, goLive.loading]).toEqual([
      'ready',
      undefined,
      false,
    ]);
  });

  it('catches a failed load where the page starts it: logged once, the title alone on the page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Listens for a rejection nobody handled, which would show that the page started the load
    // without a catch.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const http = FakeHttpClient.backEnd().on('GET', '/go-live/checklist', {
      status: 403,
      json: { detail: 'Votre profil opérateur ne donne pas accès à cette rubrique.' },
    });
    renderReadiness(<GoLiveScreen />, { http });
    expect(await screen.findByRole('heading', { name: 'Go Live', level: 1 })).toBeInTheDocument();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(String(warn.mock.calls[0][0])).toContain('rubrique');
    // The middle dot appears only in the badge chip, so its absence means no score was drawn.
    expect(screen.queryByText(/·/)).toBeNull();
    // Unhandled rejections are reported after the pending promise jobs; one timer turn lets that
    // happen before the listener is removed.
    await new Promise((done) => setTimeout(done, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('shows the badge chip and a dot for each check in its level', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/go-live/checklist', {
        json: {
          items: [
            { label: 'MTN MoMo', status: 'warning', detail: 'Fournisseur non configuré' },
            { label: 'Villes', status: 'blocked' },
          ],
        },
      })
      .on('GET', '/go-live/score', { json: { score: 81, badge: 'warning' } });
    renderReadiness(<GoLiveScreen />, { http });
    expect(await screen.findByText('WARNING · 81%')).toBeInTheDocument();
    expect(screen.getByText('Fournisseur non configuré')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'warning' })).toBeInTheDocument();
    // 'blocked' is neither critical nor warning, so its dot takes the colour of the good level
    // while keeping its own word as the label.
    expect(screen.getByRole('img', { name: 'blocked' })).toHaveStyle({
      backgroundColor: 'rgb(34, 197, 94)',
    });
  });
});
