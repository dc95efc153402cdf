/*
 * Three list screens for a passenger: past trips, saved places and notifications. Each one has
 * usePageLoad run a single load, reads its slot from the returned space, and picks a view in a
 * fixed order: spinner, then error or empty state, then rows. Rows already held win over both the
 * spinner and the error, so a refresh doesn't blank the page. Small helpers turn the type strings
 * of the data into icons and labels, with a fallback for values they don't know. The favourites
 * page is the one that also writes, through the same space it reads from.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import Home from '@mui/icons-material/Home';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalOffer from '@mui/icons-material/LocalOffer';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Notifications from '@mui/icons-material/Notifications';
import Payments from '@mui/icons-material/Payments';
import Place from '@mui/icons-material/Place';
import Restaurant from '@mui/icons-material/Restaurant';
import Security from '@mui/icons-material/Security';
import Work from '@mui/icons-material/Work';
import { formatXof, tripStatusLabel } from '@/core/config/app_constants';
import { toFixedAway } from '@/core/format/numbers';
import {
  VekCard,
  VekErrorState,
  VekIcon,
  VekLoading,
  VekPremiumEmptyState,
  useScreenPadding,
  useVekMessageBar,
  vekVar,
  type VekIconSource,
} from '@/design_system';
import type { NewFavoriteBody, PassengerTripItem } from './passenger_models';
import { ACCENT, ListRow, RefreshableList, usePageLoad } from './passenger_widgets';

/**
 * Matches the exact lower-case string. Anything else, including an empty or new service type, gets
 * the taxi, so every trip row has an icon.
 */
export function serviceIcon(serviceType: string): VekIconSource {
  if (serviceType === 'food') return Restaurant;
  if (serviceType === 'parcel') return Inventory2;
  return LocalTaxi;
}

export function tripSubtitle(trip: PassengerTripItem): string {
  return `${tripStatusLabel(trip.status)} • ${formatXof(trip.priceXof)}`;
}

export function PassengerHistoryPage() {
  const { space, failure, run } = usePageLoad((s) => s.loadTrips());
  const { trips, loading } = space;
  // Spins only while no reply is held. During a refresh `trips` is still set, so this test fails
  // and the current rows stay up.
  if (loading && !trips) return <VekLoading message="Chargement de vos courses…" />;
  const items = trips?.items ?? [];
  if (items.length === 0) {
    // The error takes over only when no reply is held. If an earlier reply listed zero trips, a
    // failed refresh falls through to the empty state instead.
    if (!trips && failure !== undefined) {
      return <VekErrorState message={failure} onRetry={() => void run()} />;
    }
    return (
      <VekPremiumEmptyState
        title="Aucune course pour le moment"
        message="Vos trajets terminés apparaîtront ici."
        illustration="assets/branding/empty_ride.svg"
      />
    );
  }
  // Rows are keyed by trip id, with the position as fallback for a trip that has none. The rating
  // is compared with undefined rather than tested for truth, so a rating of 0 would still be
  // shown; it is printed with one decimal.
  return (
    <RefreshableList padding={16} onRefresh={run}>
      <Box component="ul" aria-label="Vos courses" sx={listSx}>
        {items.map((trip, i) => (
          <Box component="li" key={trip.tripId ?? i}>
            <VekCard variant="glass" padding={0}>
              <ListRow
                leading={<VekIcon icon={serviceIcon(trip.serviceType)} size={24} color={ACCENT} />}
                title={`${trip.pickupAddress} → ${trip.dropoffAddress}`}
                titleLines={2}
                subtitle={tripSubtitle(trip)}
                trailing={
                  trip.rating !== undefined ? (
                    <Box component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                      {`★ ${toFixedAway(trip.rating, 1)}`}
                    </Box>
                  ) : undefined
                }
              />
            </VekCard>
          </Box>
        ))}
      </Box>
    </RefreshableList>
  );
}

/**
 * Read only when a page renders, after the module has been evaluated, which is why it can stand
 * below its first user. `as const` keeps 'column' a literal type; widened to string it would no
 * longer fit the sx prop.
 */
const listSx = {
  listStyle: 'none',
  m: 0,
  p: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
} as const;

/** What the add button stores: the home address most passengers save first. */
export const DEFAULT_FAVORITE: NewFavoriteBody = {
  label: 'Maison',
  address: 'Cocody Riviera, Abidjan',
  latitude: 5.3585,
  longitude: -3.971,
  favorite_type: 'home',
};

/**
 * 'home' and 'work' have their own icons; every other type gets the map pin.
 */
export function favoriteIcon(type: string): VekIconSource {
  if (type === 'home') return Home;
  if (type === 'work') return Work;
  return Place;
}

/**
 * Unlike the other two pages, this one draws the list shell and its header in the empty and failed
 * states too, so the add button stays within reach once the first load is over.
 */
export function PassengerFavoritesPage() {
  const { space, failure, run } = usePageLoad((s) => s.loadFavorites());
  const messages = useVekMessageBar();
  const padding = useScreenPadding();
  const { favorites, loading } = space;

  // Shared by the header button and the empty state's action. The error is read after the await,
  // so it is the one that stands once the call has settled; a false result without an error text
  // shows nothing.
  const addFavorite = async () => {
    const ok = await space.addFavorite(DEFAULT_FAVORITE);
    if (!ok && space.error !== undefined) messages.show(space.error);
  };

  if (loading && favorites.length === 0) return <VekLoading />;
  // The three states are chosen inside the list: error, empty or rows. Each row key joins the id
  // and the position, so two favourites with the same id still get distinct keys.
  return (
    <RefreshableList
      padding={padding}
      onRefresh={run}
      header={
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box
            component="h2"
            sx={{ m: 0, fontSize: 22, fontWeight: 800, color: vekVar('textPrimary') }}
          >
            Favoris
          </Box>
          <IconButton
            aria-label="Ajouter un favori"
            onClick={() => void addFavorite()}
            sx={{ color: ACCENT }}
          >
            <Add />
          </IconButton>
        </Box>
      }
    >
      {favorites.length === 0 ? (
        failure !== undefined ? (
          <VekErrorState message={failure} onRetry={() => void run()} />
        ) : (
          <VekPremiumEmptyState
            title="Enregistrez vos adresses"
            message="Maison, bureau ou plage — retrouvez vos lieux favoris en un tap à Abidjan."
            illustration="assets/branding/empty_favorites.svg"
            actionLabel="Ajouter une adresse"
            onAction={() => void addFavorite()}
          />
        )
      ) : (
        <Box component="ul" aria-label="Vos lieux favoris" sx={{ ...listSx, mt: '8px' }}>
          {favorites.map((f, i) => (
            <Box component="li" key={`${f.favoriteId}-${i}`}>
              <VekCard padding={0}>
                <ListRow
                  leading={<VekIcon icon={favoriteIcon(f.favoriteType)} size={24} color={ACCENT} />}
                  title={f.label}
                  subtitle={f.address}
                  trailing={
                    <IconButton
                      aria-label={`Supprimer ${f.label}`}
                      onClick={() => void space.removeFavorite(f.favoriteId)}
                    >
                      <DeleteOutline />
                    </IconButton>
                  }
                />
              </VekCard>
            </Box>
          ))}
        </Box>
      )}
    </RefreshableList>
  );
}

/**
 * Each pair is icon first, label second, the order in which the notifications page unpacks it. The
 * keys must equal the category strings carried by the notifications.
 */
const categories: Readonly<Record<string, [VekIconSource, string]>> = {
  trip: [LocalTaxi, 'Course'],
  delivery: [DeliveryDining, 'Livraison'],
  payment: [Payments, 'Paiement'],
  promotion: [LocalOffer, 'Promotion'],
  wallet: [AccountBalanceWallet, 'Wallet'],
  security: [Security, 'Sécurité'],
};

/** Icon and label of a category; an unknown one shows the bell and its own text. */
export function notificationCategory(category: string): [VekIconSource, string] {
  // The own-property test keeps inherited names out: a plain lookup of 'constructor' would find a
  // function on Object.prototype instead of a pair. So 'trip' gives the taxi and "Course", while
  // 'weather' gives the bell and "weather".
  return Object.prototype.hasOwnProperty.call(categories, category)
    ? categories[category]!
    : [Notifications, category];
}

export function PassengerNotificationsPage() {
  const { space, failure, run } = usePageLoad((s) => s.loadNotifications());
  const padding = useScreenPadding();
  const { notifications, loading } = space;
  if (loading && notifications.length === 0) return <VekLoading />;
  if (notifications.length === 0) {
    // An empty array stands both for "not loaded" and for "loaded, nothing there", so a failure is
    // shown over any empty list. The trips page can tell the two apart, because its slot is
    // undefined until a reply arrives.
    if (failure !== undefined)
      return <VekErrorState message={failure} onRetry={() => void run()} />;
    return (
      <VekPremiumEmptyState
        title="Tout est calme pour l'instant"
        message="Vous serez notifié dès qu'un chauffeur accepte ou qu'une livraison progresse."
        illustration="assets/branding/empty_notifications.svg"
      />
    );
  }
  return (
    <RefreshableList padding={padding} onRefresh={run}>
      <Box component="ul" aria-label="Vos notifications" sx={listSx}>
        {notifications.map((n, i) => {
          const [icon, label] = notificationCategory(n.category);
          // Unread entries stand out twice, by a raised card and by a title weight of 800 against
          // 500. The subtitle puts the category label on its first line and the body after the
          // line break, both within the limit of three lines.
          return (
            <Box component="li" key={n.notificationId ?? i} data-read={n.read}>
              <VekCard padding={0} elevated={!n.read}>
                <ListRow
                  leading={
                    <Box
                      sx={{
                        width: 40,
                        height: 40,
                        borderRadius: '50%',
                        backgroundColor: '#FFF7ED',
                        display: 'grid',
                        placeItems: 'center',
                        flex: '0 0 auto',
                      }}
                    >
                      <VekIcon icon={icon} size={20} color={ACCENT} />
                    </Box>
                  }
                  title={n.title}
                  titleWeight={n.read ? 500 : 800}
                  subtitle={`${label}\n${n.body}`}
                  subtitleLines={3}
                />
              </VekCard>
            </Box>
          );
        })}
      </Box>
    </RefreshableList>
  );
}
