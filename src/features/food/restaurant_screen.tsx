/*
 * Loads one restaurant, keeps a cart of quantities beside it and turns the two into a trip. The
 * menu rows change the cart, each render derives the total from it, and the button at the bottom
 * shows that total with the fee and starts the order. Ordering first resolves the drop-off, then
 * creates the trip, then replaces this page with the trip's. Until a restaurant has arrived, a
 * spinner or a failure with retry stands in for the whole page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import {
  AppBarBackButton,
  VekButton,
  VekCard,
  VekColors,
  VekErrorState,
  VekFadeIn,
  VekLoading,
  VekScreenScaffold,
  argbToCss,
  colorWithOpacity,
  useScreenPadding,
  useVekMessageBar,
  useVekText,
  vekVar,
} from '@/design_system';
import { formatXof } from '@/core/config/app_constants';
import type { Restaurant } from '@/core/domain/restaurant';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { pathSegment } from '@/core/network/path_segment';
import { RestaurantService } from '@/core/services/restaurant_service';
import { backEndText } from '@/core/network/failure_text';
import { TripService } from '@/core/services/trip_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { useRead } from '@/core/state/scope_hooks';
import { LocationService, PlacesService } from '@/features/ride';
import { deviceDropoff } from './food_dropoff';
import {
  addOne,
  cartTotal,
  orderBody,
  orderLabel,
  quantityOf,
  removeOne,
  type Cart,
} from './food_logic';
import { RestaurantPicture } from './restaurant_picture';

/**
 * Fallback sentences, shown when backEndText finds none to take from the error.
 */
const LOAD_FAILED = 'Impossible de charger ce restaurant.';
const ORDER_FAILED = 'La commande n’a pas pu être passée. Réessayez.';

export interface RestaurantScreenProps {
  restaurantId: string;
}

/** One restaurant's menu, a cart of quantities and the order, which becomes a food trip. */
export function RestaurantScreen({ restaurantId }: RestaurantScreenProps) {
  const restaurants = useRead(RestaurantService);
  const trips = useRead(TripService);
  const location = useRead(LocationService);
  const places = useRead(PlacesService);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const padding = useScreenPadding();
  const text = useVekText();
  const [restaurant, setRestaurant] = useState<Restaurant | undefined>();
  // The cart is treated as immutable: addOne and removeOne build a new Map when a quantity
  // changes, and that new reference is what makes React render again.
  const [cart, setCart] = useState<Cart>(() => new Map());
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  // True from the tap until the order succeeds or fails; it drives the button's loading look and
  // blocks a second order.
  const [ordering, setOrdering] = useState(false);

  // Returns to the loading state and drops the old error, so a retry shows the spinner again. The
  // mounted checks after the await keep an answer that arrives late from touching a screen that is
  // gone.
  const load = async () => {
    setLoading(true);
    setError(undefined);
    try {
      const fetched = await restaurants.getRestaurant(restaurantId);
      if (mounted.current) setRestaurant(fetched);
    } catch (e) {
      if (mounted.current) setError(backEndText(e, LOAD_FAILED));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // Loaded once on opening; "Réessayer" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A generic title stands until the name is known. The hook has to run before the early returns
  // below, because hooks must be called in the same order on every render.
  usePageTitle(restaurant?.name ?? 'Restaurant');

  // Dishes without the delivery fee, so 0 means nothing to order. orderLabel and orderBody each
  // add the fee themselves; adding it here would charge it twice.
  const total = cartTotal(restaurant, cart);

  // Works on the restaurant, cart and total of the render it was created in, so a quantity changed
  // while the position is being found does not alter the order being sent.
  const order = async () => {
    // The button already has no handler for an empty cart; this guard repeats the rule and also
    // ignores a tap while an order is under way.
    if (!restaurant || total === 0 || ordering) return;
    setOrdering(true);
    try {
      // A refused or failed position does not end up in the catch below: deviceDropoff answers
      // with the fixed place, and the order goes on.
      const dropoff = await deviceDropoff(location, places);
      // Locating can take a while. If the passenger has left the screen by then, no trip is
      // created; the finally block still runs on this return.
      if (!mounted.current) return;
      const trip = await trips.createTrip(orderBody(restaurant, cart, dropoff));
      // Replaces the page rather than pushing, so going back from the trip does not return to a
      // cart that was already ordered. If the screen went away during the request, the trip exists
      // but nothing navigates.
      if (mounted.current) router.go(`/trip/${pathSegment(trip.tripId)}`);
    } catch (e) {
      // The cart is left as it was, so another tap can send the same dishes again.
      if (mounted.current) messages.show(backEndText(e, ORDER_FAILED));
    } finally {
      // Runs after success, failure or early return, so the button cannot stay stuck in its
      // loading state.
      if (mounted.current) setOrdering(false);
    }
  };

  // The error page needs loading to be over and an error to be set; the other cases, including the
  // first render and a retry in progress, show the spinner.
  if (!restaurant) {
    if (!loading && error !== undefined) {
      return (
        <VekScreenScaffold
          title="Restaurant"
          leading={<AppBarBackButton />}
          body={<VekErrorState message={error} onRetry={() => void load()} />}
        />
      );
    }
    return <VekScreenScaffold body={<VekLoading />} />;
  }

  const grey = colorWithOpacity(vekVar('textPrimary'), 0.6);
  const accent = argbToCss(VekColors.accent);

  // Beneath the menu, 120px of padding leaves room for the bottom bar, whose own padding adds the
  // device's safe-area inset. The order button gets no handler while the total is below 1,
  // matching the "Panier vide" label.
  return (
    <VekScreenScaffold
      title={restaurant.name}
      leading={<AppBarBackButton />}
      body={
        // On a wide screen the menu keeps a readable width.
        <Box sx={{ pb: '120px', maxWidth: '720px', mx: 'auto' }}>
          <RestaurantPicture image={restaurant.image} height={180} />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: `12px ${padding}px 0` }}>
            {restaurant.menu.map((item, i) => {
              // An item not in the cart reads as 0, which also disables its minus button. Both
              // buttons update through a function of the latest cart, so two quick taps on plus
              // count as two even if no render happens between them.
              const quantity = quantityOf(cart, item.id);
              return (
                <Box component="li" key={item.id} sx={{ mb: '8px' }}>
                  <VekFadeIn
                    delay={40 * i}
                    duration={280}
                    offset={12}
                    child={
                      <VekCard variant="standard" padding={0}>
                        <Box
                          data-testid={`menu-item-${item.id}`}
                          sx={{
                            display: 'flex',
                            alignItems: 'center',
                            gap: '8px',
                            p: '12px 8px 12px 16px',
                          }}
                        >
                          <Box sx={{ flex: 1, minWidth: 0 }}>
                            <Box sx={{ ...text.titleMedium, fontWeight: 700 }}>{item.name}</Box>
                            <Box sx={{ ...text.bodyMedium, color: grey }}>
                              {item.description}
                              <br />
                              {formatXof(item.priceXof)}
                            </Box>
                          </Box>
                          <IconButton
                            aria-label={`Retirer ${item.name}`}
                            disabled={quantity < 1}
                            // Theme colours, so the button reads by day and by night.
                            sx={{
                              color: vekVar('textPrimary'),
                              '&.Mui-disabled': {
                                color: colorWithOpacity(vekVar('textPrimary'), 0.3),
                              },
                            }}
                            onClick={() => setCart((c) => removeOne(c, item.id))}
                          >
                            <Remove />
                          </IconButton>
                          <Box
                            aria-label={`Quantité de ${item.name}`}
                            sx={{ fontWeight: 700, minWidth: '20px', textAlign: 'center' }}
                          >
                            {quantity}
                          </Box>
                          <IconButton
                            aria-label={`Ajouter ${item.name}`}
                            sx={{ color: accent }}
                            onClick={() => setCart((c) => addOne(c, item.id))}
                          >
                            <Add />
                          </IconButton>
                        </Box>
                      </VekCard>
                    }
                  />
                </Box>
              );
            })}
          </Box>
        </Box>
      }
      bottomBar={
        <Box
          sx={{
            p: `${padding}px`,
            maxWidth: '720px',
            mx: 'auto',
            boxSizing: 'border-box',
            width: '100%',
            pb: `calc(${padding}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <VekButton
            expand
            label={orderLabel(total, formatXof)}
            loading={ordering}
            onPressed={total < 1 ? undefined : () => void order()}
          />
        </Box>
      }
    />
  );
}
