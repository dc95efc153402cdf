/*
 * Draws the passenger's Home tab in stages and settles where its map starts. A counter advanced
 * frame by frame lets in the map and the location notice, then the search panel. Meanwhile the
 * device's position, the map module and a timeout arrive in no fixed order. Refs and functional
 * state updates let the first usable position set the start, and a later fix moves the camera
 * through the controller. The search field and the service tiles leave the tab by pushing a route.
 */
import './passenger_home_tab.css';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOff from '@mui/icons-material/LocationOff';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import Search from '@mui/icons-material/Search';
import { GeoPoint } from '@/core/domain/geo_point';
import type { User } from '@/core/domain/user';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead } from '@/core/state/scope_hooks';
import {
  colorWithOpacity,
  useTextController,
  useVekText,
  vekVar,
  VekCard,
  VekFadeIn,
  VekIcon,
  VekLogo,
  VekScaleTap,
  VekSectionTitle,
  VekTextField,
  VekTypography,
  type VekIconSource,
  vekTone,
} from '@/design_system';
import { LocationService, type LocationFailureReason } from '@/features/ride';
import type { MapViewController } from '@/shared/map';
import { warmCentreTiles } from '@/shared/map/map_tiles';
import { bookingLocationFor, greetingFor } from './booking_link';
import { useMapModule } from './home_map';

/**
 * Fallback start, used when a lookup fails or the wait runs out with no position known; it does
 * not replace a start already chosen.
 */
export const ABIDJAN_CENTRE = new GeoPoint({ latitude: 5.3599, longitude: -4.0083 });
/**
 * Shown whatever the reason of the failure: the notice tests that a reason is set, not which one.
 */
export const LOCATION_UNAVAILABLE = "Impossible d'afficher votre position.";

const accentTint = colorWithOpacity(vekVar('accent'), 0.14);
const frostedGround = colorWithOpacity(vekVar('background'), 0.72);
/**
 * Laid between the map and the overlay: the ground colour fades from 0.62 at the top to 0.08
 * halfway down and stays there, so a quarter of the way down it is at 0.35. The greeting gets the
 * denser part, and the map's lower half is barely veiled.
 */
const tint = {
  backgroundColor: vekVar('mapTint'),
  backgroundImage: `linear-gradient(to bottom, ${colorWithOpacity(vekVar('background'), 0.62)} 0%, ${colorWithOpacity(vekVar('background'), 0.08)} 50%, ${colorWithOpacity(vekVar('background'), 0.08)} 100%)`,
};

// Without a fix by then, the map starts at the city centre and moves to the fix when it comes.
export const MAP_FIX_WAIT_MS = 3000;

function BrandChip() {
  return (
    <div className="vek-home-brand">
      <VekLogo size={34} />
    </div>
  );
}

function ServiceTile({
  icon,
  label,
  onTap,
}: {
  icon: VekIconSource;
  label: string;
  onTap: () => void;
}) {
  return (
    <div className="vek-home-service">
      <VekScaleTap
        onTap={onTap}
        child={
          <VekCard variant="glass" padding={12}>
            <div aria-label={label} className="vek-home-service-face">
              <div className="vek-home-service-icon" style={{ backgroundColor: accentTint }}>
                <VekIcon icon={icon} size={24} color={vekVar('accent')} />
              </div>
              <div className="vek-home-service-label">{label}</div>
            </div>
          </VekCard>
        }
      />
    </div>
  );
}

export interface PassengerHomeTabProps {
  user: User;
}

/**
 * The map of Abidjan with the destination search and the three services. The
 * map comes after the page's first frame, where the device is (its fix, or the
 * last one found), so that it fetches no tiles for another place first; so
 * does the search panel, which fades in: the first frame is the light part.
 */
export function PassengerHomeTab({ user }: PassengerHomeTabProps) {
  const location = useRead(LocationService);
  const router = useAppRouter();
  const text = useVekText();
  const search = useTextController();
  const map = useMapModule();
  const [controller, setController] = useState<MapViewController | undefined>(undefined);
  // The same controller as the state above: the state makes the map render, while the ref lets
  // loadLocation, which may still be awaiting from an earlier render, reach the current one.
  const controllerRef = useRef<MapViewController | undefined>(undefined);
  // The last position a lookup found, kept for a controller that is created after it.
  const fix = useRef<GeoPoint | undefined>(undefined);
  // Undefined holds the map back. Later writes keep a start that is already set: with no last
  // known position, a fix at 1200 ms becomes the start and the 3000 ms timer changes nothing,
  // while a fix at 4000 ms finds the city centre in place and moves the camera instead.
  const [mapStart, setMapStart] = useState<GeoPoint | undefined>(() => location.lastKnownPosition);
  // 0: the first frame; 1: the map and the location status; 2: the search panel too.
  const [stage, setStage] = useState(0);
  const framed = stage >= 1;
  // Set by a completed lookup and not from the last known position, so the recentre button waits
  // for the lookup even when the map is already drawn.
  const [position, setPosition] = useState<GeoPoint | undefined>(undefined);
  const [locating, setLocating] = useState(true);
  const [failure, setFailure] = useState<LocationFailureReason | undefined>(undefined);
  const alive = useRef(true);
  // What warmCentreTiles handed back for the latest position; called before another warming starts
  // and on unmount.
  const warmed = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => warmed.current?.(), []);

  // Its identity follows the location service alone. The mount effect depends on it, so a new
  // function on each render would rerun that effect, and with it the lookup, after every state
  // change.
  const loadLocation = useCallback(async () => {
    setLocating(true);
    setFailure(undefined);
    const result = await location.locateUser();
    if (!alive.current) return;
    const found = result.position;
    // Without a position the error notice replaces the spinner; 'unknown' fills in for a missing
    // reason, since undefined would hide the notice. The map still gets a start, so a failed
    // lookup does not hold it back.
    if (!found) {
      setLocating(false);
      setFailure(result.reason ?? 'unknown');
      setMapStart((start) => start ?? ABIDJAN_CENTRE);
      return;
    }
    // The map's code is mostly still on its way: the tiles it will start on are fetched meanwhile.
    if (!controllerRef.current) {
      warmed.current?.();
      warmed.current = warmCentreTiles(found);
    }
    setPosition(found);
    setMapStart((start) => start ?? found);
    setLocating(false);
    // Recorded before the controller is looked up, so neither order of arrival loses the fix: an
    // existing controller is recentred on the next line, and one created later reads this ref in
    // the effect below.
    fix.current = found;
    await controllerRef.current?.recenterOn(found);
  }, [location]);

  useEffect(() => {
    if (!map) return;
    const made = new map.MapViewController();
    // A fix found before: the map starts there, at the recentre's zoom.
    if (fix.current) void made.recenterOn(fix.current);
    controllerRef.current = made;
    setController(made);
  }, [map]);

  useEffect(() => {
    // Set again here and not just at creation: React may run the cleanup and then the effect again
    // on the same refs, as Strict Mode does in development, and the flag would otherwise stay
    // false.
    alive.current = true;
    void loadLocation();
    return () => {
      alive.current = false;
    };
  }, [loadLocation]);

  useEffect(() => {
    // A new stage reruns this effect, which asks for the next frame: 0 to 1, 1 to 2, then it
    // stops.
    if (stage >= 2) return;
    // One part a frame, each built in a transition that yields to the browser as it goes: the
    // map first, whose tiles are the page's largest paint, then the panel.
    const frame = requestAnimationFrame(() => startTransition(() => setStage(stage + 1)));
    return () => cancelAnimationFrame(frame);
  }, [stage]);

  useEffect(() => {
    const wait = window.setTimeout(
      () => setMapStart((start) => start ?? ABIDJAN_CENTRE),
      MAP_FIX_WAIT_MS,
    );
    return () => window.clearTimeout(wait);
  }, []);

  const openBooking = (given: string) => {
    // A blank submission falls back to the field's own text. The chosen text is passed on
    // untrimmed.
    const chosen = given.trim() === '' ? search.text : given;
    router.push(bookingLocationFor(chosen));
  };

  const scene = VekTypography.scene(text);
  const micro = VekTypography.microLabel(text);
  const section = VekTypography.sectionTitle(text);
  // Spreading splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. A name of "  ab" gives "A"; an empty or blank one has no first element and gives "?".
  const initial = [...user.fullName.trim()][0]?.toUpperCase() ?? '?';

  // The map needs four things at once: a stage past the first frame, a start, the module and a
  // controller. Until then its container is empty, and the greeting above it does not wait.
  return (
    <div className="vek-home-tab">
      <div className="vek-home-map">
        {framed && mapStart && map && controller && (
          <map.VekMap
            center={mapStart}
            markers={[]}
            route={[]}
            showUserLocation
            userLocation={position}
            showRecenterButton={position !== undefined}
            controller={controller}
            routeRevision={0}
          />
        )}
      </div>
      <div aria-hidden className="vek-home-tint" style={tint} />
      <div className="vek-home-overlay">
        <div className="vek-home-top">
          <VekFadeIn
            duration={280}
            offset={12}
            child={
              <div>
                <div className="vek-home-row">
                  <BrandChip />
                  <div aria-hidden className="vek-home-initial">
                    {initial}
                  </div>
                </div>
                <div
                  className="vek-home-greeting"
                  style={{
                    fontFamily: micro.fontFamily,
                    fontSize: micro.fontSize,
                    fontWeight: micro.fontWeight,
                    letterSpacing: `${micro.letterSpacing ?? 0}px`,
                  }}
                >
                  {greetingFor(user.fullName)}
                </div>
                <h1
                  className="vek-home-title"
                  style={{
                    fontFamily: scene.fontFamily,
                    fontSize: scene.fontSize,
                    fontWeight: scene.fontWeight,
                    lineHeight: scene.lineHeight,
                  }}
                >
                  Abidjan vous attend.
                </h1>
              </div>
            }
          />
          {/* After the first frame too: the light part of it is the page's frame and greeting. */}
          {framed && locating && (
            <div className="vek-home-notice-centred">
              <VekCard elevated padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
                <div role="status" className="vek-home-notice-row">
                  <CircularProgress size={18} style={{ color: vekVar('accent') }} />
                  <span>Localisation…</span>
                </div>
              </VekCard>
            </div>
          )}
          {!locating && failure !== undefined && (
            <div className="vek-home-notice">
              <VekCard elevated>
                <div role="alert" className="vek-home-notice-row">
                  <VekIcon icon={LocationOff} size={22} color={vekTone.error.base} />
                  <div style={{ flex: '1 1 auto' }}>{LOCATION_UNAVAILABLE}</div>
                  <Button
                    onClick={() => void loadLocation()}
                    sx={{
                      textTransform: 'none',
                      fontWeight: 700,
                      color: vekVar('accent'),
                      '&:focus-visible, &.Mui-focusVisible': {
                        outline: `2px solid ${vekVar('accent')}`,
                        outlineOffset: '2px',
                      },
                    }}
                  >
                    Réessayer
                  </Button>
                </div>
              </VekCard>
            </div>
          )}
        </div>
        <div className="vek-home-bottom">
          {/* Built after the first frame, which it would not show: it fades in. */}
          {stage >= 2 && (
            <VekFadeIn
              duration={280}
              offset={12}
              child={
                // A frosted page colour under the glass keeps the panel readable over any map.
                <div className="vek-home-frosted" style={{ backgroundColor: frostedGround }}>
                  <VekCard variant="glass">
                    <h2
                      className="vek-home-panel-title"
                      style={{
                        fontFamily: section.fontFamily,
                        fontSize: section.fontSize,
                        fontWeight: section.fontWeight,
                      }}
                    >
                      Votre prochaine destination
                    </h2>
                    <div role="search" className="vek-home-search">
                      <VekTextField
                        controller={search}
                        hint="Où allons-nous ?"
                        prefixIcon={Search}
                        onSubmitted={openBooking}
                      />
                    </div>
                    <VekSectionTitle title="Services" />
                    <div className="vek-home-services">
                      <ServiceTile
                        icon={DirectionsCar}
                        label="Course"
                        onTap={() => router.push('/booking?service=ride')}
                      />
                      <ServiceTile
                        icon={RestaurantOutlined}
                        label="Repas"
                        onTap={() => router.push('/food')}
                      />
                      <ServiceTile
                        icon={Inventory2Outlined}
                        label="Colis"
                        onTap={() => router.push('/booking?service=parcel')}
                      />
                    </div>
                  </VekCard>
                </div>
              }
            />
          )}
        </div>
      </div>
    </div>
  );
}
