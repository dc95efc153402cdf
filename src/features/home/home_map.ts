import { useEffect, useState } from 'react';

type MapModule = typeof import('@/shared/map');

// The home's map (Leaflet and its layers) comes in a chunk apart from the home's own code,
// asked for once the home's code is (pages.tsx): it then does not share the network with
// what the home's first frame needs, and it is there by the time the map is built, after
// that frame.
let mapCode: Promise<MapModule> | undefined;
let settled: { module: MapModule } | { error: unknown } | undefined;

/** Asks for the map's code, once. */
export function loadMapCode(): Promise<MapModule> {
  mapCode ??= import('@/shared/map').then(
    (module) => {
      settled = { module };
      return module;
    },
    (error: unknown) => {
      settled = { error };
      throw error;
    },
  );
  return mapCode;
}

/**
 * The map's code once it is there. A chunk that could not be fetched fails the page, as it
 * did when the map came with it: its error page offers to try again.
 */
export function useMapModule(): MapModule | undefined {
  const [, setSettled] = useState(settled);
  useEffect(() => {
    if (settled) return;
    let alive = true;
    const done = () => {
      if (alive) setSettled(settled);
    };
    loadMapCode().then(done, done);
    return () => {
      alive = false;
    };
  }, []);
  if (settled && 'error' in settled) throw settled.error;
  return settled?.module;
}
