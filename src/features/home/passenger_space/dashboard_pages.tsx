/*
 * Draws four pages of the passenger space: a dashboard of figures and three entry pages that lead
 * to booking or food. The dashboard reads its data, loading flag and error from the shared
 * passenger space, asks it to load, and turns the result into cards through dashboardFigures. The
 * entry pages fetch nothing themselves: they show fixed text and push a route when pressed. The
 * parcel and food pages are two fillings of the same DeliveryEntry layout.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DateRange from '@mui/icons-material/DateRange';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import Favorite from '@mui/icons-material/Favorite';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalOffer from '@mui/icons-material/LocalOffer';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Place from '@mui/icons-material/Place';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Timer from '@mui/icons-material/Timer';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { formatXof } from '@/core/config/app_constants';
import { formatReal } from '@/core/format/numbers';
import { useAppRouter } from '@/core/navigation/router_hooks';
import {
  VekCard,
  VekFadeIn,
  VekIcon,
  VekScreenButton,
  VekTag,
  VekErrorState,
  useScreenPadding,
  vekVar,
  type VekIconSource,
} from '@/design_system';
import type { PassengerDashboardStats } from './passenger_models';
import {
  ACCENT,
  CentredSpinner,
  PageHeading,
  PassengerKpiCard,
  RefreshableList,
  useAfterFirstFrame,
  usePassengerSpace,
} from './passenger_widgets';

/** The eleven figures of the dashboard, in their order. */
export function dashboardFigures(
  d: PassengerDashboardStats,
): { label: string; value: string; icon: VekIconSource; caption?: string }[] {
  // The page uses the labels as React keys, so they must stay distinct. Values are already display
  // strings: a count of 0 reads "0", amounts go through formatXof, and the average wait gets its
  // unit here. Only an undefined last destination becomes a dash without a caption; "Plateau"
  // would show as itself with "Récent" under it.
  return [
    { label: 'Courses totales', value: String(d.totalTrips), icon: LocalTaxi },
    { label: 'Dépenses mois', value: formatXof(d.monthSpendXof), icon: CalendarMonth },
    { label: 'Dépenses année', value: formatXof(d.yearSpendXof), icon: DateRange },
    { label: 'Terminées', value: String(d.completedTrips), icon: CheckCircle },
    { label: 'Annulées', value: String(d.cancelledTrips), icon: Cancel },
    { label: 'Livraisons', value: String(d.deliveriesCount), icon: DeliveryDining },
    { label: 'Attente moy.', value: `${formatReal(d.avgWaitMinutes)} min`, icon: Timer },
    { label: 'Chauffeurs favoris', value: String(d.favoriteDriversCount), icon: Favorite },
    d.lastDestination === undefined
      ? { label: 'Dernière destination', value: '—', icon: Place }
      : { label: 'Dernière destination', value: d.lastDestination, icon: Place, caption: 'Récent' },
    { label: 'Promotions', value: String(d.availablePromotions), icon: LocalOffer },
    { label: 'Solde Wallet', value: formatXof(d.walletBalanceXof), icon: AccountBalanceWallet },
  ];
}

/**
 * The order of the checks decides what is seen. Once a dashboard is there it is drawn whatever the
 * loading flag and the error say, so a refresh does not blank the cards. Without one, loading is
 * tested before the error, so a retry shows the spinner even if the previous error is still set.
 */
export function PassengerDashboardPage() {
  const space = usePassengerSpace();
  // The load is requested after the first frame, so the first render works with whatever the space
  // already holds, such as a dashboard from an earlier visit or nothing at all.
  useAfterFirstFrame(() => void space.loadDashboard());
  const { dashboard, loading, error } = space;
  if (!dashboard) {
    if (loading) return <CentredSpinner label="Chargement du tableau de bord…" />;
    if (error !== undefined) {
      // The retry calls the same load as the first display and the list's refresh, so the three
      // share one path and report through the same fields of the space.
      return <VekErrorState message={error} onRetry={() => void space.loadDashboard()} />;
    }
    // Reached with no data, no load running and no error, which includes a first render made
    // before the requested load has begun.
    return <Centred>Aucune donnée</Centred>;
  }
  return (
    <RefreshableList
      padding={16}
      onRefresh={() => space.loadDashboard()}
      header={<PageHeading>Espace Premium</PageHeading>}
    >
      <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {dashboardFigures(dashboard).map((f) => (
          <PassengerKpiCard key={f.label} {...f} width={160} />
        ))}
      </Box>
    </RefreshableList>
  );
}

/**
 * Fills its parent and centres a plain message. The minimum height matters where the parent has no
 * definite height: 100% then resolves to nothing useful, and the text would sit in a strip of its
 * own height.
 */
function Centred({ children }: { children: string }) {
  return (
    <Box
      sx={{
        display: 'grid',
        placeItems: 'center',
        height: '100%',
        minHeight: 160,
        textAlign: 'center',
        p: '24px',
        color: vekVar('textPrimary'),
      }}
    >
      {children}
    </Box>
  );
}

export function PassengerBookRidePage() {
  const router = useAppRouter();
  // Shared by the card and the button below it, so the two cannot drift to different destinations.
  // The query preselects nothing here; it is simply part of the pushed address.
  const book = () => router.push('/booking?service=ride');
  // The card has no padding of its own: the 16px sits inside the ButtonBase instead, so the press
  // area and its ripple reach the card's edges rather than stopping short of them.
  return (
    <RefreshableList padding={16}>
      <PageHeading>Réserver une course</PageHeading>
      <Box sx={{ mt: '8px', color: vekVar('textSecondary') }}>
        Utilisez le flux de réservation VEK existant — dispatch inchangé.
      </Box>
      <Box sx={{ mt: '24px' }}>
        <VekCard padding={0}>
          <ButtonBase
            onClick={book}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: '16px',
              p: '16px',
              textAlign: 'left',
              borderRadius: '16px',
            }}
          >
            <VekIcon icon={LocalTaxi} size={24} color={ACCENT} />
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Box sx={{ fontWeight: 600 }}>Course VTC</Box>
              <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>
                Départ, destination, estimation tarif
              </Box>
            </Box>
            <VekIcon icon={ChevronRight} size={24} color={vekVar('textSecondary')} />
          </ButtonBase>
        </VekCard>
      </Box>
      <Box sx={{ mt: '16px' }}>
        <VekScreenButton label="Nouvelle réservation" onPressed={book} />
      </Box>
    </RefreshableList>
  );
}

function Feature({ icon, text }: { icon: VekIconSource; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <VekIcon icon={icon} size={20} color={vekVar('textPrimary')} />
      <Box component="span" sx={{ fontSize: 14 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The common layout of the parcel and food pages: heading, one line of introduction, a card and a
 * single action. A change here shows on both, so what differs between them has to come in as a
 * prop.
 */
function DeliveryEntry({
  title,
  line,
  icon,
  cardTitle,
  body,
  action,
  to,
}: {
  title: string;
  line: string;
  icon: VekIconSource;
  cardTitle: string;
  /**
   * The one slot that takes markup, since the two pages fill the card differently: a feature list
   * with tags for parcels, a paragraph with a single feature for food.
   */
  body: React.ReactNode;
  action: string;
  /**
   * Pushed exactly as given when the action is pressed, so it must be a complete in-app address,
   * query included.
   */
  to: string;
}) {
  const router = useAppRouter();
  const padding = useScreenPadding();
  // The blocks appear from top to bottom: the heading has no delay, then the line, the card and
  // the button follow at 40, 80 and 120. A block added between them needs a delay that keeps this
  // order.
  return (
    <RefreshableList padding={padding} bottomInset={110}>
      <VekFadeIn child={<PageHeading>{title}</PageHeading>} />
      <VekFadeIn
        delay={40}
        child={<Box sx={{ mt: '8px', color: vekVar('textSecondary') }}>{line}</Box>}
      />
      <VekFadeIn
        delay={80}
        child={
          <Box sx={{ mt: '24px' }}>
            <VekCard elevated variant="glass">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box
                  sx={{
                    width: 54,
                    height: 54,
                    borderRadius: '16px',
                    backgroundColor: 'rgba(249, 115, 22, 0.12)',
                    display: 'grid',
                    placeItems: 'center',
                    flex: '0 0 auto',
                  }}
                >
                  <VekIcon icon={icon} size={30} color={ACCENT} />
                </Box>
                <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
                  {cardTitle}
                </Box>
              </Box>
              <Box sx={{ mt: '16px' }}>{body}</Box>
            </VekCard>
          </Box>
        }
      />
      <VekFadeIn
        delay={120}
        child={
          <Box sx={{ mt: '16px' }}>
            <VekScreenButton label={action} onPressed={() => router.push(to)} />
          </Box>
        }
      />
    </RefreshableList>
  );
}

/**
 * Its action opens the same address as the "Colis" tile of the Home tab, so both ways in reach the
 * booking page with the parcel service.
 */
export function PassengerParcelPage() {
  return (
    <DeliveryEntry
      title="Livraison de colis"
      line="Envoyez un colis rapidement à travers Abidjan."
      icon={Inventory2Rounded}
      cardTitle="Collecte → destination"
      action="Commander une livraison"
      to="/booking?service=parcel"
      body={
        <>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Feature
              icon={LocationOnOutlined}
              text="Collecte et livraison à l’adresse de votre choix"
            />
            <Feature icon={RouteOutlined} text="Suivi de la livraison pendant le trajet" />
            <Feature icon={VerifiedOutlined} text="Confirmation de remise du colis" />
          </Box>
          <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <VekTag text="Express" tone="neutral" />
            <VekTag text="Suivi" tone="neutral" />
            <VekTag text="Abidjan" tone="neutral" />
          </Box>
        </>
      }
    />
  );
}

/**
 * Unlike the parcel page it does not go through booking: its action opens the food route, as the
 * "Repas" tile does, with no query.
 */
export function PassengerFoodPage() {
  return (
    <DeliveryEntry
      title="Livraison de repas"
      line="Vos restaurants partenaires VEK, livrés à votre adresse."
      icon={RestaurantRounded}
      cardTitle="Choisissez votre restaurant"
      action="Voir les restaurants"
      to="/food"
      body={
        <>
          <Box sx={{ fontSize: 14 }}>
            Parcourez les restaurants disponibles, choisissez votre repas et suivez votre commande.
          </Box>
          <Box sx={{ mt: '16px' }}>
            <Feature
              icon={DeliveryDiningOutlined}
              text="Commande et livraison dans une seule expérience VEK"
            />
          </Box>
        </>
      }
    />
  );
}
