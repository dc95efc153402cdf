/*
 * Renders the sections of the driver's home screen: greeting, day's activity, wallet, level,
 * shortcuts, documents, vehicle and alerts. Each section is a stateless component that gets its
 * figures through props and hands taps back through callbacks, so navigation stays with the
 * caller. Statuses are turned into colours and icons by lookup tables, and texts come mostly from
 * the label maps of the models module. Small private pieces (title, bar, pill, row, metric tile)
 * keep the cards alike. Progress values are shares from 0 to 1, while the rates printed with a
 * percent sign are already on a scale of 100.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AccessTime from '@mui/icons-material/AccessTime';
import AcUnit from '@mui/icons-material/AcUnit';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Done from '@mui/icons-material/Done';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FolderOpen from '@mui/icons-material/FolderOpen';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Payments from '@mui/icons-material/Payments';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Star from '@mui/icons-material/Star';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Verified from '@mui/icons-material/Verified';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { toFixedAway } from '@/core/format/numbers';
import { formatXof } from '@/core/config/app_constants';
import {
  colorWithOpacity,
  VekBadge,
  VekButton,
  VekCard,
  VekIcon,
  vekVar,
  type VekIconSource,
  vekTone,
} from '@/design_system';
import {
  dailyGoalProgress,
  documentKindLabels,
  documentStatusLabels,
  driverLevelTiers,
  presenceLabels,
  tierLabels,
  tierProgress,
  type DriverActivitySummary,
  type DriverAlertSeverity,
  type DriverCenterAlert,
  type DriverCenterData,
  type DriverCenterPresenceStatus,
  type DriverDocumentItem,
  type DriverDocumentStatus,
  type DriverLevelSummary,
  type DriverVehicleSummary,
  type DriverWalletCardSummary,
} from './driver_center_models';

const ORANGE = vekTone.accent.base;
const GREEN = vekTone.success.base;
const AMBER = vekTone.warning.base;
const GREY = '#666C7A';
const RED = vekTone.error.base;
const GOLD = '#D4AF37';
/**
 * Comes from vekVar, unlike the tones and hex values above. It serves only as a text colour here
 * and is never given to colorWithOpacity, which receives tones and hex values.
 */
const MUTED = vekVar('textSecondary');
// Dark text for the green and amber badges, which white would not read on.
const INK = '#1F2937';

/**
 * One shortcut tile. What a tap does follows from comingSoon, key and route, tested in that order
 * by DriverQuickActions.
 */
export interface DriverQuickAction {
  /**
   * Also the React key, so it must be unique in the list. The value 'capital' has a meaning of its
   * own: it leads to onCapital instead of a route.
   */
  key: string;
  label: string;
  icon: VekIconSource;
  /**
   * Left out when the tap does not navigate by route, as for 'capital' and for an action still to
   * come.
   */
  route?: string;
  /**
   * Wins over the key and the route, and adds the "Bientôt" line to the tile.
   */
  comingSoon: boolean;
}

/**
 * The tiles are drawn in array order, so moving an entry moves its tile. Renaming the key
 * 'capital' here without changing the test in DriverQuickActions would leave that tile without an
 * effect, since it has no route to fall back on.
 */
export const driverQuickActions: readonly DriverQuickAction[] = [
  { key: 'trips', label: 'Mes courses', icon: LocalTaxi, route: '/driver', comingSoon: false },
  {
    key: 'wallet',
    label: 'Mon Wallet',
    icon: AccountBalanceWallet,
    route: '/payment/wallet',
    comingSoon: false,
  },
  { key: 'capital', label: 'Capital Confiance', icon: ShieldOutlined, comingSoon: false },
  {
    key: 'documents',
    label: 'Mes documents',
    icon: FolderOpen,
    route: '/fleet/compliance',
    comingSoon: false,
  },
  {
    key: 'vehicle',
    label: 'Mon véhicule',
    icon: DirectionsCar,
    route: '/fleet/vehicles',
    comingSoon: false,
  },
  {
    key: 'rewards',
    label: 'Promotions & bonus',
    icon: LocalOfferOutlined,
    route: '/marketing/promotions',
    comingSoon: false,
  },
  { key: 'support', label: 'Assistance', icon: SupportAgent, route: '/support', comingSoon: false },
  { key: 'training', label: 'Formation', icon: SchoolOutlined, comingSoon: true },
];

/** "59 min", "1h00", "7h00". */
export function formatOnlineTime(minutes: number): string {
  // The limit is exclusive: 59 gives "59 min", and 60 already takes the hour form.
  if (minutes < 60) return `${minutes} min`;
  // The remainder is padded to two digits so that 425 minutes reads "7h05" and not "7h5":
  // floor(425 / 60) = 7 and 425 % 60 = 5. Whole minutes are expected, as a fraction would show up
  // in the text. Hours do not roll over into days, so 1500 gives "25h00".
  return `${Math.floor(minutes / 60)}h${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The plain heading of a card. The wallet and vehicle cards write their own h2 instead, because
 * theirs shares a line with an icon and needs other margins.
 */
function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ m: 0, mb: '12px', fontSize: 17, fontWeight: 800 }}>
      {children}
    </Box>
  );
}

/**
 * A progress bar for a share from 0 to 1: 0.456 fills 45.6 % of the track and is announced as 46.
 * The value is not clamped here, so keeping it in range is up to the caller. The label is only the
 * accessible name; any visible text has to be placed beside the bar.
 */
function Bar({ value, color, label }: { value: number; color: string; label: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      sx={{ height: 10, borderRadius: 5, bgcolor: '#E5E7EB', overflow: 'hidden', my: '8px' }}
    >
      <Box sx={{ width: `${value * 100}%`, height: '100%', bgcolor: color, borderRadius: 5 }} />
    </Box>
  );
}

/**
 * A rounded status label whose background and border are both derived from one colour, at 12 % and
 * 35 % opacity. The dot is not drawn here: the caller passes it as a child before the text, and
 * the flex gap separates the two. Without max the pill has no width limit of its own.
 */
function Pill({ color, children, max }: { color: string; children: ReactNode; max?: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '4px',
        maxWidth: max,
        borderRadius: 999,
        // The status colour marks the dot and the border; the text keeps the page's contrast.
        color: vekVar('textPrimary'),
        bgcolor: colorWithOpacity(color, 0.12),
        border: `1px solid ${colorWithOpacity(color, 0.35)}`,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One label and value line. The value arrives as finished text, so units, rounding and the
 * placeholder for a missing amount are chosen by the caller. A value that wraps stays aligned to
 * the end edge.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}>
      <Box component="span" sx={{ color: MUTED }}>
        {label}
      </Box>
      <Box component="span" sx={{ fontWeight: 700, textAlign: 'end' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The Record type requires an entry for each presence status, so a status added to the union does
 * not compile until it has a colour here. The same holds for the document and severity tables
 * below.
 */
const presenceColors: Record<DriverCenterPresenceStatus, string> = {
  online: GREEN,
  offline: GREY,
  onTrip: ORANGE,
  pendingValidation: AMBER,
};

/**
 * Greets the driver beside an avatar made of an initial. A validated driver gets two marks from
 * the same flag: the gold badge on the avatar and the "Chauffeur vérifié" label. The avatar letter
 * is hidden from screen readers, as the greeting carries the name.
 */
export function DriverCenterHeader({ data }: { data: DriverCenterData }) {
  // Spreading the string splits it by code point, so a first character stored as a surrogate pair
  // is not cut in half as fullName[0] would do. The empty name must be caught first: the spread
  // would give an empty array, and toUpperCase would then be called on undefined. An empty name
  // shows "C".
  const initial = data.fullName === '' ? 'C' : [...data.fullName][0]!.toUpperCase();
  // Used both for the dot and for the pill around it, so the two cannot differ.
  const color = presenceColors[data.presence];
  return (
    <VekCard elevated>
      <Box sx={{ display: 'flex', gap: '16px', alignItems: 'center' }}>
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <Box
            aria-hidden
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              bgcolor: '#FFEDD5',
              color: ORANGE,
              fontSize: 24,
              fontWeight: 800,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {initial}
          </Box>
          {data.isValidated && (
            <Box
              sx={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                bgcolor: '#fff',
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                width: 22,
                height: 22,
              }}
            >
              <VekIcon icon={Verified} size={18} color={GOLD} />
            </Box>
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="p" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
            {`Bonjour ${data.firstName}`}
          </Box>
          <Box component="p" sx={{ m: 0, mt: '2px', color: MUTED }}>
            {data.tagline}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
            <Pill color={color} max={200}>
              <Box
                component="span"
                sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }}
              />
              {presenceLabels[data.presence]}
            </Pill>
            {data.isValidated && (
              <Box
                component="span"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: '4px',
                  px: '10px',
                  py: '4px',
                  maxWidth: 180,
                  borderRadius: 999,
                  color: vekVar('textPrimary'),
                  bgcolor: colorWithOpacity(GOLD, 0.1),
                  border: `1px solid ${colorWithOpacity(GOLD, 0.5)}`,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                <VekIcon icon={VerifiedUser} size={14} color={GOLD} />
                Chauffeur vérifié
              </Box>
            )}
          </Box>
        </Box>
      </Box>
    </VekCard>
  );
}

/**
 * A tile of the activity grid. minWidth 0 lets it shrink below the width of its content, so a long
 * amount ends in an ellipsis instead of widening its column.
 */
function Metric({ value, label, icon }: { value: string; label: string; icon: VekIconSource }) {
  return (
    <Box
      sx={{
        bgcolor: colorWithOpacity(ORANGE, 0.1),
        borderRadius: '12px',
        p: '10px',
        minWidth: 0,
      }}
    >
      <VekIcon icon={icon} size={20} color={ORANGE} />
      <Box
        sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {value}
      </Box>
      <Box sx={{ fontSize: 12, color: vekVar('textPrimary') }}>{label}</Box>
    </Box>
  );
}

/**
 * The day's five figures, then the progress towards the trip goal. The bar takes its share from
 * dailyGoalProgress, while the line below prints the raw counts, so 12 trips for a goal of 10 read
 * "12 / 10".
 */
export function DriverDailyActivityCard({ activity }: { activity: DriverActivitySummary }) {
  // The grid sits in a box of its own because a container query looks at an ancestor, never at the
  // element it styles. It therefore follows the width of the card, not of the window: two columns
  // at first, three from 360px, where the five tiles fall into rows of three and two. The
  // acceptance rate is printed without multiplying, so 92 means 92 %, unlike the share that Bar
  // expects.
  return (
    <VekCard elevated>
      <CardTitle>Activité du jour</CardTitle>
      <Box
        data-testid="activity-tiles"
        sx={{
          containerType: 'inline-size',
        }}
      >
        <Box
          sx={{
            display: 'grid',
            gap: '8px',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            '@container (min-width: 360px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
          }}
        >
          <Metric value={String(activity.tripsToday)} label="Courses" icon={LocalTaxi} />
          <Metric value={formatXof(activity.revenueTodayXof)} label="Revenus" icon={Payments} />
          <Metric
            value={formatOnlineTime(activity.onlineMinutesToday)}
            label="En ligne"
            icon={AccessTime}
          />
          <Metric value={toFixedAway(activity.averageRating, 1)} label="Note" icon={Star} />
          <Metric
            value={`${toFixedAway(activity.acceptanceRate, 0)} %`}
            label="Acceptation"
            icon={Done}
          />
        </Box>
      </Box>
      <Box sx={{ mt: '12px', fontSize: 13, color: MUTED }}>
        {`Objectif : ${activity.dailyGoalTrips} courses`}
      </Box>
      <Bar value={dailyGoalProgress(activity)} color={ORANGE} label="Objectif du jour" />
      <Box sx={{ fontWeight: 700 }}>
        {`Progression : ${activity.tripsToday} / ${activity.dailyGoalTrips}`}
      </Box>
    </VekCard>
  );
}

/**
 * Balance, revenues and last operation of the wallet, with a button that leads to it. The amounts
 * are shown whether or not the wallet is enabled.
 */
export function DriverWalletSummaryCard({
  wallet,
  onOpen,
}: {
  /**
   * walletEnabled decides the badge colour and whether the button gets a handler, but the badge
   * text is statusLabel as received. Whoever builds the summary has to keep the two in agreement.
   */
  wallet: DriverWalletCardSummary;
  /**
   * Passed to the button only while the wallet is enabled; otherwise the button gets undefined as
   * its handler.
   */
  onOpen: () => void;
}) {
  // Commissions are compared with undefined and not tested for truth, because zero is a real
  // amount: 0 is formatted like the other sums, and only an absent value shows the dash. The last
  // operation is free text, so it is cut after two lines to keep the card's height in check.
  return (
    <VekCard elevated>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <VekIcon icon={AccountBalanceWallet} size={22} color={ORANGE} />
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, flex: 1 }}>
          Smart Wallet
        </Box>
        <VekBadge
          text={wallet.statusLabel}
          color={wallet.walletEnabled ? GREEN : AMBER}
          textColor={INK}
        />
      </Box>
      <Box sx={{ fontSize: 30, fontWeight: 900 }}>{formatXof(wallet.balanceXof)}</Box>
      <Box sx={{ fontSize: 12, color: MUTED, mb: '8px' }}>Solde disponible</Box>
      <Row label="Revenus jour" value={formatXof(wallet.revenueTodayXof)} />
      <Row label="Revenus semaine" value={formatXof(wallet.revenueWeekXof)} />
      <Row label="Revenus mois" value={formatXof(wallet.revenueMonthXof)} />
      <Row
        label="Commissions prélevées"
        value={wallet.commissionsXof === undefined ? '—' : formatXof(wallet.commissionsXof)}
      />
      <Box
        sx={{
          fontSize: 12,
          color: MUTED,
          my: '8px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`Dernière opération : ${wallet.lastOperation}`}
      </Box>
      <VekButton
        label="Voir mon Wallet"
        expand
        onPressed={wallet.walletEnabled ? onOpen : undefined}
      />
    </VekCard>
  );
}

/**
 * Shows the tier ladder, the way to the next tier, the ratings and the perks. The bar and its
 * count appear only when nextTier is defined; without one there is no target to measure against.
 * Each perk's text is also its React key, so a text may appear once per list. Both perk headings
 * stay in place when their lists are empty.
 */
export function DriverLevelCard({ level }: { level: DriverLevelSummary }) {
  // The ladder has four fixed columns, so a fifth tier in driverLevelTiers would start a second
  // row. The rating is given two decimals here, against one in the activity card, and the rates
  // are again on a scale of 100.
  return (
    <VekCard elevated>
      <CardTitle>Niveau & récompenses</CardTitle>
      <Box
        role="list"
        aria-label="Niveaux"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', mb: '8px' }}
      >
        {driverLevelTiers.map((tier) => {
          // Only the driver's own tier is highlighted; the tiers below it look the same as those
          // above. aria-current repeats in markup what the larger gold icon and the bolder text
          // show to the eye.
          const current = tier === level.tier;
          return (
            <Box
              role="listitem"
              key={tier}
              aria-current={current ? 'true' : undefined}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
            >
              <VekIcon
                icon={current ? WorkspacePremium : RadioButtonUnchecked}
                size={current ? 28 : 20}
                color={current ? GOLD : GREY}
              />
              <Box
                component="span"
                sx={{
                  fontSize: 13,
                  fontWeight: current ? 700 : 500,
                  color: current ? vekVar('textPrimary') : MUTED,
                }}
              >
                {tierLabels[tier]}
              </Box>
            </Box>
          );
        })}
      </Box>
      {level.nextTier !== undefined && (
        <>
          <Bar value={tierProgress(level)} color={GOLD} label="Vers le niveau suivant" />
          <Box sx={{ fontSize: 13, mb: '8px' }}>
            {`${level.tripsThisMonth} / ${level.nextTierTarget} courses ce mois`}
          </Box>
        </>
      )}
      <Row label="Note" value={toFixedAway(level.averageRating, 2)} />
      <Row label="Ponctualité" value={`${toFixedAway(level.punctualityRate, 0)} %`} />
      <Row label="Acceptation" value={`${toFixedAway(level.acceptanceRate, 0)} %`} />
      <Box component="h3" sx={{ fontSize: 14, fontWeight: 700, mt: '12px', mb: '4px' }}>
        Avantages débloqués
      </Box>
      {level.unlockedPerks.map((perk) => (
        <Box key={perk} sx={{ display: 'flex', gap: '8px', alignItems: 'center', py: '2px' }}>
          <VekIcon icon={CheckCircle} size={18} color={GREEN} />
          <span>{perk}</span>
        </Box>
      ))}
      <Box
        component="h3"
        sx={{ fontSize: 14, fontWeight: 700, mt: '12px', mb: '4px', color: MUTED }}
      >
        Bientôt disponible
      </Box>
      {level.upcomingPerks.map((perk) => (
        <Box
          key={perk}
          sx={{ display: 'flex', gap: '8px', alignItems: 'center', py: '2px', color: MUTED }}
        >
          <VekIcon icon={HourglassEmpty} size={18} color={GREY} />
          <span>{perk}</span>
        </Box>
      ))}
    </VekCard>
  );
}

/**
 * The grid of shortcut tiles. It holds no routes itself: it sorts each tap into one of three
 * callbacks and leaves the navigation or message to the caller.
 */
export function DriverQuickActions({
  actions,
  onCapital,
  onOpen,
  onComingSoon,
}: {
  /**
   * Drawn in the order given, one tile per entry.
   */
  actions: readonly DriverQuickAction[];
  onCapital: () => void;
  /**
   * Receives the action's route as written in the list, for example '/payment/wallet' for the
   * wallet tile.
   */
  onOpen: (route: string) => void;
  /**
   * Gets no argument, so the caller cannot tell which of the coming actions was tapped.
   */
  onComingSoon: () => void;
}) {
  const tap = (a: DriverQuickAction) => {
    // The order matters. 'training' is still to come, so it ends at onComingSoon; 'capital' has no
    // route and must be caught by its key before the route test; 'trips' passes both tests and
    // opens '/driver'. Marking 'capital' as coming soon would therefore be enough to hold back
    // onCapital.
    if (a.comingSoon) onComingSoon();
    else if (a.key === 'capital') onCapital();
    else if (a.route !== undefined) onOpen(a.route);
  };
  // Columns follow the container's width: two, then three from 360px and four from 600px, where
  // both queries match and the later one applies. Eight tiles then fill two rows. Tiles have a
  // fixed height, so labels are cut after two lines. A tile still to come stays clickable, as its
  // tap has to reach onComingSoon. ButtonBase removes the browser's outline, hence the focus ring
  // set here for keyboard users.
  return (
    <Box component="nav" aria-label="Raccourcis">
      <Box
        component="h2"
        sx={{ m: 0, mb: '8px', fontSize: 17, color: '#fff', textShadow: '0 1px 3px #000a' }}
      >
        Raccourcis
      </Box>
      <Box sx={{ containerType: 'inline-size' }}>
        <Box
          sx={{
            display: 'grid',
            gap: '8px',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            '@container (min-width: 360px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
            '@container (min-width: 600px)': { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' },
          }}
        >
          {actions.map((a) => (
            <ButtonBase
              key={a.key}
              onClick={() => tap(a)}
              sx={{
                height: 96,
                borderRadius: '14px',
                bgcolor: colorWithOpacity('#0F172A', 0.95),
                border: `1px solid ${colorWithOpacity('#FFFFFF', 0.24)}`,
                boxShadow: '0 4px 10px #0004',
                color: '#fff',
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
                p: '8px',
                '&.Mui-focusVisible': { outline: `2px solid ${ORANGE}`, outlineOffset: '2px' },
              }}
            >
              <VekIcon icon={a.icon} size={26} color={ORANGE} />
              <Box
                component="span"
                sx={{
                  fontSize: 13,
                  fontWeight: 600,
                  textAlign: 'center',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {a.label}
              </Box>
              {a.comingSoon && (
                <Box component="span" sx={{ fontSize: 11, color: '#CBD5E1' }}>
                  Bientôt
                </Box>
              )}
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Missing, expired and rejected look alike on purpose of the table: all three share the red error
 * icon, and only the label from documentStatusLabels tells them apart.
 */
const documentStyles: Record<DriverDocumentStatus, { color: string; icon: VekIconSource }> = {
  validated: { color: GREEN, icon: CheckCircle },
  expiringSoon: { color: AMBER, icon: AccessTime },
  pending: { color: GREY, icon: HourglassEmpty },
  missing: { color: RED, icon: ErrorOutline },
  expired: { color: RED, icon: ErrorOutline },
  rejected: { color: RED, icon: ErrorOutline },
};

/**
 * Lists the documents in the order received, with the status as icon and label. The kind serves as
 * React key, so each kind may appear only once. An empty list leaves the card with its title
 * alone.
 */
export function DriverDocumentsStatus({ items }: { items: readonly DriverDocumentItem[] }) {
  return (
    <VekCard elevated>
      <CardTitle>Documents</CardTitle>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {items.map((item) => {
          // One lookup gives the icon, its colour and the tint of the label, so the line stays
          // consistent. The label text itself keeps the page's text colour, as in Pill.
          const style = documentStyles[item.status];
          return (
            <Box
              component="li"
              key={item.kind}
              sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}
            >
              <VekIcon icon={style.icon} size={20} color={style.color} />
              <Box component="span" sx={{ flex: 1, fontWeight: 600 }}>
                {documentKindLabels[item.kind]}
              </Box>
              <Box
                component="span"
                sx={{
                  px: '10px',
                  py: '3px',
                  borderRadius: 999,
                  fontSize: 12,
                  fontWeight: 700,
                  color: vekVar('textPrimary'),
                  bgcolor: colorWithOpacity(style.color, 0.12),
                  border: `1px solid ${colorWithOpacity(style.color, 0.45)}`,
                }}
              >
                {documentStatusLabels[item.status]}
              </Box>
            </Box>
          );
        })}
      </Box>
    </VekCard>
  );
}

/**
 * Vehicle, plate and permitted categories, plus a line on air conditioning. That line depends on
 * requiresAirConditioning first: when it is false nothing is shown, even for a validated unit.
 * When it is true, airConditioningValidated picks both the colour and the wording. Category names
 * double as React keys and must not repeat.
 */
export function DriverVehicleCard({ vehicle }: { vehicle: DriverVehicleSummary }) {
  return (
    <VekCard elevated>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <VekIcon icon={DirectionsCar} size={22} color={ORANGE} />
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
          Mon véhicule
        </Box>
      </Box>
      <Box sx={{ fontWeight: 700 }}>{`${vehicle.make} ${vehicle.model}`}</Box>
      <Box sx={{ color: MUTED }}>{vehicle.plate}</Box>
      <Box sx={{ mt: '8px', fontSize: 13, fontWeight: 600 }}>Catégories autorisées</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '4px' }}>
        {vehicle.categories.map((c) => (
          <Box
            key={c}
            component="span"
            sx={{
              px: '10px',
              py: '3px',
              borderRadius: 999,
              fontSize: 12,
              bgcolor: vekVar('surfaceMuted'),
            }}
          >
            {c}
          </Box>
        ))}
      </Box>
      {vehicle.requiresAirConditioning && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '10px' }}>
          <VekIcon
            icon={AcUnit}
            size={20}
            color={vehicle.airConditioningValidated ? GREEN : AMBER}
          />
          <span>
            {vehicle.airConditioningValidated
              ? 'Climatisation validée (VEK Confort)'
              : 'Climatisation à vérifier'}
          </span>
        </Box>
      )}
    </VekCard>
  );
}

/**
 * Informative alerts take the accent orange, attention the warning tone and urgency the error
 * tone. The colour also goes to the chevron of alerts that can be opened.
 */
const severityStyles: Record<DriverAlertSeverity, { color: string; icon: VekIconSource }> = {
  info: { color: ORANGE, icon: InfoOutlined },
  attention: { color: AMBER, icon: WarningAmber },
  urgency: { color: RED, icon: ErrorOutline },
};

/**
 * The alert cards under a heading with a support button. Alerts keep the order received, with no
 * sorting by severity, so the caller decides what comes first.
 */
export function DriverAlertsSection({
  alerts,
  onOpen,
}: {
  alerts: readonly DriverCenterAlert[];
  /**
   * Called with an alert's own route, or with '/support' from the button in the heading, whatever
   * the alerts are.
   */
  onOpen: (route: string) => void;
}) {
  // With no alerts the whole section goes, the support button included. The support entry among
  // the quick actions opens the same route.
  if (alerts.length === 0) return null;
  return (
    <Box component="section" aria-label="Alertes & assistance">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          component="h2"
          sx={{ m: 0, fontSize: 17, color: '#fff', textShadow: '0 1px 3px #000a' }}
        >
          Alertes & assistance
        </Box>
        <ButtonBase
          onClick={() => onOpen('/support')}
          sx={{
            color: '#fff',
            gap: '4px',
            px: '8px',
            py: '4px',
            borderRadius: '8px',
            fontWeight: 700,
            textShadow: '0 1px 3px #000a',
            '&.Mui-focusVisible': { outline: `2px solid ${ORANGE}` },
          }}
        >
          <VekIcon icon={SupportAgent} size={18} color="#fff" />
          Support
        </ButtonBase>
      </Box>
      {alerts.map((alert) => {
        const style = severityStyles[alert.severity];
        // Copied into a const so that the check against undefined still holds inside the tap
        // handler: TypeScript keeps the narrowing of a const in a closure, but not that of a
        // property such as alert.route.
        const route = alert.route;
        // An alert without a route is for reading only: its card gets no tap handler and no
        // chevron, so the arrow appears just where a tap leads somewhere.
        return (
          <Box key={alert.key} sx={{ mt: '8px' }}>
            <VekCard elevated onTap={route === undefined ? undefined : () => onOpen(route)}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <VekIcon icon={style.icon} size={24} color={style.color} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 700 }}>{alert.title}</Box>
                  <Box sx={{ color: MUTED, fontSize: 13 }}>{alert.message}</Box>
                </Box>
                {route !== undefined && (
                  <VekIcon icon={ChevronRight} size={22} color={style.color} />
                )}
              </Box>
            </VekCard>
          </Box>
        );
      })}
    </Box>
  );
}
