/*
 * Renders the account page from the session: who is signed in, which links that role and mode may
 * see, and the actions that change either. The page watches the auth object and derives two flags
 * from it, admin and driver view; these flags filter a static row table and pick the label of the
 * mode button. Switching mode and signing out act on the session first and navigate afterwards,
 * with failures reported in the message bar. As both can outlast the page, a shared mounted flag
 * guards what follows them. With no user, the scaffold is drawn with an empty body.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import FlightTakeoffOutlined from '@mui/icons-material/FlightTakeoffOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import NewReleasesOutlined from '@mui/icons-material/NewReleasesOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import Star from '@mui/icons-material/Star';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { toFixedAway } from '@/core/format/numbers';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { signOutOf } from '@/core/session/sign_out';
import { useGraph, useNotifier, useWatch } from '@/core/state/scope_hooks';
import {
  AppBarBackButton,
  useScreenPadding,
  useVekMessageBar,
  vekVar,
  VekCard,
  VekColors,
  VekIcon,
  VekOutlinedButton,
  VekScreenScaffold,
  VekSettingsTile,
  VekThemeModeSelector,
  type VekIconSource,
  vekTone,
} from '@/design_system';
import type { UnreadCountSource } from './home_slots';
import { usePageEntry } from './page_entry';

/**
 * Used as a fill behind white text and as the star's colour, so a change here affects the contrast
 * of the avatar letter.
 */
const ACCENT = vekTone.accent.base;
// The navy and grey of the light look; at night they would vanish on the dark cards.
const GREY = vekVar('textSecondary');
const ICON = vekVar('textPrimary');
/**
 * Fallback text: an error set on the auth object takes precedence over it when a role switch is
 * refused.
 */
export const SWITCH_FAILED = 'Impossible de changer de mode. Réessayez.';
export const SIGN_OUT_FAILED = 'Impossible de vous déconnecter. Réessayez.';

/**
 * One link of the list. The table is static, so whatever depends on the session goes through
 * `show`, and whatever depends on live data, such as the unread count, is added while rendering.
 */
interface Row {
  title: string;
  icon: VekIconSource;
  subtitle?: string;
  route: string;
  /**
   * `driverView` follows the current mode while `passenger` follows the role: a driver in
   * passenger mode has both false.
   */
  show: (v: { driverView: boolean; admin: boolean; passenger?: boolean }) => boolean;
  /** Follows the row above without the usual space. */
  tight?: boolean;
  /**
   * Puts the unread notification count on the icon; the number itself is not held in the row.
   */
  badge?: boolean;
}

const everyone = () => true;
/**
 * True for admins as well as passengers, since it tests nothing but the mode. A row meant for
 * passengers by role has to test `passenger` instead.
 */
const notDriverView = ({ driverView }: { driverView: boolean }) => !driverView;
const driverView = ({ driverView }: { driverView: boolean }) => driverView;
const admin = ({ admin }: { admin: boolean }) => admin;

/**
 * Array order is screen order, and filtering keeps it. Titles serve as React keys, so they must
 * stay unique among rows shown together; routes cannot take that part, because two rows lead to
 * "/marketing". An account with the passenger role sees 8 rows, a driver in driver mode 8, a
 * driver in passenger mode 7 and an admin 10.
 */
const ROWS: readonly Row[] = [
  {
    title: 'Notifications',
    icon: NotificationsNoneOutlined,
    route: '/notifications',
    show: everyone,
    badge: true,
  },
  {
    title: 'Centre de messages',
    icon: MailOutlined,
    subtitle: 'Messages VEK et canaux de communication',
    route: '/communications',
    // Operators stay in the back office.
    show: (v) => !v.admin,
  },
  {
    title: 'Historique des paiements',
    icon: ReceiptLong,
    route: '/payment/history',
    show: everyone,
  },
  {
    title: 'Marketing Hub',
    icon: LocalOfferOutlined,
    subtitle: 'Promotions, coupons, parrainage, fidélité',
    route: '/marketing',
    show: notDriverView,
  },
  {
    title: 'Mes avantages',
    icon: CardGiftcardOutlined,
    subtitle: 'Bonus, campagnes et parrainage',
    route: '/marketing',
    show: driverView,
  },
  {
    title: 'Performance Center',
    icon: SpeedOutlined,
    subtitle: 'Cache, métriques, résilience, charge',
    route: '/performance',
    show: admin,
  },
  {
    title: 'Release Center',
    icon: NewReleasesOutlined,
    subtitle: 'Version, confidentialité, consentements, stores',
    route: '/release',
    show: admin,
  },
  {
    title: 'Pilot Center',
    icon: FlightTakeoffOutlined,
    subtitle: 'Pilote terrain, feedback et préparation go-live',
    route: '/pilot',
    show: admin,
  },
  {
    title: 'Smart Pricing',
    icon: TrendingUpOutlined,
    subtitle: 'Tarification dynamique et dispatch intelligent',
    route: '/pricing',
    show: admin,
  },
  {
    title: 'Aide & support',
    icon: SupportAgentOutlined,
    subtitle: 'Tickets, FAQ, assistance',
    route: '/support',
    show: everyone,
  },
  {
    title: 'Informations légales & FAQ',
    icon: GavelOutlined,
    subtitle: 'CGU, CGV, confidentialité et questions fréquentes',
    route: '/legal',
    show: everyone,
  },
  {
    title: 'Espace Premium Passager',
    icon: DiamondOutlined,
    subtitle: 'Dashboard, wallet, favoris, promotions',
    route: '/passenger',
    show: notDriverView,
    tight: true,
  },
  {
    title: 'Devenir chauffeur VEK',
    icon: DirectionsCarOutlined,
    subtitle: 'Candidature, documents et suivi',
    route: '/become-driver',
    // The strict comparison turns a missing flag into false. A driver in passenger mode does not
    // get this row, because the flag comes from the role and not from the mode.
    show: ({ passenger }) => passenger === true,
  },
  {
    title: 'Mon wallet',
    icon: AccountBalanceWallet,
    route: '/payment/wallet',
    show: driverView,
    tight: true,
  },
  {
    title: 'Mes documents',
    icon: VerifiedUserOutlined,
    subtitle: 'Documents, vérification et conformité',
    route: '/trust',
    show: driverView,
    tight: true,
  },
];

/**
 * Label and value sit at opposite ends of one line; `textAlign: 'end'` keeps a value that wraps
 * aligned with that edge.
 */
function AccountRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '16px', py: '8px' }}>
      {/* On the bare backing the day grey falls short of 4.5:1; the weight tells label from value. */}
      <Box sx={{ color: vekVar('textPrimary') }}>{label}</Box>
      <Box sx={{ fontWeight: 700, color: vekVar('textPrimary'), textAlign: 'end' }}>{value}</Box>
    </Box>
  );
}

/**
 * Gives the avatar its letter: " élodie" becomes "É", and a name that is empty or all spaces
 * becomes "?".
 */
function firstLetter(fullName: string): string {
  // Spreading splits the string by code points, so a character stored as a surrogate pair stays
  // whole, where indexing the string itself would return half of it.
  const first = [...fullName.trim()][0];
  // `first` is undefined when nothing is left after trimming, which is the case the question mark
  // covers.
  return first ? first.toUpperCase() : '?';
}

export interface ProfileScreenProps {
  /** False while another tab of the home shell is on screen. */
  active?: boolean;
  /** Inside the home shell there is no page below to go back to. */
  inShell?: boolean;
  /**
   * Optional: without a source the unread count is taken as 0 and no badge number appears.
   */
  notifications?: UnreadCountSource;
}

/** The account, the theme, links to the user's spaces, the mode switch and sign-out. */
export function ProfileScreen({
  active = true,
  inShell = false,
  notifications,
}: ProfileScreenProps) {
  // The user and the mode are read from this object on every render, so no copy of them is kept in
  // local state that could go stale.
  const auth = useWatch(AuthProvider);
  useNotifier(notifications);
  const graph = useGraph();
  const router = useAppRouter();
  const messageBar = useVekMessageBar();
  const padding = useScreenPadding();
  const pageRef = usePageEntry('Profil', active);
  // A ref and not state, because async code must read the current value after an await, and
  // changing it must not cause a render.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount and not just by the initial value: in development, React's strict
    // mode runs the cleanup and then the effect once more, which would otherwise leave the flag
    // false on a mounted page.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const user = auth.user;
  const isAdmin = user?.role === 'admin';
  // A driver who has switched to passenger mode keeps the role "driver" but counts as a non-driver
  // for the rows and the button label.
  const isDriverView = user?.role === 'driver' && !auth.passengerMode;
  // Covers both a missing source and a missing count. The badge is drawn for values of 1 or more,
  // so 0 shows no number.
  const unread = notifications?.unreadCount ?? 0;

  // Takes one of two paths. A driver toggles a local mode, with no waiting and no failure branch;
  // any other role asks for a real role change, which is awaited and can be refused.
  const switchMode = async () => {
    if (!user) return;
    if (user.role === 'driver') {
      // The mode is changed before navigating, so the target page opens with the new mode already
      // in place: "/driver/center" for driver mode, "/home" for passenger mode.
      if (auth.passengerMode) {
        auth.enterDriverMode();
        if (alive.current) router.go('/driver/center');
      } else {
        auth.enterPassengerMode();
        if (alive.current) router.go('/home');
      }
      return;
    }
    // Resolves to a truthy value when the role has changed. Otherwise the user stays on this page
    // and reads the reason.
    const switched = await auth.switchRole();
    // The user may have left during the wait; without this check a late answer would pull them to
    // "/home" or show a message over another page.
    if (!alive.current) return;
    if (switched) router.go('/home');
    else messageBar.show(auth.error ?? SWITCH_FAILED, { backgroundColor: VekColors.error });
  };

  // Handles its own failure, as the button discards the returned promise and nobody else would see
  // the rejection.
  const signOut = async () => {
    try {
      // Must finish before the welcome page opens; when it throws, the catch branch returns early,
      // so the user remains here and can try again.
      await signOutOf(graph);
    } catch {
      if (alive.current) messageBar.show(SIGN_OUT_FAILED, { backgroundColor: VekColors.error });
      return;
    }
    if (alive.current) router.go('/welcome');
  };

  // Stays null without a user, for instance once the session has ended and before the navigation
  // to "/welcome" takes effect. Everything that reads `user` therefore belongs inside the
  // following block.
  let body: ReactNode = null;
  if (user) {
    // Evaluated on each render, so a mode switch changes the list at once. Spacing below uses the
    // index after filtering: the first visible row gets no top margin, whichever row that is.
    const visible = ROWS.filter((r) =>
      r.show({ driverView: isDriverView, admin: isAdmin, passenger: user.role === 'passenger' }),
    );
    body = (
      <Box
        sx={{
          px: `${padding}px`,
          pt: `${padding}px`,
          // In the shell the bottom bar covers the end of the list.
          pb: `calc(env(safe-area-inset-bottom, 0px) + ${inShell ? 128 : 48}px)`,
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <VekCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
            <Box
              aria-hidden
              sx={{
                width: 56,
                height: 56,
                flexShrink: 0,
                borderRadius: '50%',
                backgroundColor: ACCENT,
                color: '#ffffff',
                fontSize: 22,
                fontWeight: 800,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {firstLetter(user.fullName)}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
                {user.fullName}
              </Box>
              <Box sx={{ color: GREY, overflowWrap: 'anywhere' }}>{user.email}</Box>
              <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center' }}>
                <VekIcon icon={Star} size={16} color={ACCENT} />
                <span>{` ${toFixedAway(user.rating, 2)} • ${user.ridesCount} courses`}</span>
              </Box>
            </Box>
          </Box>
        </VekCard>
        <Box sx={{ mt: '12px' }}>
          <AccountRow label="Rôle" value={user.role === 'driver' ? 'Chauffeur' : 'Passager'} />
          {user.vehiclePlate !== undefined && user.vehiclePlate !== '' && (
            <AccountRow label="Plaque" value={user.vehiclePlate} />
          )}
          <AccountRow label="Téléphone" value={user.phone} />
        </Box>
        <Box sx={{ my: '12px' }}>
          <VekThemeModeSelector />
        </Box>
        <Box
          component="nav"
          aria-label="Vos espaces"
          sx={{
            '& .MuiButtonBase-root.Mui-focusVisible': {
              outline: `2px solid ${vekVar('accent')}`,
              outlineOffset: '2px',
            },
          }}
        >
          {visible.map((row, i) => (
            <Box key={row.title} sx={{ mt: i === 0 || row.tight ? 0 : '8px' }}>
              <VekSettingsTile
                icon={row.icon}
                title={row.title}
                subtitle={row.subtitle}
                onTap={() => router.push(row.route)}
                leading={
                  row.badge ? (
                    <Badge
                      badgeContent={unread >= 1 ? unread : undefined}
                      color="error"
                      aria-label={unread >= 1 ? `${unread} non lues` : undefined}
                    >
                      <VekIcon icon={row.icon} size={24} color={ICON} />
                    </Badge>
                  ) : (
                    <VekIcon icon={row.icon} size={24} color={ICON} />
                  )
                }
              />
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {!isAdmin && (
            <VekOutlinedButton
              label={isDriverView ? 'Passer en mode passager' : 'Passer en mode chauffeur'}
              onPressed={() => void switchMode()}
              expand
            />
          )}
          <VekOutlinedButton label="Se déconnecter" onPressed={() => void signOut()} expand />
        </Box>
      </Box>
    );
  }

  // The outer box carries the page ref and is rendered with or without a user, so the ref has an
  // element in both cases.
  return (
    <Box ref={pageRef} sx={{ height: '100%' }}>
      <VekScreenScaffold
        title="Profil"
        leading={inShell ? undefined : <AppBarBackButton />}
        body={body}
      />
    </Box>
  );
}
