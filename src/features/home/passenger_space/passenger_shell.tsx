/*
 * Lays out the passenger's pages in one frame and lets the address decide which one is shown. The
 * path becomes an index into PASSENGER_PAGES, and that index drives the app bar title, the content
 * and the marked navigation entry. From 900px the frame has a side rail; below that it has a
 * bottom bar and a drawer. Choosing a page pushes its address, so the content changes because the
 * path did, and whether the drawer is open is the one piece of state set here. The order of
 * PASSENGER_PAGES has to match PASSENGER_PAGE_PATHS.
 */
import { lazy, Suspense, useId, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Favorite from '@mui/icons-material/Favorite';
import History from '@mui/icons-material/History';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalOffer from '@mui/icons-material/LocalOffer';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import MapIcon from '@mui/icons-material/Map';
import Menu from '@mui/icons-material/Menu';
import Notifications from '@mui/icons-material/Notifications';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import Restaurant from '@mui/icons-material/Restaurant';
import Settings from '@mui/icons-material/Settings';
import { usePageLocation } from '@/core/navigation/page_location';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useWatch } from '@/core/state/scope_hooks';
import {
  AppBarBackButton,
  VekAtmosphereBackground,
  VekBrandAppBar,
  VekIcon,
  VekSkipLink,
  colorWithOpacity,
  useMediaQuery,
  vekVar,
  type VekIconSource,
  vekVisuallyHidden,
} from '@/design_system';
import { usePageEntry } from '../page_entry';
import {
  PassengerBookRidePage,
  PassengerDashboardPage,
  PassengerFoodPage,
  PassengerParcelPage,
} from './dashboard_pages';
import {
  PassengerFavoritesPage,
  PassengerHistoryPage,
  PassengerNotificationsPage,
} from './list_pages';
import { PassengerPaymentsPage, PassengerPromotionsPage, PassengerWalletPage } from './money_pages';
import { PassengerProfilePage, PassengerSettingsPage } from './profile_pages';
import { CentredSpinner } from './passenger_widgets';
import { PASSENGER_PAGE_PATHS, passengerPageAt } from '../routes';

// The map pages bring the tile map along; they load when first shown.
const PassengerLiveMapPage = lazy(() =>
  import('./live_pages').then((m) => ({ default: m.PassengerLiveMapPage })),
);
/**
 * React's lazy expects a module with a default export, so the named component is wrapped in one.
 * Both map pages import the same module, which is loaded once: after one of them has been shown,
 * the other has its code at hand.
 */
const PassengerDriverApproachingPage = lazy(() =>
  import('./live_pages').then((m) => ({ default: m.PassengerDriverApproachingPage })),
);

/**
 * One destination of the space, as the app bar, the rail and the drawer need it.
 */
export interface PassengerPage {
  /**
   * Shown in the app bar and in the drawer. It is also the React key of the rail and drawer items,
   * so two pages must not share a title.
   */
  title: string;
  /**
   * Label for the narrow rail, shortened where the title is long: "Promos" for "Promotions",
   * "Notifs" for "Notifications".
   */
  railLabel: string;
  icon: VekIconSource;
  /**
   * Rendered without props, so a page has to get its data from context or hooks. A lazy component
   * fits too, as the shell renders it inside Suspense.
   */
  Page: ComponentType;
}

/**
 * The position in this list is the page's identity: passengerPageAt returns it,
 * PASSENGER_PAGE_PATHS is indexed by it and BOTTOM_ENTRIES holds it as plain numbers. Inserting or
 * moving a page means changing those as well; a page added before "Carte", for example, would
 * shift it from 4 to 5 and leave the bottom bar opening its neighbour.
 */
export const PASSENGER_PAGES: readonly PassengerPage[] = [
  { title: 'Dashboard', railLabel: 'Dashboard', icon: Dashboard, Page: PassengerDashboardPage },
  { title: 'Réserver', railLabel: 'Réserver', icon: LocalTaxi, Page: PassengerBookRidePage },
  { title: 'Colis', railLabel: 'Colis', icon: Inventory2, Page: PassengerParcelPage },
  { title: 'Repas', railLabel: 'Repas', icon: Restaurant, Page: PassengerFoodPage },
  { title: 'Carte', railLabel: 'Carte', icon: MapIcon, Page: PassengerLiveMapPage },
  {
    title: 'Chauffeur',
    railLabel: 'Chauffeur',
    icon: DirectionsCar,
    Page: PassengerDriverApproachingPage,
  },
  { title: 'Historique', railLabel: 'Historique', icon: History, Page: PassengerHistoryPage },
  { title: 'Favoris', railLabel: 'Favoris', icon: Favorite, Page: PassengerFavoritesPage },
  { title: 'Promotions', railLabel: 'Promos', icon: LocalOffer, Page: PassengerPromotionsPage },
  { title: 'Wallet', railLabel: 'Wallet', icon: AccountBalanceWallet, Page: PassengerWalletPage },
  { title: 'Paiements', railLabel: 'Paiements', icon: Payments, Page: PassengerPaymentsPage },
  { title: 'Profil', railLabel: 'Profil', icon: Person, Page: PassengerProfilePage },
  {
    title: 'Notifications',
    railLabel: 'Notifs',
    icon: Notifications,
    Page: PassengerNotificationsPage,
  },
  { title: 'Paramètres', railLabel: 'Paramètres', icon: Settings, Page: PassengerSettingsPage },
];

/** The bottom bar: four pages and the drawer ("Plus", index undefined). */
export const BOTTOM_ENTRIES: readonly { label: string; icon: VekIconSource; page?: number }[] = [
  { label: 'Dashboard', icon: Dashboard, page: 0 },
  { label: 'Réserver', icon: LocalTaxi, page: 1 },
  { label: 'Carte', icon: MapIcon, page: 4 },
  { label: 'Wallet', icon: AccountBalanceWallet, page: 9 },
  { label: 'Plus', icon: Menu },
];

/** The bottom-bar entry marked for a page: its own, or "Plus". */
export function bottomEntryFor(page: number): number {
  // "Plus" has no page number, so it cannot match here and is reached through the fallback alone.
  const i = BOTTOM_ENTRIES.findIndex((e) => e.page === page);
  // Page 9 (Wallet) is found at entry 3. Page 6 (Historique) has no entry, findIndex gives -1, and
  // the result is 4, the last one. This relies on "Plus" staying at the end of the list.
  return i >= 0 ? i : BOTTOM_ENTRIES.length - 1;
}

/**
 * The signed-in passenger's space at the page its address names; another account starts it
 * afresh.
 */
export function PassengerSpaceScreen() {
  // The user id becomes the shell's key below. When it changes, React discards the whole space and
  // mounts a new one, so component state of the former account, such as a half-filled form, cannot
  // carry over. Without a user the key is "none".
  const auth = useWatch(AuthProvider);
  // The path is the single source for the page shown. One that names no page gives undefined, and
  // the space then falls back to page 0, the dashboard.
  const { path } = usePageLocation();
  return (
    <PassengerPremiumShell key={auth.user?.userId ?? 'none'} index={passengerPageAt(path) ?? 0} />
  );
}

/** The space showing page `index`; choosing another page opens its address. */
export function PassengerPremiumShell({ index }: { index: number }) {
  const router = useAppRouter();
  // Decides between the two layouts: rail and back button when true, bottom bar, menu button and
  // drawer when false. At 1000px, for instance, this is true while the next query is false, which
  // gives the narrow rail.
  const wide = useMediaQuery('(min-width: 900px)', false);
  const extended = useMediaQuery('(min-width: 1200px)', false);
  // Shared by three places: the app bar's menu button and the "Plus" entry set it, and the drawer
  // clears it. A page change does not remount the shell, so the value survives navigation and has
  // to be cleared by hand.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The assertion holds as long as the index comes from passengerPageAt or its fallback 0; an
  // index outside the list would fail on the title just below.
  const page = PASSENGER_PAGES[index]!;
  const entryRef = usePageEntry(page.title);
  // Each page has its address: choosing one adds a history entry.
  const contentId = useId();
  // Shared by the rail, the drawer and the bottom bar. It takes a page index, not a position in
  // the bottom bar.
  const choose = (next: number) => {
    // Choosing the page already shown does nothing; pushing it would add a duplicate history entry
    // that the back button then has to step through.
    if (next !== index) router.push(PASSENGER_PAGE_PATHS[next]!);
  };
  // The capital letter matters: JSX treats a lowercase tag as an HTML element and a capitalised
  // one as a component.
  const { Page } = page;

  // Phones open the drawer from the bar; wide screens go back to the page below, if any.
  const leading = wide ? (
    <AppBarBackButton />
  ) : (
    <IconButton aria-label="Ouvrir le menu" onClick={() => setDrawerOpen(true)}>
      <Menu />
    </IconButton>
  );

  // The frame is exactly one viewport high, and the row under the app bar takes what is left. Its
  // minHeight of 0 lets it shrink below its content's height, so a long page does not push the
  // bottom bar off the screen. The main element is keyed by the page index, so a new page starts
  // with a fresh element. Suspense sits inside it: while a map page's code loads, the spinner
  // replaces the content and the bars stay usable.
  return (
    <Box ref={entryRef} sx={{ height: '100dvh', position: 'relative' }}>
      <VekAtmosphereBackground showPicture>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <VekBrandAppBar title={`VEK Passager — ${page.title}`} leading={leading} />
          <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
            {/* After the bar's title (where focus lands) and before the rail's buttons. */}
            <VekSkipLink target={contentId} />
            {wide && <PassengerRail selected={index} extended={extended} onSelected={choose} />}
            <Box
              component="main"
              id={contentId}
              key={index}
              data-passenger-page={index}
              sx={{ flex: '1 1 auto', minWidth: 0, minHeight: 0, position: 'relative' }}
            >
              <Suspense fallback={<CentredSpinner />}>
                <Page />
              </Suspense>
            </Box>
          </Box>
          {!wide && (
            <PassengerBottomBar
              selected={bottomEntryFor(index)}
              drawerOpen={drawerOpen}
              onSelected={(entry) => {
                // The bar reports which entry was pressed, not a page, so it is translated here:
                // entry 3 becomes page 9.
                const target = BOTTOM_ENTRIES[entry]!.page;
                // Compared with undefined and not tested for truthiness, because the dashboard is
                // page 0 and would otherwise open the drawer.
                if (target === undefined) setDrawerOpen(true);
                else choose(target);
              }}
            />
          )}
        </Box>
      </VekAtmosphereBackground>
      {!wide && (
        <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          <Box
            component="nav"
            aria-label="Pages de l’espace passager"
            sx={{ width: 280, py: '8px' }}
          >
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {PASSENGER_PAGES.map((p, i) => (
                <Box component="li" key={p.title}>
                  <ButtonBase
                    aria-current={i === index ? 'page' : undefined}
                    onClick={() => {
                      // For the current page this does nothing, but the drawer still closes.
                      choose(i);
                      // Needed on top of the navigation, since the drawer's own onClose covers
                      // dismissal without a choice and the shell stays mounted when the page
                      // changes.
                      setDrawerOpen(false);
                    }}
                    sx={{
                      width: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'flex-start',
                      gap: '16px',
                      px: '20px',
                      py: '12px',
                      fontSize: 15,
                      fontWeight: i === index ? 700 : 500,
                      backgroundColor:
                        i === index ? colorWithOpacity(vekVar('accent'), 0.12) : 'transparent',
                      '&.Mui-focusVisible': {
                        outline: `2px solid ${vekVar('accent')}`,
                        outlineOffset: '-2px',
                      },
                    }}
                  >
                    <VekIcon
                      icon={i === index ? RadioButtonChecked : CircleOutlined}
                      size={20}
                      color={i === index ? vekVar('accent') : vekVar('textSecondary')}
                    />
                    {p.title}
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          </Box>
        </Drawer>
      )}
    </Box>
  );
}

/**
 * The negative offset draws the outline inside the button, where the scrolling rail and the edges
 * of the bottom bar cannot cut it off. Both navigation bars spread it into their styles; the
 * drawer has its own variant with a smaller inset.
 */
const focusRing = {
  '&.Mui-focusVisible': { outline: `2px solid ${vekVar('accent')}`, outlineOffset: '-4px' },
} as const;

/**
 * The side navigation of wide screens, listing the full set of pages, which is why that layout
 * needs no drawer. It scrolls by itself when the window is too low for the list.
 */
function PassengerRail({
  selected,
  extended,
  onSelected,
}: {
  selected: number;
  /**
   * True from 1200px: 220px wide with icon and label side by side. Otherwise the rail is 88px wide
   * with the label under the icon.
   */
  extended: boolean;
  /**
   * Receives a position in PASSENGER_PAGES, which the shell's choose accepts as it is.
   */
  onSelected: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Navigation de l’espace passager"
      sx={{
        flex: '0 0 auto',
        width: extended ? 220 : 88,
        overflowY: 'auto',
        backgroundColor: colorWithOpacity(vekVar('background'), 0.86),
        borderRight: `1px solid ${vekVar('outline')}`,
        py: '8px',
      }}
    >
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}
      >
        {PASSENGER_PAGES.map((p, i) => {
          // Drives the tinted pill, the bold label and aria-current together, so what is seen and
          // what is announced agree. In the narrow rail it also decides whether the label is
          // visible.
          const on = i === selected;
          return (
            <Box component="li" key={p.title}>
              <ButtonBase
                aria-current={on ? 'page' : undefined}
                onClick={() => onSelected(i)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  flexDirection: extended ? 'row' : 'column',
                  justifyContent: extended ? 'flex-start' : 'center',
                  alignItems: 'center',
                  gap: extended ? '12px' : '2px',
                  px: extended ? '20px' : '4px',
                  py: '6px',
                  color: vekVar('textPrimary'),
                  ...focusRing,
                }}
              >
                <Box
                  sx={{
                    width: 56,
                    height: 32,
                    borderRadius: '16px',
                    display: 'grid',
                    placeItems: 'center',
                    backgroundColor: on ? colorWithOpacity(vekVar('accent'), 0.16) : 'transparent',
                    flex: '0 0 auto',
                  }}
                >
                  <VekIcon icon={p.icon} size={24} color={vekVar('textPrimary')} />
                </Box>
                {/* Only the chosen destination shows its label (the extended rail shows them
                    all); the others keep it for screen readers. */}
                <Box
                  component="span"
                  sx={[
                    { fontSize: 12, fontWeight: on ? 700 : 500 },
                    !(on || extended) && vekVisuallyHidden,
                  ]}
                >
                  {p.railLabel}
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The phone navigation. It keeps no state: the shell says which entry is marked and whether the
 * drawer is open. The bottom padding adds the device's safe-area inset below the 72px row, so the
 * buttons stay clear of a home indicator.
 */
function PassengerBottomBar({
  selected,
  drawerOpen,
  onSelected,
}: {
  selected: number;
  /**
   * Announced through aria-expanded on "Plus" alone; the other entries leave the attribute out
   * because they open pages and expand nothing.
   */
  drawerOpen: boolean;
  /**
   * Receives a position in BOTTOM_ENTRIES, unlike the rail's callback, which receives a page
   * index.
   */
  onSelected: (entry: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Navigation principale de l’espace passager"
      sx={{
        flex: '0 0 auto',
        backgroundColor: colorWithOpacity(vekVar('background'), 0.86),
        backgroundImage: `linear-gradient(${vekVar('surfaceGlass')}, ${vekVar('surfaceGlass')})`,
        borderTop: `1px solid ${vekVar('outline')}`,
        backdropFilter: 'blur(12px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', height: 72 }}>
        {BOTTOM_ENTRIES.map((entry, i) => {
          // Compared by entry position. For a page without an entry of its own the shell passes
          // the last position, so "Plus" carries the mark and aria-current.
          const on = i === selected;
          return (
            <ButtonBase
              key={entry.label}
              aria-current={on ? 'page' : undefined}
              aria-expanded={entry.page === undefined ? drawerOpen : undefined}
              onClick={() => onSelected(i)}
              sx={{
                flex: '1 1 0',
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
                borderRadius: '16px',
                color: vekVar('textPrimary'),
                ...focusRing,
              }}
            >
              <Box
                sx={{
                  width: 56,
                  height: 30,
                  borderRadius: '15px',
                  display: 'grid',
                  placeItems: 'center',
                  backgroundColor: on ? colorWithOpacity(vekVar('accent'), 0.16) : 'transparent',
                }}
              >
                <VekIcon icon={entry.icon} size={24} color={vekVar('textPrimary')} />
              </Box>
              <Box component="span" sx={{ fontSize: 12, fontWeight: on ? 700 : 500 }}>
                {entry.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
