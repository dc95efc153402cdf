/*
 * Starts the town load on mount and picks one of three views from the controller's state: a
 * spinner, an error with a retry, or the rows. The retry calls the same loadList as the mount
 * effect, which clears the failure and raises the flag, so the error gives way to the spinner
 * while the request runs.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { VekErrorState, VekPremiumLoading } from '@/design_system';
import { CitiesController, cityLine } from './cities';
import { PageColumn, PageBackground, RowCard } from '@/shared/page_parts';
import { rowPadding } from '../ui';

/** The launch towns with their region and drivers. */
export function CitiesListScreen() {
  const cities = useWatch(CitiesController);
  const reader = useRead(CitiesController);
  // loadList handles its own failures, so the promise can be dropped; void also keeps the effect
  // from returning it as a cleanup.
  useEffect(() => void reader.loadList(), [reader]);

  if (cities.loading && cities.cities.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VekPremiumLoading />
      </Box>
    );
  }
  // With towns already held, a failed reload leaves the rows in place instead of showing this
  // view.
  if (cities.cities.length === 0 && cities.failure !== undefined) {
    return <VekErrorState message={cities.failure} onRetry={() => void reader.loadList()} />;
  }
  return (
    <PageBackground scroll>
      <PageColumn gap={8}>
        {cities.cities.map((c, i) => (
          <RowCard
            padding={rowPadding}
            key={i}
            title={c.name}
            subtitle={cityLine(c)}
            trailing={<ChevronRight aria-hidden />}
            // The row answers the tap; a town has no page of its own.
            onTap={() => undefined}
          />
        ))}
      </PageColumn>
    </PageBackground>
  );
}
