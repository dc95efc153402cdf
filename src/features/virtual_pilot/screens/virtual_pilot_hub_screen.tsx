/*
 * Shows the entry menu of the virtual pilot as a list of tappable cards built from one array.
 * Three cards go to pages that have a path, through router.push; the two others push a React
 * element through router.pushPage, and the code of those screens is fetched only once they are
 * first rendered. A last button leaves the feature with router.go. The page watches no controller,
 * so a running day does not make it render again.
 */
import { lazy, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocationCity from '@mui/icons-material/LocationCity';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import Route from '@mui/icons-material/Route';
import WbSunny from '@mui/icons-material/WbSunny';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useVekText, VekCard, VekFadeIn, VekIcon, VekOutlinedButton } from '@/design_system';
import { PILOT, usePilotInk } from '../widgets/pilot_look';
import { PilotPage, Stack } from '../widgets/pilot_page';

// The two simulations pushed as pages without a path load with their own code.
const LiveTripScreen = lazy(() =>
  import('./virtual_pilot_live_trip_screen').then((m) => ({
    default: m.VirtualPilotLiveTripScreen,
  })),
);
/**
 * React.lazy expects a module with a default export, hence the mapping from the named one. It has
 * to stay at module level: created inside the component, it would be a new type on each render,
 * and the screen would be mounted again with its state lost. The screen suspends until its code
 * has arrived, so it needs a Suspense boundary above it.
 */
const LiveCityScreen = lazy(() =>
  import('./virtual_pilot_live_city_screen').then((m) => ({
    default: m.VirtualPilotLiveCityScreen,
  })),
);

/**
 * Lies outside the paths listed in this feature's routes, so the page it leads to must be
 * registered elsewhere.
 */
export const DRIVER_CENTER_PATH = '/driver/center';

/**
 * One card of the menu. The title is also its React key and must be unique, and open is handed as
 * it is to the card's tap handler.
 */
interface Tile {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  open: () => void;
}

/** "/virtual-pilot": the way into the three simulations, the tower and the error cases. */
export function VirtualPilotHubScreen() {
  const router = useAppRouter();
  const text = useVekText();
  const ink = usePilotInk();
  // The cards appear in the order of this array. To add one, an entry here is enough if its target
  // exists: the markup below treats every tile alike.
  const tiles: Tile[] = [
    {
      icon: Route,
      title: 'Live Trip Experience',
      subtitle: 'Course complète sync · Passager · Chauffeur · Admin',
      // The element is created on the tap, not when the menu is drawn, so showing the menu does
      // not load the simulation's code.
      open: () => router.pushPage(<LiveTripScreen />),
    },
    {
      icon: LocationCity,
      title: 'VEK Live City',
      subtitle: 'Ville vivante — horloge, 14 chauffeurs, réseau VEK',
      // The city screen makes its own controller when it mounts and disposes of it when it
      // unmounts, so each opening starts a new simulation.
      open: () => router.pushPage(<LiveCityScreen />),
    },
    {
      icon: WbSunny,
      title: 'VEK Live Experience',
      subtitle: 'Journée auto — carte Abidjan, notifs, Suivant',
      // Unlike the city, the day lives in a controller shared with the tower and the error cases:
      // opening this page finds the day as those pages show it. The path must match an entry in
      // this feature's routes, as must the two below.
      open: () => router.push('/virtual-pilot/day'),
    },
    {
      icon: AdminPanelSettings,
      title: 'Tour de contrôle Admin',
      subtitle: 'KPIs vivants — courses, commissions, capital',
      open: () => router.push('/virtual-pilot/admin'),
    },
    {
      icon: ReportOutlined,
      title: "Cas d'erreur",
      subtitle: 'Refus, annulation, wallet, documents, réseau, paiement',
      open: () => router.push('/virtual-pilot/errors'),
    },
  ];
  return (
    <PilotPage title="Pilote Virtuel VEK">
      <Box sx={{ maxWidth: 760, mx: 'auto' }}>
        <Stack gap={12}>
          <VekFadeIn
            child={
              <VekCard elevated>
                <Box
                  component="h2"
                  sx={{
                    ...text.headlineSmall,
                    fontSize: 24,
                    fontWeight: 800,
                    m: 0,
                    color: 'inherit',
                  }}
                >
                  Une journée à Abidjan
                </Box>
                <Box sx={{ color: ink.secondary, lineHeight: 1.4, mt: '8px' }}>
                  Live Trip Experience — une course entière synchronisée Passager / Chauffeur /
                  Admin. Lecture automatique. Aucune API.
                </Box>
                <Box
                  component="span"
                  sx={{
                    display: 'inline-block',
                    mt: '12px',
                    px: '12px',
                    py: '4px',
                    borderRadius: '999px',
                    fontWeight: 800,
                    fontSize: 13,
                    color: ink.gold,
                    backgroundColor: 'rgba(212, 175, 55, 0.15)',
                    border: '1px solid rgba(212, 175, 55, 0.5)',
                  }}
                >
                  Mode Simulation
                </Box>
              </VekCard>
            }
          />
          <Box component="nav" aria-label="Simulations">
            <Stack gap={12}>
              {tiles.map((tile) => (
                <VekCard key={tile.title} onTap={tile.open}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
                    <Box
                      sx={{
                        width: 44,
                        height: 44,
                        borderRadius: '50%',
                        backgroundColor: PILOT.paleOrange,
                        display: 'grid',
                        placeItems: 'center',
                        flexShrink: 0,
                      }}
                    >
                      <VekIcon icon={tile.icon} size={24} color={PILOT.orange} />
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontWeight: 700 }}>{tile.title}</Box>
                      <Box sx={{ ...text.bodySmall, color: ink.secondary, mt: '2px' }}>
                        {tile.subtitle}
                      </Box>
                    </Box>
                    <VekIcon icon={ChevronRight} size={22} color={ink.secondary} />
                  </Box>
                </VekCard>
              ))}
            </Stack>
          </Box>
          <VekOutlinedButton
            label="Retour Driver Center"
            expand
            onPressed={() => router.go(DRIVER_CENTER_PATH)}
          />
        </Stack>
      </Box>
    </PilotPage>
  );
}
