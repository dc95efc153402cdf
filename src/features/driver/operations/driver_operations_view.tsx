/*
 * Draws the driver's operations page from its props alone: it keeps no trip, wallet or proposal
 * state, and presses in the column go back to the caller as callbacks. The body takes one of three
 * forms, tested in this order: session expired, loading, then the scrolling column of cards. In
 * that column the proposal card and the "recherche" card share one place, so a driver sees at most
 * one of them. The only figure worked out here is the estimated gain, taken from the completed
 * total.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BoltIcon from '@mui/icons-material/Bolt';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Radar from '@mui/icons-material/Radar';
import Schedule from '@mui/icons-material/Schedule';
import { formatXof, tripStatusLabel } from '@/core/config/app_constants';
import type { DispatchProposal } from '@/core/domain/dispatch_proposal';
import type { Trip } from '@/core/domain/trip';
import {
  argbToCss,
  colorWithOpacity,
  DriverProposalCard,
  useVekText,
  vekVar,
  VekAtmosphereBackground,
  VekButton,
  VekCard,
  VekFadeIn,
  VekIcon,
  VekLoading,
  VekNavyAppBar,
  VekOutlinedButton,
  VekSectionTitle,
  VekTag,
  VekTypography,
  VekColors,
} from '@/design_system';
import { VekSessionExpiredState } from '@/shared/session';
import { accent, CardHead, DriverColumn } from '../driver_look';
import { usePullToRefresh } from '@/shared/gestures';

/**
 * The palette holds colours as ARGB numbers, so they are turned into CSS strings once, when the
 * module loads, not on each render.
 */
const green = argbToCss(VekColors.success);
const red = argbToCss(VekColors.error);

export interface DriverOperationsViewProps {
  /**
   * Replaces the whole column with the loading message, so setting it during a later refresh also
   * hides the switch and a waiting proposal. It has no effect while `sessionExpired` is true.
   */
  loading: boolean;
  /** The back end refused the session's token: the figures give way to "Se reconnecter". */
  sessionExpired?: boolean;
  /**
   * The switch shows this value and nothing else: after a press it stays where it was until the
   * caller passes the new value. It also picks the first card's line, the top bar's tag and
   * whether the search card may appear.
   */
  online: boolean;
  /**
   * Read only while online and not toggling. Undefined falls back to "Disponible", whereas an
   * empty string is kept and leaves the text after "Statut :" blank.
   */
  statusLabel?: string;
  /**
   * Chooses between the "Live" and "Dégradé" tags, and so matters only while online with a session
   * that has not expired.
   */
  realtimeLive: boolean;
  /**
   * Disables the switch and replaces its subtitle, so a second change can't be asked for while the
   * first is under way.
   */
  toggling: boolean;
  /**
   * Shown for every value but undefined, so clear it with undefined: an empty string would still
   * render an empty alert. Unlike `refreshError`, it comes without a retry button.
   */
  error?: string;
  /** The last refresh failed: shown with a retry. */
  refreshError?: string;
  /**
   * When present, it is shown whatever `online` says; when undefined, the search card takes its
   * place, and only for an online driver.
   */
  proposal?: DispatchProposal;
  /**
   * Used only together with `proposal`. This view runs no timer, so the caller supplies the
   * current value.
   */
  secondsLeft: number;
  proposalBusy: boolean;
  /** The 24-hour pass sequence is running: the button takes no second press. */
  passBusy: boolean;
  /**
   * Feeds both figures of the gain card: shown unchanged as the total, and through
   * `estimatedDriverGain` as the driver's share.
   */
  completedTotalXof: number;
  /** The Smart Wallet balance; none while unknown. */
  walletBalanceXof?: number;
  /**
   * Listed in the order given. `tripId` serves as the React key, so it must be unique within the
   * array.
   */
  activeTrips: readonly Trip[];
  /**
   * Shared by the pull gesture and the "Réessayer" button of the refresh error.
   */
  onRefresh: () => void;
  /**
   * Receives the state the driver asks for, not the current one: a press while offline passes
   * true.
   */
  onToggleOnline: (value: boolean) => void;
  onActivateAccessPass: () => void;
  onAccept: () => void;
  onDecline: () => void;
  onOpenWallet: () => void;
  /**
   * Called with the `tripId` of the pressed card.
   */
  onOpenTrip: (tripId: string) => void;
  /** Start of the top bar, for the page shown on its own. */
  leading?: React.ReactNode;
}

/** The estimated driver gain: 80 % of the completed total, to the nearest franc. */
export function estimatedDriverGain(completedTotalXof: number): number {
  // For example, 2,500 gives 2,000, 1,234 gives 987.2 and so 987, and 1,237 gives 989.6 and so
  // 990. A whole total never lands halfway between two francs, as four fifths of it can only end
  // in .0, .2, .4, .6 or .8.
  return Math.round(completedTotalXof * 0.8);
}

/**
 * Its props are picked from the page's own, so a type changed there is checked here too. The title
 * and icon follow `online`, while the subtitle puts `toggling` first.
 */
function SwitchCard({
  online,
  toggling,
  statusLabel,
  onToggleOnline,
}: Pick<DriverOperationsViewProps, 'online' | 'toggling' | 'statusLabel' | 'onToggleOnline'>) {
  const text = useVekText();
  // Colours the icon at full strength and, at 14 % opacity, the disc behind it.
  const tone = online ? green : vekVar('textSecondary');
  // `toggling` is tested first: during a change `online` may still hold the old value, and the
  // status text would then describe a state that is being left.
  const subtitle = toggling
    ? 'Mise à jour en cours…'
    : online
      ? `Statut : ${statusLabel ?? 'Disponible'}`
      : 'Passez en ligne pour recevoir des courses';
  return (
    <VekCard variant="glass">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colorWithOpacity(tone, 0.14),
          }}
        >
          <VekIcon icon={online ? BoltIcon : DarkModeOutlined} size={22} color={tone} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            id="driver-online-title"
            sx={{ fontSize: text.titleMedium.fontSize, fontWeight: 800 }}
          >
            {online ? 'En ligne' : 'Hors ligne'}
          </Box>
          <Box sx={{ mt: '2px', fontSize: 14, color: vekVar('textSecondary') }}>{subtitle}</Box>
        </Box>
        <Switch
          checked={online}
          disabled={toggling}
          onChange={(_e, value) => onToggleOnline(value)}
          slotProps={{ input: { 'aria-label': 'En ligne' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent },
            '& .MuiSwitch-switchBase.Mui-focusVisible': {
              outline: `2px solid ${accent}`,
              outlineOffset: '-6px',
              borderRadius: '50%',
            },
          }}
        />
      </Box>
    </VekCard>
  );
}

/** The driver's working page, built anew from the state on every change. */
export function DriverOperationsView(props: DriverOperationsViewProps) {
  const text = useVekText();
  // Called before the session and loading branches because React needs the same hooks in the same
  // order on every render. The handlers are spread on the scrolling box alone, so the gesture
  // exists only in the column form.
  const pull = usePullToRefresh(props.onRefresh);
  const gain = estimatedDriverGain(props.completedTotalXof);
  // No tag when the session has expired or the driver is offline, since the quality of the live
  // link says nothing useful then.
  const tag = props.sessionExpired ? undefined : props.online ? (
    props.realtimeLive ? (
      <VekTag text="Live" tone="success" />
    ) : (
      <VekTag text="Dégradé" tone="warning" />
    )
  ) : undefined;
  // One place for the entrance settings of the cards that fade in. The proposal card is not
  // wrapped in it.
  const fade = (child: React.ReactNode) => <VekFadeIn duration={280} offset={12} child={child} />;

  // The expired session is tested before loading, so a refused token shows the reconnect state
  // even if a load is still marked as running. With neither a proposal nor `online`, the proposal
  // slot yields false, which React renders as nothing. The wallet line tests for undefined rather
  // than falsiness: a balance of 0 is formatted as an amount, and only an unknown one becomes a
  // dash.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <VekNavyAppBar title="Opérations chauffeur" actions={tag} leading={props.leading} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <VekAtmosphereBackground>
          {props.sessionExpired ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', py: '48px' }}>
              <VekSessionExpiredState />
            </Box>
          ) : props.loading ? (
            <VekLoading message="Synchronisation chauffeur…" />
          ) : (
            <Box
              data-vek-scroll
              {...pull}
              sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
            >
              <DriverColumn>
                {fade(
                  <VekCard variant="glass">
                    <CardHead
                      icon={LocalTaxi}
                      title="Votre journée VEK"
                      line={
                        props.online
                          ? 'Vous êtes disponible pour recevoir des courses.'
                          : 'Passez en ligne lorsque vous êtes prêt.'
                      }
                    />
                  </VekCard>,
                )}
                {fade(
                  <SwitchCard
                    online={props.online}
                    toggling={props.toggling}
                    statusLabel={props.statusLabel}
                    onToggleOnline={props.onToggleOnline}
                  />,
                )}
                {props.error !== undefined && (
                  <Box role="alert" sx={{ color: red, fontWeight: 600 }}>
                    {props.error}
                  </Box>
                )}
                {props.refreshError !== undefined && (
                  <VekCard variant="glass">
                    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                      <Box sx={{ flex: '1 1 auto', color: red, fontWeight: 600 }}>
                        {props.refreshError}
                      </Box>
                      <VekOutlinedButton label="Réessayer" onPressed={props.onRefresh} />
                    </Box>
                  </VekCard>
                )}
                <Box data-testid="access-pass">
                  <VekButton
                    label="Activer 24 h - 2 500 F CFA"
                    icon={Schedule}
                    expand
                    loading={props.passBusy}
                    onPressed={props.onActivateAccessPass}
                  />
                </Box>
                {props.proposal ? (
                  <DriverProposalCard
                    proposal={props.proposal}
                    secondsLeft={props.secondsLeft}
                    onAccept={props.onAccept}
                    onDecline={props.onDecline}
                    busy={props.proposalBusy}
                  />
                ) : (
                  props.online &&
                  fade(
                    <VekCard variant="glass">
                      <CardHead
                        icon={Radar}
                        title="VEK recherche une course"
                        line="Restez disponible, la proposition apparaîtra ici."
                      />
                    </VekCard>,
                  )
                )}
                <VekCard variant="glass" onTap={props.onOpenWallet}>
                  <CardHead
                    icon={AccountBalanceWalletOutlined}
                    title="Smart Wallet"
                    line={
                      props.walletBalanceXof === undefined ? '—' : formatXof(props.walletBalanceXof)
                    }
                    trailing={<ChevronRight sx={{ color: vekVar('textSecondary') }} />}
                  />
                </VekCard>
                <VekCard variant="glass">
                  <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px' }}>
                    <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                      <Box
                        sx={{ ...VekTypography.microLabel(text), color: vekVar('textSecondary') }}
                      >
                        Gain chauffeur estimé
                      </Box>
                      <Box
                        data-testid="estimated-gain"
                        sx={{ ...VekTypography.kpi(text), color: accent }}
                      >
                        {formatXof(gain)}
                      </Box>
                    </Box>
                    <Box sx={{ color: vekVar('textSecondary'), fontWeight: 600 }}>
                      {`Total ${formatXof(props.completedTotalXof)}`}
                    </Box>
                  </Box>
                </VekCard>
                <VekSectionTitle title="Courses actives" />
                {props.activeTrips.length === 0 ? (
                  <VekCard>Aucune course active</VekCard>
                ) : (
                  props.activeTrips.map((trip) => (
                    <VekCard key={trip.tripId} onTap={() => props.onOpenTrip(trip.tripId)}>
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                          <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                            {trip.dropoffAddress}
                          </Box>
                          <Box sx={{ fontSize: 14, color: vekVar('textSecondary') }}>
                            {tripStatusLabel(trip.status)}
                          </Box>
                        </Box>
                        <ChevronRight sx={{ color: vekVar('textSecondary') }} />
                      </Box>
                    </VekCard>
                  ))
                )}
              </DriverColumn>
            </Box>
          )}
        </VekAtmosphereBackground>
      </Box>
    </Box>
  );
}
