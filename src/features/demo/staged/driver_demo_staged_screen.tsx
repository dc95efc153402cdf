/*
 * Walks through a driver's shift, from sign-in through one ride to the day's statistics. The
 * scenario's step is mapped by driverView to a view number, and stepContent picks the matching
 * component. The screen itself owns the state that outlives a single view: the progress of the
 * timed navigation, the rating and the comment. These go down through StepState, and taps come
 * back through its callbacks. An effect starts the navigation run on step 5, and restarting must
 * clear the run, this state and the scenario together.
 */
import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FlagIcon from '@mui/icons-material/Flag';
import InsightsIcon from '@mui/icons-material/Insights';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LoginIcon from '@mui/icons-material/Login';
import NavigationIcon from '@mui/icons-material/Navigation';
import PlaceIcon from '@mui/icons-material/Place';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarRateIcon from '@mui/icons-material/StarRate';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import {
  useReducedMotion,
  useVekText,
  VekButton,
  VekCard,
  VekCardReveal,
  VekDriverSearchAnimation,
  VekIcon,
  vekVar,
  type VekIconSource,
} from '@/design_system';
import { DemoData, demoDriverAccount } from '../demo_data';
import { DemoScenarioShell } from '../shell/demo_scenario_shell';
import { CrossFade } from '../widgets/cross_fade';
import { StagedMap } from '../widgets/staged_map';
import { DEMO_PASSENGER_NAME } from './demo_personas';
import { Centred, Scrolling } from './stage_card';
import {
  driverMapFigures,
  driverView,
  oneDecimal,
  passengerRatingLine,
  starTooltip,
  toggledComment,
} from './staged_steps';
import { amber, green, grey, navy, orange, orangeText } from './staged_look';
import { useStagedScenario } from './use_staged_scenario';
import { useTimedRun } from './use_timed_run';

/**
 * Length in milliseconds of the simulated drive to the pick-up point.
 */
const NAVIGATION_MS = 3000;
/**
 * Shared by the request, map and earnings views, so that they name the same ride.
 */
const ROUTE = 'Plateau, Abidjan → Cocody Riviera, Abidjan';
/**
 * Each string is at once the label, the React key and the stored comment, so the three must stay
 * distinct.
 */
export const COMMENT_CHIPS = [
  'Passager ponctuel',
  'Trajet agreable',
  'Communication claire',
] as const;

/** A driver's shift in thirteen steps, from sign-in to the day's statistics. */
export function DriverDemoStagedScreen() {
  const demo = useStagedScenario('driver');
  // Needed only for the dashboard button; the screen also works without a router.
  const router = useContext(AppRouterContext);
  // Makes the navigation run start as an instant one for users who ask for less motion.
  const reduced = useReducedMotion();
  const nav = useTimedRun(() => NAVIGATION_MS);
  // Copies the run's value into React state, because the run reports to listeners and would not
  // cause a render by itself. A value of 0 also tells the start effect below that the run has not
  // moved yet.
  const [navProgress, setNavProgress] = useState(0);
  // 0 means not rated yet; the stars give 1 to 5.
  const [rating, setRating] = useState(0);
  // Holds one chip at most; undefined means that none is chosen.
  const [comment, setComment] = useState<string | undefined>(undefined);

  // Follows the run for as long as the screen is mounted, whichever step is showing.
  useEffect(() => {
    const follow = () => setNavProgress(nav.value);
    nav.addListener(follow);
    // Removes the very function that was added; a new closure would leave the old listener in
    // place.
    return () => nav.removeListener(follow);
  }, [nav]);

  // The navigation runs when step 5 shows with the run stopped at its start.
  const step = demo.step;
  // The effect runs again at each progress change, so its conditions must prevent a second start.
  // isRunning covers a run under way, and a navProgress other than 0 covers one that has ended.
  // Coming back to step 5 after the drive therefore does not replay it; only a restart, which sets
  // the progress to 0, allows that.
  useEffect(() => {
    // The step as it stands after this frame (the scenario may just have been made active).
    if (demo.step === 5 && !nav.isRunning && navProgress === 0) nav.start({ instant: reduced });
  }, [demo, step, nav, navProgress, reduced]);

  // Clears the run as well as the state copied from it, since the start effect asks for both a
  // stopped run and a progress of 0. With either left over, step 5 would not start its navigation
  // the second time round.
  const restart = useCallback(() => {
    nav.reset();
    // Set explicitly, so that the zero does not depend on the run telling its listeners about a
    // reset.
    setNavProgress(0);
    setRating(0);
    setComment(undefined);
    // Restarting is starting again: the scenario goes back to its first step.
    demo.rewind();
  }, [nav, demo]);

  // The view selects the content, while the raw step stays the key of the cross-fade and the
  // trigger of the navigation.
  const view = driverView(step);
  return (
    <DemoScenarioShell title="Demo chauffeur">
      <CrossFade stepKey={step} duration={400}>
        {stepContent(view, {
          navProgress,
          rating,
          comment,
          // Accepting the ride does the same as the next button of the control bar: it moves the
          // scenario one step on.
          onAccept: () => demo.advance(),
          onRate: setRating,
          // The updater form works from the latest comment, so the result does not depend on the
          // render in which this callback was made.
          onComment: (chip) => setComment((c) => toggledComment(c, chip)),
          onRestart: restart,
          // Without a router the press does nothing.
          onDashboard: () => router?.go('/driver'),
        })}
      </CrossFade>
    </DemoScenarioShell>
  );
}

/**
 * What the views need from the screen. The rating and comment are held up there, not in
 * RatePassenger, so they survive when the user steps away from the rating and comes back.
 */
interface StepState {
  navProgress: number;
  rating: number;
  /**
   * Must be passed even when undefined, so a caller cannot forget it unnoticed.
   */
  comment: string | undefined;
  onAccept: () => void;
  onRate: (n: number) => void;
  onComment: (chip: string) => void;
  onRestart: () => void;
  onDashboard: () => void;
}

/**
 * A plain function, not a component, so it must not call hooks; views that need them are
 * components of their own.
 */
function stepContent(view: number, s: StepState): ReactNode {
  const passenger = `Passager: ${DEMO_PASSENGER_NAME}`;
  switch (view) {
    case 0:
      return (
        <CenterCard
          icon={LoginIcon}
          title="Connexion chauffeur"
          text={`Bienvenue ${demoDriverAccount.fullName}`}
          note="Compte demo securise — aucune donnee reelle."
        />
      );
    case 1:
      return <Dashboard />;
    case 2:
      return (
        <CenterCard
          icon={ToggleOnIcon}
          title="En ligne"
          text="Vous etes disponible"
          note="Zone Plateau — Abidjan"
        />
      );
    case 3:
      // The only view with a button of its own that advances the scenario.
      return <Request onAccept={s.onAccept} />;
    case 4:
      return (
        <CenterCard
          icon={CheckCircleOutlineIcon}
          title="Course acceptee"
          text="Direction Plateau, Abidjan"
          note={passenger}
        />
      );
    // Views 5 to 9 share the map layout; MapStep uses the number to choose the figures and the
    // card below the map.
    case 5:
    case 6:
    case 7:
    case 8:
    case 9:
      return <MapStep step={view} navProgress={s.navProgress} />;
    case 10:
      return <Earnings />;
    case 11:
      return (
        <RatePassenger
          rating={s.rating}
          comment={s.comment}
          onRate={s.onRate}
          onComment={s.onComment}
        />
      );
    // Takes view 12 and any number without a case above, so there is always something to draw.
    default:
      return <Statistics onRestart={s.onRestart} onDashboard={s.onDashboard} />;
  }
}

/**
 * The centred card behind the sign-in, online, accepted, earnings, rating and statistics views.
 * Simple views pass text and note; the richer ones pass children, which come last.
 */
function CenterCard({
  icon,
  title,
  text,
  note,
  iconColor = orange,
  children,
}: {
  icon: VekIconSource;
  title: string;
  /**
   * Compared with undefined, so an empty string would still draw an empty line with its margin.
   * The same holds for note.
   */
  text?: string;
  note?: string;
  iconColor?: string;
  children?: ReactNode;
}) {
  return (
    <Centred>
      <VekCard elevated padding={24}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <VekIcon icon={icon} size={56} color={iconColor} />
          </Box>
          <Box
            component="h2"
            sx={{ m: 0, mt: '12px', fontSize: 18, fontWeight: 800, textAlign: 'center' }}
          >
            {title}
          </Box>
          {text !== undefined && <Box sx={{ mt: '8px', textAlign: 'center' }}>{text}</Box>}
          {note !== undefined && (
            <Box sx={{ mt: '4px', textAlign: 'center', color: grey }}>{note}</Box>
          )}
          {children}
        </Box>
      </VekCard>
    </Centred>
  );
}

function Dashboard() {
  // Statistics reads the same object, so takings, rides and rating agree between the start and the
  // end of the shift.
  const stats = DemoData.driverDashboardDemo;
  // Each entry is icon, icon colour, title and value. The title is also the React key, so it must
  // be unique.
  const rows: [VekIconSource, string, string, string][] = [
    [AccountBalanceWalletIcon, orange, 'Gains du jour', `${stats.revenueTodayXof} F`],
    [LocalTaxiIcon, navy, "Courses aujourd'hui", String(stats.tripsToday)],
    [StarIcon, amber, 'Note moyenne', `${stats.averageRating} ★`],
  ];
  return (
    <Scrolling>
      <VekCardReveal>
        {rows.flatMap(([icon, color, title, value], i) => [
          ...(i > 0 ? [<Box key={`gap-${i}`} sx={{ height: 8 }} />] : []),
          <VekCard key={title} padding={{ horizontal: 16, vertical: 12 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
              <VekIcon icon={icon} size={24} color={color} />
              <Box sx={{ flex: '1 1 auto' }}>{title}</Box>
              <Box sx={{ fontWeight: 800 }}>{value}</Box>
            </Box>
          </VekCard>,
        ])}
      </VekCardReveal>
    </Scrolling>
  );
}

/**
 * Fare and distance are written out as text here, and again in MapStep and Earnings. A change to
 * the sample ride has to be made in all of them, as well as in ROUTE.
 */
function Request({ onAccept }: { onAccept: () => void }) {
  const text = useVekText();
  return (
    <Centred>
      <VekCard elevated>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <VekDriverSearchAnimation subtitle="Nouvelle demande a proximite" />
          <Box sx={{ mt: '16px' }}>{ROUTE}</Box>
          <Box sx={{ mt: '12px', ...text.titleMedium, fontWeight: 800, color: orangeText }}>
            4 500 F • 8.2 km
          </Box>
          <Box sx={{ mt: '16px' }}>
            <VekButton label="Accepter la course" onPressed={onAccept} />
          </Box>
        </Box>
      </VekCard>
    </Centred>
  );
}

function Heading({
  icon,
  color,
  children,
}: {
  icon: VekIconSource;
  color: string;
  /**
   * Plain text only, since it becomes the content of an h2.
   */
  children: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
      <VekIcon icon={icon} size={24} color={color} />
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * One tone at most applies. A comparison that fails spreads `false`, which adds no properties, so
 * without a tone only the top margin remains.
 */
const Line = ({ children, tone }: { children: ReactNode; tone?: 'bold' | 'grey' | 'small' }) => (
  <Box
    sx={{
      mt: '4px',
      ...(tone === 'bold' && { fontWeight: 700 }),
      ...(tone === 'grey' && { color: grey }),
      ...(tone === 'small' && { color: grey, fontSize: 13 }),
    }}
  >
    {children}
  </Box>
);

/**
 * Draws the map above a card that depends on the step. navProgress matters only through
 * driverMapFigures, which supplies the map's position and the remaining time and distance.
 */
function MapStep({ step, navProgress }: { step: number; navProgress: number }) {
  const text = useVekText();
  // The `!` states that figures exist for this step. That rests on stepContent, which renders this
  // component for views 5 to 9 only; a new caller must keep to that range.
  const f = driverMapFigures(step, navProgress)!;
  const passenger = `Passager: ${DEMO_PASSENGER_NAME}`;
  // Kept as an object because two cards spread it beside different top margins.
  const price = { ...text.titleSmall, fontWeight: 800, color: orangeText };
  let card: ReactNode;
  switch (step) {
    case 5:
      card = <Box sx={{ fontWeight: 700 }}>Navigation vers Plateau, Abidjan</Box>;
      break;
    case 6:
      card = (
        <>
          <Heading icon={PlaceIcon} color={green}>
            Arrivee au point de prise en charge
          </Heading>
          <Line tone="bold">Plateau, Abidjan</Line>
          <Line tone="grey">{passenger}</Line>
          <Line tone="small">En attente du passager — demonstration</Line>
        </>
      );
      break;
    case 7:
      card = (
        <>
          <Heading icon={DirectionsCarIcon} color={orange}>
            Course demarree — passager a bord
          </Heading>
          <Line tone="bold">Destination: Cocody Riviera, Abidjan</Line>
          <Line tone="grey">{passenger}</Line>
          <Line tone="small">{ROUTE}</Line>
          <Box sx={{ mt: '4px', ...price }}>4 500 F • 8.2 km • ~4 min</Box>
        </>
      );
      break;
    // The remaining time and distance in the text are the same values that the map receives below,
    // so the two cannot disagree.
    case 8:
      card = (
        <>
          <Heading icon={NavigationIcon} color={orange}>
            Course en cours — trajet en progression
          </Heading>
          <Line tone="bold">Destination: Cocody Riviera, Abidjan</Line>
          <Line tone="grey">{`Temps restant: ~${f.eta} min`}</Line>
          <Line tone="grey">{`Distance restante: ${oneDecimal(f.remainingKm)} km`}</Line>
          <Line tone="small">{ROUTE}</Line>
        </>
      );
      break;
    // Stands for view 9, the only one left once stepContent has limited the range.
    default:
      card = (
        <>
          <Heading icon={FlagIcon} color={green}>
            Arrivee a destination
          </Heading>
          <Line tone="bold">Destination: Cocody Riviera, Abidjan</Line>
          <Line tone="grey">{passenger}</Line>
          <Line tone="small">{ROUTE}</Line>
          <Box sx={{ mt: '8px', ...price }}>Prix de la course: 4 500 F</Box>
          <Line tone="small">Recapitulatif: 8.2 km • course terminee — demonstration</Line>
        </>
      );
  }
  // The map is a direct child of this flex column and has a minimum height of 180; the card below
  // keeps its natural height. `minHeight: 0` lets the column fit the shell's body instead of
  // growing past it.
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <StagedMap
        etaMinutes={f.eta}
        routeProgress={f.progress}
        distanceRemainingKm={f.remainingKm}
        minHeight={180}
      />
      <Box sx={{ mt: '12px' }}>
        <VekCard>{card}</VekCard>
      </Box>
    </Box>
  );
}

function EarningsRow({
  label,
  value,
  emphasize = false,
}: {
  label: string;
  value: string;
  /**
   * Marks the total: a bold label in place of a grey one, and a larger value in orange. Statistics
   * leaves it off for all its rows.
   */
  emphasize?: boolean;
}) {
  // Aligned on the baseline so that label and value sit on one line of text even when an
  // emphasised value is set at 16 instead of 14. An undefined colour lets a normal value inherit
  // the card's text colour.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
      <Box
        sx={{
          flex: '1 1 auto',
          ...(emphasize ? { fontWeight: 800 } : { color: grey, fontWeight: 500 }),
        }}
      >
        {label}
      </Box>
      <Box
        sx={{
          fontWeight: 800,
          fontSize: emphasize ? 16 : 14,
          color: emphasize ? orangeText : undefined,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The amounts are fixed text and must add up by hand: 4 500 less the commission of 900 leaves 3
 * 600. Nothing here computes the net gain, so changing one row means changing the others.
 */
function Earnings() {
  return (
    <CenterCard icon={AccountBalanceWalletIcon} title="Gains de fin de course">
      <Box sx={{ mt: '4px', color: grey, fontSize: 13, textAlign: 'center' }}>{ROUTE}</Box>
      <Box sx={{ mt: '16px' }}>
        <EarningsRow label="Prix total de la course" value="4 500 F" />
        <EarningsRow label="Commission VEK" value="- 900 F" />
        <Divider sx={{ my: '8px' }} />
        <EarningsRow label="Gain net chauffeur" value="3 600 F" emphasize />
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <VekIcon icon={CheckCircleIcon} size={20} color={green} />
        <Box sx={{ color: grey, fontWeight: 600 }}>
          Statut du paiement: confirme (demonstration)
        </Box>
      </Box>
    </CenterCard>
  );
}

/**
 * Keeps no state: stars and chips only report a tap, and the new look arrives with the next props.
 */
function RatePassenger({
  rating,
  comment,
  onRate,
  onComment,
}: {
  /**
   * From 0 to 5, where 0 leaves each star empty.
   */
  rating: number;
  comment: string | undefined;
  onRate: (n: number) => void;
  onComment: (chip: string) => void;
}) {
  // A star is filled when its number is not above the rating, so a rating of 3 fills the first
  // three and marks them as pressed. The chips compare by equality, hence one at most is
  // highlighted. The doubled `&&` in the hover rule raises its specificity above MUI's own hover
  // style for clickable chips. The closing line has the role "status", so screen readers announce
  // its change after a tap.
  return (
    <CenterCard icon={StarRateIcon} iconColor={amber} title="Evaluation passager">
      <Box sx={{ mt: '4px', color: grey, textAlign: 'center' }}>
        {`Comment s'est deroule le trajet avec ${DEMO_PASSENGER_NAME} ?`}
      </Box>
      <Box
        role="group"
        aria-label="Note du passager"
        sx={{ mt: '16px', display: 'flex', justifyContent: 'center' }}
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <Tooltip key={n} title={starTooltip(n)}>
            <IconButton
              aria-label={starTooltip(n)}
              aria-pressed={n <= rating}
              onClick={() => onRate(n)}
            >
              <VekIcon icon={n <= rating ? StarIcon : StarBorderIcon} size={36} color={amber} />
            </IconButton>
          </Tooltip>
        ))}
      </Box>
      <Box sx={{ mt: '12px', fontWeight: 700 }}>Commentaire (demonstration)</Box>
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {COMMENT_CHIPS.map((chip) => (
          <Chip
            key={chip}
            label={chip}
            clickable
            aria-pressed={comment === chip}
            variant="outlined"
            onClick={() => onComment(chip)}
            sx={{
              fontWeight: 600,
              borderColor: vekVar('outline'),
              backgroundColor: 'transparent',
              '& .MuiChip-label': { color: vekVar('textPrimary') },
              ...(comment === chip && {
                backgroundColor: 'rgba(249, 115, 22, 0.2)',
                '&&:hover': { backgroundColor: 'rgba(249, 115, 22, 0.28)' },
              }),
            }}
          />
        ))}
      </Box>
      <Box role="status" sx={{ mt: '12px', color: grey, fontSize: 13, textAlign: 'center' }}>
        {passengerRatingLine(rating, comment)}
      </Box>
    </CenterCard>
  );
}

/**
 * The last view, offering two ways on: restarting clears the screen's state and rewinds the
 * scenario, while the dashboard button navigates away.
 */
function Statistics({
  onRestart,
  onDashboard,
}: {
  onRestart: () => void;
  onDashboard: () => void;
}) {
  const stats = DemoData.driverDashboardDemo;
  // Three values come from the shared dashboard data; the time online is fixed text. Labels serve
  // as keys for the rows.
  const rows: [string, string][] = [
    ['Nombre de courses', String(stats.tripsToday)],
    ['Gains du jour', `${stats.revenueTodayXof} F`],
    ['Note moyenne', `${stats.averageRating} ★`],
    ['Temps en ligne', '6 h 20'],
  ];
  return (
    <CenterCard icon={InsightsIcon} title="Statistiques du jour">
      <Box sx={{ mt: '4px', color: grey, fontSize: 13, textAlign: 'center' }}>
        Recapitulatif de votre journee — demonstration
      </Box>
      <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {rows.map(([label, value]) => (
          <EarningsRow key={label} label={label} value={value} />
        ))}
      </Box>
      <Box sx={{ mt: '16px' }}>
        <VekButton label="Recommencer la demo" expand onPressed={onRestart} />
      </Box>
      <Button
        variant="outlined"
        fullWidth
        onClick={onDashboard}
        sx={{
          mt: '8px',
          minHeight: 48,
          textTransform: 'none',
          fontWeight: 700,
          color: vekVar('textPrimary'),
          borderColor: vekVar('outline'),
        }}
      >
        Tableau de bord chauffeur
      </Button>
    </CenterCard>
  );
}
