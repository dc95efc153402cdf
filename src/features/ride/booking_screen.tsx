/*
 * Draws the booking page as a full-screen map with a bar over its top and a sheet over its bottom.
 * One BookingController, built when the screen mounts, holds the booking state: the JSX reads its
 * properties at render, and the handlers call its methods instead of keeping copies here. The
 * sheet works in two stages: the address fields are there from the start, while the vehicles,
 * payment and confirmation appear once both an estimate and a route exist. The heights of the bar
 * and the sheet are measured and passed to the map, so that it knows how much of itself is
 * covered.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOff from '@mui/icons-material/LocationOff';
import MyLocation from '@mui/icons-material/MyLocation';
import Place from '@mui/icons-material/Place';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Route from '@mui/icons-material/Route';
import TripOrigin from '@mui/icons-material/TripOrigin';
import { VekPremiumLoading, VekMain, vekTone, vekVisuallyHidden } from '@/design_system';
import { formatXof } from '@/core/config/app_constants';
import { toFixedAway } from '@/core/format/numbers';
import { useNotifier, useRead } from '@/core/state/scope_hooks';
import { vekAssetUrl } from '@/design_system';
import { VekIcon, type VekIconSource } from '@/design_system';
import { vekAccentText, vekVar } from '@/design_system';
import { colorWithOpacity } from '@/design_system';
import { argbToCss, VekColors } from '@/design_system';
import { VekAtmosphereBackground } from '@/design_system';
import { VekButton } from '@/design_system';
import { VekCard, VekPriceCard, VekRadioGroup, VekSelectionHighlight } from '@/design_system';
import { VekSectionTitle, VekSheetHandle } from '@/design_system';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { usePageTitle } from '@/core/navigation/page_title';
import { TripService } from '@/core/services/trip_service';
import { MapSheetDock } from './map_sheet_dock';
import { VekMap } from '@/shared/map/vek_map';
import { VekSessionExpiredState } from '@/shared/session';
import { AddressAutocompleteField } from './address_autocomplete_field';
import { BookingController, DEFAULT_MAP_CENTER } from './booking_controller';
import { DirectionsService } from './directions_service';
import { LocationService } from './location_service';
import { PlacesService } from './places_service';

export interface BookingScreenProps {
  /** "ride", "food" or "parcel"; any other text is sent as it is. */
  serviceType?: string;
  /** A destination text; a built-in destination's exact name selects it. */
  dest?: string;
}

const ACCENT = vekTone.accent.base;

const RED = vekTone.error.base;
const AMBER = vekTone.warning.base;
/**
 * Serves as both stops of a linear-gradient in the location alert. CSS accepts a flat colour as a
 * background layer only at the bottom, so the gradient form is what lets this translucent red lie
 * over an opaque background colour.
 */
const LOCATION_TINT = colorWithOpacity(RED, 0.12);

/**
 * The order here is the order on screen. An `id` does three jobs: it goes to `selectPayment`, is
 * compared with the controller's `paymentMethod`, and picks the picture in PaymentMethodVisual. A
 * new id without a case there gets the banknote tile, so add both together.
 */
export const PAYMENT_METHODS: readonly { id: string; label: string }[] = [
  { id: 'cash', label: 'Espèces' },
  { id: 'orange_money', label: 'Orange Money' },
  { id: 'mtn_money', label: 'MTN' },
  { id: 'wave', label: 'Wave' },
  { id: 'card', label: 'Carte' },
  { id: 'wallet', label: 'Wallet' },
];

/**
 * Only the exact reason 'serviceDisabled' gives the GPS text. Any other reason falls to the second
 * message, so an unfamiliar one still gives the user something to act on. Both texts offer a
 * manual departure, because the pickup field stays in the sheet when locating fails.
 */
export function locationFailureText(reason: string): string {
  return reason === 'serviceDisabled'
    ? 'GPS désactivé. Activez la localisation ou sélectionnez un départ manuellement.'
    : "Localisation indisponible. Autorisez l'accès, réessayez ou sélectionnez un départ manuellement.";
}

/**
 * One colour is used twice: at full strength for the icon and at 10 % for the tile behind it. The
 * 44 px height matches OfficialLogo, so payment rows keep the same height whichever of the two
 * they show.
 */
function IconTile({ icon, color }: { icon: VekIconSource; color: string }) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '12px',
        backgroundColor: colorWithOpacity(color, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VekIcon icon={icon} size={26} color={color} />
    </Box>
  );
}

/**
 * The white ground and grey border are fixed colours, not theme variables, so a logo looks the
 * same in any theme. With border-box sizing, the border and padding take 5 px a side: a wide frame
 * of 64 by 44 leaves 54 by 34 for the image, which shrinks to fit without being cropped or
 * stretched. The empty `alt` makes screen readers skip it, as the method's name stands beside it
 * in the list.
 */
function OfficialLogo({ path, wide = false }: { path: string; wide?: boolean }) {
  return (
    <Box
      sx={{
        width: wide ? 64 : 44,
        height: 44,
        flexShrink: 0,
        boxSizing: 'border-box',
        backgroundColor: '#ffffff',
        border: '1px solid rgba(0, 0, 0, 0.12)',
        borderRadius: '10px',
        padding: '4px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={vekAssetUrl(path)}
        alt=""
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}

export function PaymentMethodVisual({ method }: { method: string }) {
  switch (method) {
    case 'wave':
      return <OfficialLogo path="assets/branding/payment/wave.png" />;
    case 'orange_money':
      return <OfficialLogo path="assets/branding/payment/orange_money.png" wide />;
    // Two ids share one logo. PAYMENT_METHODS uses 'mtn_money'; 'mtn_momo' is accepted for other
    // callers of this exported component.
    case 'mtn_money':
    case 'mtn_momo':
      return <OfficialLogo path="assets/branding/payment/mtn_momo.png" wide />;
    case 'wallet':
      return <IconTile icon={AccountBalanceWalletRounded} color={ACCENT} />;
    case 'card':
      return <IconTile icon={CreditCardRounded} color="#1d4ed8" />;
    // Takes 'cash', which has no case of its own, and also any id not listed above, so the
    // component always draws something.
    default:
      return <IconTile icon={PaymentsRounded} color="#16a34a" />;
  }
}

/**
 * Shared by "Ma position" and "Réessayer". Material UI prints button labels in capitals by
 * default, which `textTransform` turns off.
 */
const textButtonSx = {
  textTransform: 'none',
  fontWeight: 600,
  // Small orange text: the readable orange of the page, not the brand orange.
  color: vekAccentText,
} as const;

/** The height of an element, followed while it changes (0 where it cannot be measured). */
function useHeight<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState(0);
  // The empty dependency list means the ref is read once, after the first commit. The element must
  // therefore be mounted together with the component that calls this hook; one that is rendered
  // later would never be observed and its height would stay 0.
  useEffect(() => {
    const el = ref.current;
    // Some environments, jsdom among them, have no ResizeObserver. Leaving early there keeps the
    // height at 0 instead of throwing.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when observation begins, so the first height needs no
    // separate reading. The bounding box is used because it includes padding and border, which the
    // entry's `contentRect` leaves out; the top bar carries its safe-area inset as padding.
    const observer = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // `as const` types the result as a pair. Without it the type would be an array whose items are
  // either a ref or a number, and destructuring would lose which is which.
  return [ref, height] as const;
}

/** Book a ride, a food delivery or a parcel: both ends, the priced options, payment. */
export function BookingScreen({ serviceType = 'ride', dest }: BookingScreenProps) {
  const location = useRead(LocationService);
  const places = useRead(PlacesService);
  const directions = useRead(DirectionsService);
  const trips = useRead(TripService);
  const router = useAppRouter();
  // The initializer function runs for the first render only, so later renders keep the same
  // controller and the booking in progress. It also means `serviceType` and `dest` are read at
  // mount: changing these props afterwards does not alter the controller.
  const [booking] = useState(
    () =>
      new BookingController(
        { location, places, directions, trips },
        serviceType,
        dest,
        // The booking page is not kept beneath the trip.
        (to) => router.go(to),
      ),
  );
  useNotifier(booking);
  // `start()` waits for the commit instead of running during render, and `dispose()` is its
  // counterpart at unmount. The controller never changes, so ordinary re-renders do not restart
  // it.
  useEffect(() => {
    booking.start();
    return () => booking.dispose();
  }, [booking]);

  const title = booking.title;
  usePageTitle(title);

  // A failed confirmation is said under the button, which may be at the sheet's fold.
  const confirmNotice = useRef<HTMLDivElement>(null);
  const { confirmError, confirmSessionExpired } = booking;
  // An effect runs after the commit, when the notice already has its content and can be scrolled
  // to. 'nearest' moves the sheet only as far as needed, and not at all if the notice is in view.
  // The second `?.` is for environments where elements have no `scrollIntoView`.
  useEffect(() => {
    if (confirmError !== undefined) confirmNotice.current?.scrollIntoView?.({ block: 'nearest' });
  }, [confirmError, confirmSessionExpired]);

  // The map aims at what the top bar and the sheet leave visible.
  const [topRef, topHeight] = useHeight<HTMLDivElement>();
  // This ref is handed to MapSheetDock as `sheetRef`. `coveredInsets` below measures both elements
  // afresh when it is called and uses the heights held in state only if an element is not
  // attached. With a bar of 80 px and a sheet of 300 px on an 800 px screen, it reports 80 and
  // 300, which leaves 420 px of map in view.
  const [sheetRef, sheetHeight] = useHeight<HTMLDivElement>();

  // A page opened directly from an address has nothing to go back to, so the back button leads to
  // the home route in that case.
  const leave = () => {
    if (router.canPop()) router.back();
    else router.go('/');
  };

  // Taken as constants because TypeScript keeps a constant's narrowing inside callbacks, which it
  // does not do for a property such as `booking.estimate`. The option list below relies on this
  // when its callback reads `estimate.options`.
  const {
    pickup,
    route,
    estimate,
    locating,
    locationFailure,
    vehicleType,
    paymentMethod,
    submitting,
  } = booking;

  // The missing-departure notice waits until locating has ended, so it does not appear while a
  // position may still arrive. In the summary, 12.34 km and 20 min read "12.3 km • 20 min • tarif
  // VEK"; the route's own duration is added only when its source is 'osrm', so an estimated route
  // is not presented as a map itinerary. Without a valid pickup the confirm button receives no
  // handler. Under it, an expired session takes precedence over an error text, so the two are
  // never shown together.
  const sheet = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <VekSheetHandle />
      <AddressAutocompleteField
        label="Point de départ"
        controller={booking.pickupController}
        places={places}
        icon={TripOrigin}
        onSelected={(place) => void booking.onPickupSelected(place)}
      />
      {!pickup && !locating && (
        <Box
          role="status"
          sx={{
            mt: '8px',
            p: '12px',
            borderRadius: '12px',
            backgroundColor: colorWithOpacity(AMBER, 0.12),
            display: 'flex',
            alignItems: 'flex-start',
            gap: '8px',
          }}
        >
          <VekIcon icon={InfoOutlined} size={20} color={AMBER} />
          <Box sx={{ fontSize: 13, color: colorWithOpacity(vekVar('textPrimary'), 0.75) }}>
            Départ non défini. Activez la localisation ou sélectionnez un point de départ dans la
            liste.
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="text"
          startIcon={<MyLocation sx={{ fontSize: 18 }} />}
          onClick={() => void booking.useCurrentLocationAsPickup()}
          sx={textButtonSx}
        >
          Ma position
        </Button>
      </Box>
      <AddressAutocompleteField
        label="Destination"
        controller={booking.dropoffController}
        places={places}
        icon={Place}
        onSelected={(place) => void booking.onDropoffSelected(place)}
      />
      <Box sx={{ height: 12 }} />
      {estimate && route && (
        <Box component="section" aria-label="Options de la course">
          <VekCard padding={12}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <VekIcon icon={Route} size={24} color={ACCENT} />
              <Box data-testid="booking-summary" sx={{ fontWeight: 800 }}>
                {`${toFixedAway(estimate.distanceKm, 1)} km • ${estimate.durationMinutes} min • tarif VEK`}
              </Box>
            </Box>
            {route.source === 'osrm' && (
              <Box
                sx={{
                  mt: '8px',
                  fontSize: 13,
                  fontWeight: 600,
                  color: colorWithOpacity(vekVar('textPrimary'), 0.55),
                }}
              >
                {`Itinéraire carte : ${route.durationMinutes} min`}
              </Box>
            )}
          </VekCard>
          <Box sx={{ height: 12 }} />
          <VekRadioGroup
            label="Véhicule"
            sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            {estimate.options.map((option, i) => {
              // Selection is matched by vehicle type, not by position, so it survives a new
              // estimate that lists the same types in another order.
              const selected = option.vehicleType === vehicleType;
              // Tab should reach the radio group even when the current type is not among the
              // options. Then the first option takes the tab stop; once one matches, the stop
              // moves to it. With three options and no match, only index 0 is tabbable; after the
              // second is chosen, only index 1 is.
              const anySelected = estimate.options.some((o) => o.vehicleType === vehicleType);
              // The index in the key keeps siblings distinct should two options carry the same
              // vehicle type.
              return (
                <VekSelectionHighlight key={`${option.vehicleType}-${i}`} selected={selected}>
                  <VekPriceCard
                    title={option.name}
                    price={formatXof(option.priceXof)}
                    subtitle={option.description}
                    selected={selected}
                    onTap={() => booking.selectVehicle(option.vehicleType)}
                    radio={{ tabbable: selected || (!anySelected && i === 0) }}
                  />
                </VekSelectionHighlight>
              );
            })}
          </VekRadioGroup>
          <Box sx={{ height: 8 }} />
          <VekSectionTitle title="Mode de paiement" />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {PAYMENT_METHODS.map((method) => {
              // Drives both the icon and the hidden "(choisi)" text. These rows are plain cards,
              // not radios like the vehicles, so that text is what tells a screen reader which
              // method is chosen.
              const chosen = method.id === paymentMethod;
              return (
                <VekCard key={method.id} padding={0} onTap={() => booking.selectPayment(method.id)}>
                  <Box
                    data-payment-method={method.id}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: '12px',
                      px: '12px',
                      py: '8px',
                    }}
                  >
                    <PaymentMethodVisual method={method.id} />
                    <Box sx={{ flex: 1, fontWeight: 700 }}>{method.label}</Box>
                    <VekIcon
                      icon={chosen ? RadioButtonChecked : RadioButtonUnchecked}
                      size={24}
                      color={ACCENT}
                    />
                    {chosen && <Box sx={vekVisuallyHidden}>(choisi)</Box>}
                  </Box>
                </VekCard>
              );
            })}
          </Box>
          <Box sx={{ height: 16 }} />
          <VekButton
            label="Confirmer la réservation"
            expand
            loading={submitting}
            onPressed={booking.hasValidPickup ? () => void booking.confirm() : undefined}
          />
          <Box ref={confirmNotice}>
            {booking.confirmSessionExpired ? (
              <VekSessionExpiredState variant="inline" />
            ) : (
              booking.confirmError !== undefined && (
                <Box
                  role="alert"
                  sx={{
                    mt: '8px',
                    display: 'flex',
                    alignItems: 'flex-start',
                    gap: '8px',
                    color: vekVar('textPrimary'),
                    fontSize: 14,
                    fontWeight: 600,
                  }}
                >
                  <VekIcon icon={ErrorOutline} size={20} color={argbToCss(VekColors.error)} />
                  <Box sx={{ overflowWrap: 'anywhere' }}>{booking.confirmError}</Box>
                </Box>
              )
            )}
          </Box>
        </Box>
      )}
    </Box>
  );

  // Layers from back to front: the map, the veil shown while locating (zIndex 1), then the top bar
  // (zIndex 2), which keeps the back button usable during the search. The bar's container ignores
  // the pointer and its children take it back, so the map can still be dragged in the gaps around
  // them. While locating, the map gets no user position and no recenter button. Without a pickup
  // it centres on the default point. The empty 48 px box to the right of the title offsets the
  // back button, keeping the title near the middle.
  return (
    <VekMain sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
      <VekAtmosphereBackground>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <VekMap
            center={pickup ?? DEFAULT_MAP_CENTER}
            markers={booking.markers}
            route={route?.points ?? []}
            showUserLocation
            showRecenterButton={!locating}
            userLocation={locating ? undefined : pickup}
            controller={booking.mapController}
            routeRevision={booking.routeRevision}
            showTint
            coveredInsets={() => ({
              top: topRef.current?.getBoundingClientRect().height ?? topHeight,
              bottom: sheetRef.current?.getBoundingClientRect().height ?? sheetHeight,
            })}
          />
        </Box>
        {locating && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 1,
              backgroundColor: colorWithOpacity(vekVar('background'), 0.38),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VekCard variant="glass" padding={24}>
              <VekPremiumLoading message="Localisation en cours…" />
            </VekCard>
          </Box>
        )}
        <Box
          ref={topRef}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 2,
            pt: 'env(safe-area-inset-top)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <Box
            sx={{
              m: '8px',
              maxWidth: 640,
              mx: { xs: '8px', md: 'auto' },
              // The map under the glass may be as light as the title: a veil keeps it readable.
              borderRadius: '24px',
              backgroundColor: colorWithOpacity(vekVar('background'), 0.55),
              backdropFilter: 'blur(12px)',
            }}
          >
            <VekCard variant="glass" padding={{ horizontal: 8, vertical: 4 }}>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <IconButton
                  aria-label="Retour"
                  onClick={leave}
                  sx={{
                    backgroundColor: vekVar('surface'),
                    color: vekVar('textPrimary'),
                    '&:hover': { backgroundColor: vekVar('surface') },
                  }}
                >
                  <ArrowBack />
                </IconButton>
                <Box
                  component="h1"
                  tabIndex={-1}
                  sx={{
                    flex: 1,
                    m: 0,
                    textAlign: 'center',
                    fontSize: 18,
                    fontWeight: 800,
                    // The router focuses it after a navigation; a heading takes no key.
                    outline: 'none',
                  }}
                >
                  {title}
                </Box>
                <Box sx={{ width: 48, flexShrink: 0 }} />
              </Box>
            </VekCard>
          </Box>
          {locationFailure && (
            <Box
              role="alert"
              sx={{
                m: '12px',
                maxWidth: 640,
                mx: { xs: '12px', md: 'auto' },
                p: '12px',
                borderRadius: '12px',
                // Opaque over the map, whose streets would show through a bare tint.
                bgcolor: 'background.paper',
                backgroundImage: `linear-gradient(${LOCATION_TINT}, ${LOCATION_TINT})`,
                border: `1px solid ${colorWithOpacity(RED, 0.45)}`,
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
              }}
            >
              <VekIcon icon={LocationOff} size={24} color={RED} />
              <Box sx={{ flex: 1, color: 'text.primary', fontSize: 14 }}>
                {locationFailureText(locationFailure)}
              </Box>
              <Button variant="text" onClick={() => void booking.initPickup()} sx={textButtonSx}>
                Réessayer
              </Button>
            </Box>
          )}
        </Box>
        <MapSheetDock maxHeightFactor={0.62} sheetRef={sheetRef}>
          {sheet}
        </MapSheetDock>
      </VekAtmosphereBackground>
    </VekMain>
  );
}
