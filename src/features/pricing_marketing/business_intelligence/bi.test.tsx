/*
 * Tests the dashboard from its JSON to the drawn chart. The first group checks which records are
 * accepted and how they become points; the second renders the screen over a fake back end, with
 * the real client, repository and controller between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { parseJson } from '@/core/json/json_reader';
import { ApiClient } from '@/core/network/api_client';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { BiController, BiDashboard, BiRepository, chartPoints } from './bi';
import { BiDashboardScreen } from './bi_dashboard_screen';

describe('business intelligence records', () => {
  // A missing or null list gives no points, and a day without revenue counts as 0. Fractions are
  // cut towards zero: 1250.9 becomes 1250, and -10.5 becomes -10 where rounding down would give
  // -11.
  it.each([
    ['{}', []],
    ['{"daily": null}', []],
    [
      '{"daily": [{"revenue_xof": 1250.9}, {}, {"revenue_xof": 800, "trips": 3.7}]}',
      [1250, 0, 800],
    ],
    ['{"daily": [{"revenue_xof": -10.5}]}', [-10]],
  ])('reads %s as the points %j', (json, ys) => {
    const points = chartPoints(BiDashboard.fromJson(parseJson(json)));
    // The x of a point is its position in the list, starting at 0, not a date.
    expect(points).toEqual(ys.map((y, x) => ({ x, y })));
  });

  // A wrong type is an error, not a default: the text "1250" is not converted to a number, and a
  // list is not taken for an object.
  it.each([
    '{"daily": [{"revenue_xof": "1250"}]}',
    '{"daily": [3]}',
    '{"monthly": [3]}',
    '{"daily": [{"label": 4}]}',
    '{"totals": []}',
    '[]',
  ])('refuses %s', (json) => {
    expect(() => BiDashboard.fromJson(parseJson(json))).toThrow();
  });
});

/**
 * Renders the screen with just the BiController in its graph.
 */
function screenOver(http: FakeHttpClient) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const repository = new BiRepository(api);
  const controller = new BiController(repository);
  const graph = new ProviderGraph({}, [[BiController, controller]]);
  render(
    <GraphScope graph={graph}>
      <BiDashboardScreen />
    </GraphScope>,
  );
  return controller;
}

describe('business intelligence screen', () => {
  it('draws the title and the chart, even an empty one', async () => {
    // An empty object is a valid answer, so the chart is drawn and its label counts 0 days.
    screenOver(
      FakeHttpClient.backEnd().on('GET', '/business-intelligence/dashboard', { json: {} }),
    );
    expect(await screen.findByText('Business Intelligence')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /sur 0 jours/ })).toBeInTheDocument();
  });

  it('says "BI indisponible" when the first load fails, and logs it once', async () => {
    // Replaces console.error with a silent spy, which keeps the expected failure out of the test
    // output and lets the calls be counted.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    screenOver(
      FakeHttpClient.backEnd().on('GET', '/business-intelligence/dashboard', {
        status: 500,
        body: { detail: 'panne' },
      }),
    );
    expect(await screen.findByText('BI indisponible')).toBeInTheDocument();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
