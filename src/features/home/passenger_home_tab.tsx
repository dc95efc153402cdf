import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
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
import { VekMap, VekMapController } from '@/shared/map';
import { bookingLocationFor, greetingFor } from './booking_link';

export const ABIDJAN_CENTRE = new GeoPoint({ latitude: 5.3599, longitude: -4.0083 });
export const LOCATION_UNAVAILABLE = "Impossible d'afficher votre position.";

const focusRing = {
  '&:focus-visible, &.Mui-focusVisible': {
    outline: `2px solid ${vekVar('accent')}`,
    outlineOffset: '2px',
  },
} as const;

const frosted = {
  borderRadius: '24px',
  backgroundColor: colorWithOpacity(vekVar('background'), 0.72),
  backdropFilter: 'blur(14px)',
} as const;

function BrandChip() {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '14px',
        py: '10px',
        borderRadius: '999px',
        backgroundColor: vekVar('surfaceGlass'),
        border: `1px solid ${vekVar('outline')}`,
        boxShadow: vekVar('cardShadows'),
      }}
    >
      <VekLogo size={34} />
    </Box>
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
    <Box
      sx={{ flex: '1 1 0', minWidth: 0, '& [role=button]': { borderRadius: '24px', ...focusRing } }}
    >
      <VekScaleTap
        onTap={onTap}
        child={
          <VekCard variant="glass" padding={12}>
            <Box
              aria-label={label}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: colorWithOpacity(vekVar('accent'), 0.14),
                }}
              >
                <VekIcon icon={icon} size={24} color={vekVar('accent')} />
              </Box>
              <Box sx={{ mt: '8px', fontWeight: 700, color: vekVar('textPrimary') }}>{label}</Box>
            </Box>
          </VekCard>
        }
      />
    </Box>
  );
}

export interface PassengerHomeTabProps {
  user: User;
}

/** The map of Abidjan with the destination search and the three services. */
export function PassengerHomeTab({ user }: PassengerHomeTabProps) {
  const location = useRead(LocationService);
  const router = useAppRouter();
  const text = useVekText();
  const search = useTextController();
  const [controller] = useState(() => new VekMapController());
  const [centre, setCentre] = useState(ABIDJAN_CENTRE);
  const [position, setPosition] = useState<GeoPoint | undefined>(undefined);
  const [locating, setLocating] = useState(true);
  const [failure, setFailure] = useState<LocationFailureReason | undefined>(undefined);
  const alive = useRef(true);

  const loadLocation = useCallback(async () => {
    setLocating(true);
    setFailure(undefined);
    const result = await location.locateUser();
    if (!alive.current) return;
    const found = result.position;
    if (!found) {
      setLocating(false);
      setFailure(result.reason ?? 'unknown');
      return;
    }
    setPosition(found);
    setCentre(found);
    setLocating(false);
    await controller.recenterOn(found);
  }, [location, controller]);

  useEffect(() => {
    alive.current = true;
    void loadLocation();
    return () => {
      alive.current = false;
    };
  }, [loadLocation]);

  const openBooking = (given: string) => {
    const chosen = given.trim() === '' ? search.text : given;
    router.push(bookingLocationFor(chosen));
  };

  const scene = VekTypography.scene(text);
  const micro = VekTypography.microLabel(text);
  const section = VekTypography.sectionTitle(text);
  const initial = [...user.fullName.trim()][0]?.toUpperCase() ?? '?';

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <VekMap
          center={centre}
          markers={[]}
          route={[]}
          showUserLocation
          userLocation={position}
          showRecenterButton={position !== undefined}
          controller={controller}
          routeRevision={0}
        />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          zIndex: 400,
          backgroundColor: vekVar('mapTint'),
          backgroundImage: `linear-gradient(to bottom, ${colorWithOpacity(vekVar('background'), 0.62)} 0%, ${colorWithOpacity(vekVar('background'), 0.08)} 50%, ${colorWithOpacity(vekVar('background'), 0.08)} 100%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 500,
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box sx={{ m: '16px', mt: 'calc(env(safe-area-inset-top, 0px) + 16px)' }}>
          <VekFadeIn
            duration={280}
            offset={12}
            child={
              <Box>
                <Box
                  sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
                >
                  <BrandChip />
                  <Box
                    aria-hidden
                    sx={{
                      width: 44,
                      height: 44,
                      borderRadius: '50%',
                      backgroundColor: vekVar('accent'),
                      color: '#ffffff',
                      fontWeight: 800,
                      fontSize: 18,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {initial}
                  </Box>
                </Box>
                <Box
                  sx={{
                    mt: '24px',
                    fontFamily: micro.fontFamily,
                    fontSize: micro.fontSize,
                    fontWeight: micro.fontWeight,
                    letterSpacing: `${micro.letterSpacing ?? 0}px`,
                    color: vekVar('textSecondary'),
                  }}
                >
                  {greetingFor(user.fullName)}
                </Box>
                <Box
                  component="h1"
                  sx={{
                    m: 0,
                    mt: '4px',
                    fontFamily: scene.fontFamily,
                    fontSize: scene.fontSize,
                    fontWeight: scene.fontWeight,
                    lineHeight: scene.lineHeight,
                    color: vekVar('textPrimary'),
                    outline: 'none',
                  }}
                >
                  Abidjan vous attend.
                </Box>
              </Box>
            }
          />
          {locating && (
            <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'center' }}>
              <VekCard elevated padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
                <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                  <CircularProgress size={18} sx={{ color: vekVar('accent') }} />
                  <span>Localisation…</span>
                </Box>
              </VekCard>
            </Box>
          )}
          {!locating && failure !== undefined && (
            <Box sx={{ mt: '16px' }}>
              <VekCard elevated>
                <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                  <VekIcon icon={LocationOff} size={22} color={vekTone.error.base} />
                  <Box sx={{ flex: '1 1 auto' }}>{LOCATION_UNAVAILABLE}</Box>
                  <Button
                    onClick={() => void loadLocation()}
                    sx={{
                      textTransform: 'none',
                      fontWeight: 700,
                      color: vekVar('accent'),
                      ...focusRing,
                    }}
                  >
                    Réessayer
                  </Button>
                </Box>
              </VekCard>
            </Box>
          )}
        </Box>
        <Box sx={{ m: '16px', mb: '96px' }}>
          <VekFadeIn
            duration={280}
            offset={12}
            child={
              // A frosted page colour under the glass keeps the panel readable over any map.
              <Box sx={frosted}>
                <VekCard variant="glass">
                  <Box
                    component="h2"
                    sx={{
                      m: 0,
                      mb: '12px',
                      fontFamily: section.fontFamily,
                      fontSize: section.fontSize,
                      fontWeight: section.fontWeight,
                      color: vekVar('textPrimary'),
                    }}
                  >
                    Votre prochaine destination
                  </Box>
                  <Box role="search" sx={{ mb: '16px' }}>
                    <VekTextField
                      controller={search}
                      hint="Où allons-nous ?"
                      prefixIcon={Search}
                      onSubmitted={openBooking}
                    />
                  </Box>
                  <VekSectionTitle title="Services" />
                  <Box sx={{ display: 'flex', gap: '8px' }}>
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
                  </Box>
                </VekCard>
              </Box>
            }
          />
        </Box>
      </Box>
    </Box>
  );
}
