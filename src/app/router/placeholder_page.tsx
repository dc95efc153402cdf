/*
 * Builds a page for a route whose screen does not exist yet, inside the router's message frame. A
 * route match goes through the optional given function, and the resulting values are listed as
 * name and value pairs, or a line says there are none.
 */
import type { ReactNode } from 'react';
import type { PagesModule, RouteMatch } from '@/core/navigation/route_types';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RouterMessagePage } from './page_frame';

export type GivenValue = string | number | boolean | undefined;

function show(value: GivenValue): string {
  // Tested first: a key present with undefined is still listed, as "aucun", rather than dropped.
  if (value === undefined) return 'aucun';
  if (typeof value === 'boolean') return value ? 'oui' : 'non';
  // The quotes tell the text « 42 » from the number 42, and keep an empty string visible.
  if (typeof value === 'string') return `« ${value} »`;
  return String(value);
}

/** Stands in for a screen that is not built yet; lists what the route gives it. */
export function PlaceholderPage({
  screen,
  given,
  children,
}: {
  screen: string;
  given: Readonly<Record<string, GivenValue>>;
  /** What the page offers meanwhile. */
  children?: ReactNode;
}) {
  const entries = Object.entries(given);
  return (
    <RouterMessagePage title={screen} tabTitle={`${screen} (à venir)`}>
      <Typography color="text.secondary">Cet écran arrive dans une prochaine version.</Typography>
      {entries.length > 0 ? (
        <Box component="dl" sx={{ m: 0 }} aria-label="Paramètres">
          {entries.map(([name, value]) => (
            <Box key={name} sx={{ display: 'flex', gap: 1 }}>
              <Box component="dt" sx={{ fontWeight: 600 }}>
                {name} :
              </Box>
              <Box component="dd" sx={{ m: 0 }}>
                {show(value)}
              </Box>
            </Box>
          ))}
        </Box>
      ) : (
        <Typography color="text.secondary">Aucun paramètre.</Typography>
      )}
      {children}
    </RouterMessagePage>
  );
}

/** The pages module of one placeholder route. */
export function placeholderPages(
  path: string,
  screen: string,
  given?: (match: RouteMatch) => Record<string, GivenValue>,
): PagesModule {
  return {
    pages: {
      // The key must equal the route's own path, since the page loader looks the builder up by
      // route.path. Without given, the empty record leads to "Aucun paramètre.".
      [path]: (match) => <PlaceholderPage screen={screen} given={given ? given(match) : {}} />,
    },
  };
}
