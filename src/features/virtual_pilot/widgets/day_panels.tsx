import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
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
import type { VirtualPilotSnapshot } from '../models/virtual_pilot_models';
import { shortestDecimal } from './pilot_format';
import { PILOT, usePilotInk } from './pilot_look';
import { PilotBar } from './virtual_pilot_chrome';

export interface DayPanelActions {
  accept: () => void;
  refuse: () => void;
  rate: (stars: number) => void;
  replay: () => void;
  openStats: () => void;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}

function Column({ children, gap = 8 }: { children: ReactNode; gap?: number }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{children}</Box>;
}

function Row({ label, value }: { label: string; value: string }) {
  const ink = usePilotInk();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0, color: ink.secondary }}>{label}</Box>
      <Box sx={{ fontWeight: 800, textAlign: 'right' }}>{value}</Box>
    </Box>
  );
}

function CommentField({ controller, label }: { controller: VekTextController; label: string }) {
  return (
    <VekTextField controller={controller} label={label} maxLines={2} keyboardType="multiline" />
  );
}

/**
 * The rating's field and stars, built once out of sight a frame after the day
 * screen: their styles are then in the page when the rating comes, so that its
 * first frame has less to do. Gone a frame later.
 */
export function RatingStylesWarmUp() {
  const timers = useTimers();
  const [stage, setStage] = useState<'waiting' | 'built' | 'done'>('waiting');
  const scratch = useTextController();
  useEffect(() => {
    if (stage === 'done') return;
    const frame = timers.frame(() => setStage(stage === 'waiting' ? 'built' : 'done'));
    return () => frame.cancel();
  }, [stage, timers]);
  if (stage !== 'built') return null;
  return (
    <Box aria-hidden inert sx={{ display: 'none' }}>
      <IconButton tabIndex={-1} sx={{ color: PILOT.gold, p: '4px' }}>
        <Star sx={{ fontSize: 34 }} />
        <StarBorder sx={{ fontSize: 34 }} />
      </IconButton>
      <CommentField controller={scratch} label="·" />
    </Box>
  );
}

/** The current phase's panel of the driver day. */
export function DayPhasePanel({
  snapshot: s,
  comment,
  actions,
}: {
  snapshot: VirtualPilotSnapshot;
  comment: VekTextController;
  actions: DayPanelActions;
}) {
  const text = useVekText();
  const ink = usePilotInk();
  const heading = (role: 'headlineLarge' | 'titleLarge' | 'titleMedium', weight = 800) => ({
    ...text[role],
    fontWeight: weight,
    m: 0,
    color: 'inherit',
  });
  const offer = s.offer;
  let content: ReactNode;
  switch (s.phase) {
    case 'morning':
      content = (
        <Column>
          <Box component="h2" sx={heading('headlineLarge', 900)}>
            Bonjour {s.driverName}
          </Box>
          <Box sx={{ color: ink.secondary }}>Une journée live à Abidjan — simulation</Box>
          <Box>
            Capital Confiance {formatXof(s.capitalConfianceXof)} · Wallet {formatXof(s.walletXof)} ·{' '}
            {s.levelLabel}
          </Box>
          <Box sx={{ ...text.bodySmall, color: 'inherit' }}>
            La chronologie démarre toute seule. Utilisez Suivant pour accélérer.
          </Box>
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
          <Box component="h2" sx={heading('titleLarge')}>
            Recherche de courses…
          </Box>
          <Box sx={{ ...text.bodySmall, color: ink.secondary }}>Dispatch VEK autour du Plateau</Box>
        </Centred>
      );
      break;
    case 'offer':
      content = (
        <Column gap={10}>
          <Box component="h2" sx={heading('titleLarge')}>
            Nouvelle course
          </Box>
          <Box sx={heading('titleMedium', 900)}>
            {offer.pickup} → {offer.dropoff}
          </Box>
          <Box>
            {shortestDecimal(offer.distanceKm)} km · {offer.durationMinutes} min ·{' '}
            {formatXof(offer.priceXof)}
          </Box>
          <Box>Passager : {offer.passengerName}</Box>
          <VekButton label="Accepter" expand onPressed={actions.accept} />
          <VekOutlinedButton label="Refuser" expand onPressed={actions.refuse} />
        </Column>
      );
      break;
    case 'navigating':
      content = (
        <Column gap={10}>
          <Box component="h2" sx={heading('titleLarge')}>
            Navigation vers le client
          </Box>
          <Box>
            ETA ~ {Math.ceil(s.etaSeconds / 60)} min · {offer.passengerName} attend à {offer.pickup}
          </Box>
          <PilotBar label="Approche du client" share={s.mapProgress} colour={PILOT.orange} />
        </Column>
      );
      break;
    case 'boarded':
      content = (
        <Centred>
          <VekIcon icon={AirlineSeatReclineNormal} size={40} color={PILOT.orange} />
          <Box component="h2" sx={heading('titleLarge')}>
            Client à bord
          </Box>
          <Box>Direction {offer.dropoff}</Box>
        </Centred>
      );
      break;
    case 'inTrip':
      content = (
        <Column gap={10}>
          <Box component="h2" sx={heading('titleLarge')}>
            Course en cours
          </Box>
          <Box>
            {offer.pickup} → {offer.dropoff} · {formatXof(offer.priceXof)}
          </Box>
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
          <Box component="h2" sx={heading('titleLarge')}>
            Paiement reçu
          </Box>
          {result && (
            <>
              <Box>Course {formatXof(result.grossXof)}</Box>
              <Box>Commission {formatXof(result.commissionXof)}</Box>
              <Box sx={{ color: ink.green, fontWeight: 800 }}>Net +{formatXof(result.netXof)}</Box>
            </>
          )}
          <Box sx={{ color: ink.gold, fontWeight: 700 }}>
            Capital Confiance restant {formatXof(s.capitalConfianceXof)}
          </Box>
        </Column>
      );
      break;
    }
    case 'rating':
      content = (
        <Centred>
          <Box component="h2" sx={heading('headlineLarge', 900)}>
            Merci !
          </Box>
          <Box>Noter le chauffeur</Box>
          <Box role="group" aria-label="Note" sx={{ display: 'flex', justifyContent: 'center' }}>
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
          </Box>
          <Box sx={{ width: '100%', textAlign: 'left' }}>
            <CommentField controller={comment} label="Commentaire" />
          </Box>
        </Centred>
      );
      break;
    case 'dayMontage':
      content = (
        <Centred>
          <VekIcon icon={Bolt} size={36} color={PILOT.orange} />
          <Box component="h2" sx={heading('titleLarge')}>
            La journée s&apos;accélère…
          </Box>
          <Box>
            {s.tripsToday} courses · {formatXof(s.walletXof)} nets
          </Box>
          <Box sx={{ width: '100%' }}>
            <PilotBar label="Journée" share={s.dayOfProgress} colour={PILOT.orange} />
          </Box>
        </Centred>
      );
      break;
    case 'summary': {
      const day = VirtualPilotDemoData.day;
      content = (
        <Column gap={10}>
          <Box component="h2" sx={{ ...heading('headlineLarge', 900), textAlign: 'center' }}>
            Bravo {s.driverName} !
          </Box>
          <Box component="h3" sx={{ ...text.titleSmall, fontWeight: 700, m: 0, color: 'inherit' }}>
            Aujourd&apos;hui
          </Box>
          <Row label="Courses" value={String(day.trips)} />
          <Row label="Gains nets" value={formatXof(day.netXof)} />
          <Row label="Commission" value={formatXof(day.commissionXof)} />
          <Row label="Capital Confiance" value="Mission remplie" />
          <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', color: PILOT.gold }}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Star key={i} sx={{ fontSize: 28 }} />
            ))}
          </Box>
          <Box sx={{ ...text.bodySmall, color: 'inherit', textAlign: 'center' }}>
            Note moyenne ★★★★★
          </Box>
          <VekButton label="Rejouer" expand onPressed={actions.replay} />
          <VekOutlinedButton label="Voir statistiques" expand onPressed={actions.openStats} />
        </Column>
      );
      break;
    }
  }
  return <VekCard>{content}</VekCard>;
}
