/*
 * Checks the column arithmetic at its boundaries, then clicks through the grid to see that each
 * tile pushes its own route.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { launchKit } from '@/testing/launch_ops_kit';
import { AdminLaunchOpsHubScreen, launchColumns, launchTiles } from './launch_hub';

describe('the launch operations grid', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [280, 1],
    [281, 2],
    [358, 2],
    [572, 2],
    [573, 3],
    [1100, 4],
    [1156, 4],
    [1157, 5],
  ])('lays a width of %i px in %i columns', (width, columns) => {
    expect(launchColumns(width)).toBe(columns);
    // Takes the gaps off and shares out the rest: 572 px in two columns gives (572 - 12) / 2 =
    // 280, exactly the limit, so 573 px needs a third.
    if (width > 0) expect((width - (columns - 1) * 12) / columns).toBeLessThanOrEqual(280);
  });

  it('pushes the route of each tile', async () => {
    const { router, render } = launchKit();
    render(<AdminLaunchOpsHubScreen />);
    for (const tile of launchTiles)
      await userEvent.click(screen.getByRole('button', { name: tile.label }));
    expect(router.calls).toEqual(launchTiles.map((t) => `push ${t.route}`));
  });
});
