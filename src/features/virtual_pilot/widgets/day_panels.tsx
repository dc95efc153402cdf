import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import AirlineSeatReclineNormal from '@mui/icons-material/AirlineSeatReclineNormal';
import Bolt from '@mui/icons-material/Bolt';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { formatXof } from '@/core/config/app_constants';
import { useTimers } from '@/core/time';
import {
  useVekText,
  useTextController,
  VekButton,
  VekCard,
  VekIcon,
  VekOutlinedButton,
  VekTextField,
  type VekTextController,
} from '@/design_system';
import { VirtualPilotDemoData } from '../data/virtual_pilot_data';
import type {
  VirtualPilotPhase,
  VirtualPilotSnapshot,
  VirtualPilotTripResult,
} from '../models/virtual_pilot_models';
import { shortestDecimal } from './pilot_format';
import { PILOT, usePilotInk } from './pilot_look';
import { Column, PilotBar } from './virtual_pilot_chrome';

export interface DayPanelActions {
  accept: () => void;
  refuse: () => void;
  rate: (stars: number) => void;
  replay: () => void;
  openStats: () => void;
}

// A phase switch builds a whole panel at once: its own boxes are plain
// elements with inline styles, which cost far less to build than themed boxes
// (each of those serialises its styles while the switch's frame waits).

const CENTRED: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 8,
};

function Centred({ children }: { children: ReactNode }) {
  return <div style={CENTRED}>{children}</div>;
}

const ROW: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 12 };
const ROW_VALUE: CSSProperties = { fontWeight: 800, textAlign: 'right' };

function Row({ label, value }: { label: string; value: string }) {
  const ink = usePilotInk();
  return (
    <div style={ROW}>
      <div style={{ flex: 1, minWidth: 0, color: ink.secondary }}>{label}</div>
      <div style={ROW_VALUE}>{value}</div>
    </div>
  );
}

function CommentField({ controller, label }: { controller: VekTextController; label: string }) {
  return (
    <VekTextField controller={controller} label={label} maxLines={2} keyboardType="multiline" />
  );
}

/** The empty field's height as the warm-up measured it on this page; 0 when unknown. */
let measuredFieldHeight = 0;

/**
 * The rating's comment field, built the frame after its panel: growing to its
 * text, the field measures itself as it appears, which makes the browser lay
 * out at once all that the phase switch has just built. A frame later only the
 * field is new. Until then a box of its height holds its place (the panel
 * fades in from nothing meanwhile); without a known height it comes at once.
 */
const LateCommentField = memo(function LateCommentField({
  controller,
  label,
}: {
  controller: VekTextController;
  label: string;
}) {
  const [height] = useState(measuredFieldHeight);
  const [shown, setShown] = useState(height <= 0 || typeof ResizeObserver !== 'function');
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = place.current;
    if (shown || !el) return;
    // Its first report comes once a frame has laid the panel out (whatever the
    // page's timers do); the update it asks for runs after that frame, and in
    // slices: building the field alone would hold the page for a long while.
    const observer = new ResizeObserver(() => startTransition(() => setShown(true)));
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  if (!shown) return <div ref={place} data-vek="comment-placeholder" style={{ height }} />;
  return <CommentField controller={controller} label={label} />;
});

/**
 * What the phase panels build that the page has not yet shown (the outlined
 * button, the spinner, the big icons, the rating's stars and field), built once
 * out of sight a frame after the day screen: their styles and fonts are then in
 * the page when their phase comes, so that its first frame has less to do. The
 * empty field's height is measured on the way. Gone a frame later.
 */
export function PhasePanelsWarmUp() {
  const timers = useTimers();
  const [stage, setStage] = useState<'waiting' | 'built' | 'done'>('waiting');
  const scratch = useTextController();
  const field = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (stage === 'done') return;
    const frame = timers.frame(() => setStage(stage === 'waiting' ? 'built' : 'done'));
    return () => frame.cancel();
  }, [stage, timers]);
  useLayoutEffect(() => {
    const height = field.current?.offsetHeight ?? 0;
    if (stage === 'built' && height > 0) measuredFieldHeight = height;
  }, [stage]);
  if (stage !== 'built') return null;
  return (
    // Laid out (for the fonts and the field's height) but neither seen nor
    // reachable, and taking no room: no height, nothing overflowing.
    <div aria-hidden inert style={WARM_UP_BOX}>
      <VekOutlinedButton label="·" expand onPressed={() => {}} />
      <CircularProgress size={36} sx={{ color: PILOT.orange }} />
      <VekIcon icon={AirlineSeatReclineNormal} size={40} color={PILOT.orange} />
      <VekIcon icon={Bolt} size={36} color={PILOT.orange} />
      <IconButton tabIndex={-1} sx={{ color: PILOT.gold, p: '4px' }}>
        <Star sx={{ fontSize: 34 }} />
        <StarBorder sx={{ fontSize: 34 }} />
      </IconButton>
      <Star sx={{ fontSize: 28 }} />
      <div ref={field}>
        <CommentField controller={scratch} label="·" />
      </div>
    </div>
  );
}

const WARM_UP_BOX: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
};

/** What each phase's panel reads of the day. */
const PANEL_FIELDS: Readonly<Record<VirtualPilotPhase, readonly (keyof VirtualPilotSnapshot)[]>> = {
  morning: ['driverName', 'capitalConfianceXof', 'walletXof', 'levelLabel'],
  searching: [],
  offer: ['offer'],
  navigating: ['offer', 'etaSeconds', 'mapProgress'],
  boarded: ['offer'],
  inTrip: ['offer', 'tripProgress'],
  payment: ['capitalConfianceXof'],
  rating: ['rating'],
  dayMontage: ['tripsToday', 'walletXof', 'dayOfProgress'],
  summary: ['driverName'],
};

const sameResult = (a: VirtualPilotTripResult | undefined, b: VirtualPilotTripResult | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.grossXof === b.grossXof &&
    a.commissionXof === b.commissionXof &&
    a.netXof === b.netXof);

interface PhasePanelProps {
  snapshot: VirtualPilotSnapshot;
  comment: VekTextController;
  actions: DayPanelActions;
}

/**
 * The same panel for the same day: what the phase shows is unchanged. A panel
 * built ahead is then not drawn again as its phase comes, nor one on a tick
 * that moves only what it does not show.
 */
export function samePanel(a: PhasePanelProps, b: PhasePanelProps): boolean {
  const phase = a.snapshot.phase;
  return (
    a.comment === b.comment &&
    a.actions === b.actions &&
    phase === b.snapshot.phase &&
    PANEL_FIELDS[phase].every((f) => a.snapshot[f] === b.snapshot[f]) &&
    (phase !== 'payment' || sameResult(a.snapshot.lastResult, b.snapshot.lastResult))
  );
}

/** A phase's panel of the driver day. */
export const DayPhasePanel = memo(function DayPhasePanel({
  snapshot: s,
  comment,
  actions,
}: PhasePanelProps) {
  const text = useVekText();
  const ink = usePilotInk();
  const heading = (
    role: 'headlineLarge' | 'titleLarge' | 'titleMedium',
    weight = 800,
  ): CSSProperties => ({
    ...text[role],
    fontWeight: weight,
    margin: 0,
    color: 'inherit',
  });
  const small: CSSProperties = { ...text.bodySmall, color: 'inherit' };
  const smallGrey: CSSProperties = { ...text.bodySmall, color: ink.secondary };
  const offer = s.offer;
  let content: ReactNode;
  switch (s.phase) {
    case 'morning':
      content = (
        <Column>
          <h2 style={heading('headlineLarge', 900)}>Bonjour {s.driverName}</h2>
          <div style={{ color: ink.secondary }}>Une journée live à Abidjan — simulation</div>
          <div>
            Capital Confiance {formatXof(s.capitalConfianceXof)} · Wallet {formatXof(s.walletXof)} ·{' '}
            {s.levelLabel}
          </div>
          <div style={small}>
            La chronologie démarre toute seule. Utilisez Suivant pour accélérer.
          </div>
        </Column>
      );
      break;
    case 'searching':
      content = (
        <Centred>
          <CircularProgress
            size={36}
            aria-label="Recherche en cours"
            sx={{ color: PILOT.orange }}
          />
          <h2 style={heading('titleLarge')}>Recherche de courses…</h2>
          <div style={smallGrey}>Dispatch VEK autour du Plateau</div>
        </Centred>
      );
      break;
    case 'offer':
      content = (
        <Column gap={10}>
          <h2 style={heading('titleLarge')}>Nouvelle course</h2>
          <div style={heading('titleMedium', 900)}>
            {offer.pickup} → {offer.dropoff}
          </div>
          <div>
            {shortestDecimal(offer.distanceKm)} km · {offer.durationMinutes} min ·{' '}
            {formatXof(offer.priceXof)}
          </div>
          <div>Passager : {offer.passengerName}</div>
          <VekButton label="Accepter" expand onPressed={actions.accept} />
          <VekOutlinedButton label="Refuser" expand onPressed={actions.refuse} />
        </Column>
      );
      break;
    case 'navigating':
      content = (
        <Column gap={10}>
          <h2 style={heading('titleLarge')}>Navigation vers le client</h2>
          <div>
            ETA ~ {Math.ceil(s.etaSeconds / 60)} min · {offer.passengerName} attend à {offer.pickup}
          </div>
          <PilotBar label="Approche du client" share={s.mapProgress} colour={PILOT.orange} />
        </Column>
      );
      break;
    case 'boarded':
      content = (
        <Centred>
          <VekIcon icon={AirlineSeatReclineNormal} size={40} color={PILOT.orange} />
          <h2 style={heading('titleLarge')}>Client à bord</h2>
          <div>Direction {offer.dropoff}</div>
        </Centred>
      );
      break;
    case 'inTrip':
      content = (
        <Column gap={10}>
          <h2 style={heading('titleLarge')}>Course en cours</h2>
          <div>
            {offer.pickup} → {offer.dropoff} · {formatXof(offer.priceXof)}
          </div>
          <PilotBar
            label="Progression de la course"
            share={s.tripProgress}
            colour={PILOT.gold}
            height={10}
          />
        </Column>
      );
      break;
    case 'payment': {
      const result = s.lastResult;
      content = (
        <Column>
          <h2 style={heading('titleLarge')}>Paiement reçu</h2>
          {result && (
            <>
              <div>Course {formatXof(result.grossXof)}</div>
              <div>Commission {formatXof(result.commissionXof)}</div>
              <div style={{ color: ink.green, fontWeight: 800 }}>
                Net +{formatXof(result.netXof)}
              </div>
            </>
          )}
          <div style={{ color: ink.gold, fontWeight: 700 }}>
            Capital Confiance restant {formatXof(s.capitalConfianceXof)}
          </div>
        </Column>
      );
      break;
    }
    case 'rating':
      content = (
        <Centred>
          <h2 style={heading('headlineLarge', 900)}>Merci !</h2>
          <div>Noter le chauffeur</div>
          <div role="group" aria-label="Note" style={{ display: 'flex', justifyContent: 'center' }}>
            {[1, 2, 3, 4, 5].map((i) => (
              <IconButton
                key={i}
                aria-label={i === 1 ? '1 étoile' : `${i} étoiles`}
                aria-pressed={i <= s.rating}
                onClick={() => actions.rate(i)}
                sx={{ color: PILOT.gold, p: '4px' }}
              >
                {i <= s.rating ? (
                  <Star sx={{ fontSize: 34 }} />
                ) : (
                  <StarBorder sx={{ fontSize: 34 }} />
                )}
              </IconButton>
            ))}
          </div>
          <div style={{ width: '100%', textAlign: 'left' }}>
            <LateCommentField controller={comment} label="Commentaire" />
          </div>
        </Centred>
      );
      break;
    case 'dayMontage':
      content = (
        <Centred>
          <VekIcon icon={Bolt} size={36} color={PILOT.orange} />
          <h2 style={heading('titleLarge')}>La journée s&apos;accélère…</h2>
          <div>
            {s.tripsToday} courses · {formatXof(s.walletXof)} nets
          </div>
          <div style={{ width: '100%' }}>
            <PilotBar label="Journée" share={s.dayOfProgress} colour={PILOT.orange} />
          </div>
        </Centred>
      );
      break;
    case 'summary': {
      const day = VirtualPilotDemoData.day;
      content = (
        <Column gap={10}>
          <h2 style={{ ...heading('headlineLarge', 900), textAlign: 'center' }}>
            Bravo {s.driverName} !
          </h2>
          <h3 style={{ ...text.titleSmall, fontWeight: 700, margin: 0, color: 'inherit' }}>
            Aujourd&apos;hui
          </h3>
          <Row label="Courses" value={String(day.trips)} />
          <Row label="Gains nets" value={formatXof(day.netXof)} />
          <Row label="Commission" value={formatXof(day.commissionXof)} />
          <Row label="Capital Confiance" value="Mission remplie" />
          <div aria-hidden style={{ display: 'flex', justifyContent: 'center', color: PILOT.gold }}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Star key={i} sx={{ fontSize: 28 }} />
            ))}
          </div>
          <div style={{ ...small, textAlign: 'center' }}>Note moyenne ★★★★★</div>
          <VekButton label="Rejouer" expand onPressed={actions.replay} />
          <VekOutlinedButton label="Voir statistiques" expand onPressed={actions.openStats} />
        </Column>
      );
      break;
    }
  }
  return <VekCard>{content}</VekCard>;
}, samePanel);
