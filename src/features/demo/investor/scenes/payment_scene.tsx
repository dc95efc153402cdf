/*
 * Plays a scripted payment over a choice of methods. Two delays, both counted from mount, move the
 * lower panel from nothing to a spinner and then to the success and rating cards. The method list
 * has its own state, which only changes how the options look: picking one neither starts, delays
 * nor alters the script. Leaving the scene cancels whatever delay is still waiting.
 */
import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import WavesOutlined from '@mui/icons-material/WavesOutlined';
import { useMountedRef } from '@/core/state/use_mounted';
import { useTimers } from '@/core/time';
import {
  useMediaQuery,
  useVekText,
  VekBadge,
  VekSelectionHighlight,
  VekSuccessAnimation,
  vekTone,
} from '@/design_system';
import { DemoData } from '../../demo_data';
import { InvestorSceneFrame } from '../investor_scene_frame';
import { PAYMENT_CONFIRMING_MS, PAYMENT_PAID_MS, type PaymentStage } from '../scene_timelines';
import { InvestorGlassPanel } from '../story_pieces';
import { CrossFadeSwitch } from './cross_fade_switch';

/**
 * The id serves as React key and as the value held in the selection state, so each must be unique.
 * The icon is kept as a component, not as a rendered element, so that the list can give it a
 * colour that depends on the selection.
 */
export const investorPaymentMethods: readonly {
  readonly id: string;
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
}[] = [
  { id: 'orange', label: 'Orange Money', icon: AccountBalanceWalletOutlined },
  { id: 'mtn', label: 'MTN Money', icon: PhoneAndroidOutlined },
  { id: 'moov', label: 'Moov Money', icon: SimCardOutlined },
  { id: 'wave', label: 'Wave', icon: WavesOutlined },
  { id: 'card', label: 'Carte bancaire', icon: CreditCardOutlined },
  { id: 'cash', label: 'Espèces', icon: PaymentsOutlined },
];

/**
 * Shared by the selected option's icon and check mark and by the moving arc of the spinner. The
 * grey marks the icons of options not selected.
 */
const orange = vekTone.accent.base;
const grey = '#4b5563';

/** The demo ride's payment: pick a method, then a scripted confirmation and the rating. */
export function InvestorPaymentScene() {
  const text = useVekText();
  const timers = useTimers();
  const shown = useMountedRef();
  // From 768 px the options wrap in a row at their natural width; below that they stack, each
  // filling the line.
  const wide = useMediaQuery('(min-width: 768px)');
  // The starting value has to match an id of investorPaymentMethods, otherwise no radio would be
  // checked when the scene opens.
  const [selected, setSelected] = useState('wave');
  // Stays true once set, even after the payment is shown as paid. The two flags are therefore not
  // exclusive, and the stage below decides which one counts.
  const [confirming, setConfirming] = useState(false);
  const [paid, setPaid] = useState(false);
  const trip = DemoData.sampleTrip;

  // Runs on mount and not on selection, since the chosen method is not a dependency. A click at
  // 3.4 s leaves the second delay due at 5.6 s.
  useEffect(() => {
    // The two delays are set side by side, not chained, so PAYMENT_PAID_MS is measured from the
    // start of the scene. With 3400 and 5600 the spinner is up for 2200 ms. The mounted check is
    // made when the delay fires, so a late callback does not set state on a scene already gone.
    const a = timers.after(PAYMENT_CONFIRMING_MS, () => shown.current && setConfirming(true));
    const b = timers.after(PAYMENT_PAID_MS, () => shown.current && setPaid(true));
    // Cancels both, whichever have already fired, so that a second run of the effect does not
    // leave two scripts going at once.
    return () => {
      a.cancel();
      b.cancel();
    };
  }, [timers, shown]);

  // Paid must be tested first because confirming is still true by then; the other order would keep
  // the spinner up for good. The result also serves as the id of the cross-fade, so each change of
  // stage is a change of content to the switch, while a new selection leaves the id as it was.
  const stage: PaymentStage = paid ? 'paid' : confirming ? 'confirming' : 'idle';
  return (
    <InvestorSceneFrame>
      <Box sx={{ alignSelf: 'flex-start' }}>
        <VekBadge text="MODE DÉMONSTRATION — AUCUNE TRANSACTION RÉELLE" color={0xffb45309} />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <InvestorGlassPanel>
          <Box component="h2" sx={{ m: 0, ...text.titleMedium, fontWeight: 800, color: '#111827' }}>
            Paiement de la course
          </Box>
          <Box sx={{ mt: '8px', ...text.bodyMedium, color: '#111827' }}>
            {`${trip.pickupAddress} → ${trip.dropoffAddress}`}
          </Box>
          <Box sx={{ mt: '12px', ...text.headlineSmall, fontWeight: 900, color: '#c2410c' }}>
            {`${trip.priceXof} F CFA`}
          </Box>
        </InvestorGlassPanel>
      </Box>
      <Box sx={{ mt: '16px' }}>
        <InvestorGlassPanel dark padding={12}>
          <Box sx={{ mb: '8px', ...text.titleSmall, fontWeight: 700, color: '#ffffff' }}>
            Choisissez votre moyen de paiement
          </Box>
          <Box
            role="radiogroup"
            aria-label="Moyen de paiement"
            sx={
              wide
                ? { display: 'flex', flexWrap: 'wrap', gap: '8px' }
                : { display: 'flex', flexDirection: 'column', gap: '4px' }
            }
          >
            {investorPaymentMethods.map((m) => {
              // Exactly one option matches at a time because a click replaces the single selected
              // id. This flag drives aria-checked along with the colours, weight and check mark,
              // so what is announced and what is seen stay in step.
              const on = m.id === selected;
              // JSX reads a lower-case tag as an HTML element, so the component needs a
              // capitalised name before it can be rendered.
              const Icon = m.icon;
              return (
                <Box key={m.id} sx={wide ? undefined : { width: '100%' }}>
                  <VekSelectionHighlight selected={on}>
                    <ButtonBase
                      role="radio"
                      aria-checked={on}
                      onClick={() => setSelected(m.id)}
                      sx={{
                        display: 'block',
                        width: '100%',
                        borderRadius: '18px',
                        textAlign: 'left',
                      }}
                    >
                      <InvestorGlassPanel padding={{ left: 14, right: 14, top: 12, bottom: 12 }}>
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                          <Icon sx={{ fontSize: 22, color: on ? orange : grey }} />
                          <Box
                            sx={{
                              ...text.bodyMedium,
                              color: on ? '#c2410c' : '#111827',
                              fontWeight: on ? 800 : 600,
                            }}
                          >
                            {m.label}
                          </Box>
                          {on && (
                            <>
                              <Box sx={{ flex: '1 1 auto' }} />
                              <CheckCircle sx={{ fontSize: 18, color: orange }} />
                            </>
                          )}
                        </Box>
                      </InvestorGlassPanel>
                    </ButtonBase>
                  </VekSelectionHighlight>
                </Box>
              );
            })}
          </Box>
        </InvestorGlassPanel>
      </Box>
      <Box sx={{ mt: '16px' }}>
        <CrossFadeSwitch id={stage} durationMs={720}>
          {stage === 'confirming' ? (
            <InvestorGlassPanel>
              <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 22,
                    height: 22,
                    borderRadius: '50%',
                    border: '2px solid #e5e7eb',
                    borderTopColor: orange,
                    animation: 'vek-spin 900ms linear infinite',
                    '@keyframes vek-spin': { to: { transform: 'rotate(360deg)' } },
                  }}
                />
                <Box sx={{ ...text.bodyMedium, fontWeight: 600, color: '#111827' }}>
                  Confirmation en cours…
                </Box>
              </Box>
            </InvestorGlassPanel>
          ) : stage === 'paid' ? (
            <Box>
              <InvestorGlassPanel>
                <Box sx={{ color: '#111827' }}>
                  <VekSuccessAnimation size={72} message="Paiement confirmé" />
                </Box>
              </InvestorGlassPanel>
              <Box sx={{ mt: '12px' }}>
                <InvestorGlassPanel>
                  <Box sx={{ ...text.titleSmall, fontWeight: 800, color: '#111827' }}>
                    Noter la course
                  </Box>
                  <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '4px' }}>
                    <Box
                      role="img"
                      aria-label="5 étoiles sur 5"
                      sx={{ display: 'flex', gap: '4px' }}
                    >
                      {[0, 1, 2, 3, 4].map((i) => (
                        <StarRounded key={i} sx={{ fontSize: 28, color: vekTone.warning.base }} />
                      ))}
                    </Box>
                    <Box sx={{ flex: '1 1 auto' }} />
                    <Box sx={{ ...text.labelLarge, fontWeight: 800, color: '#c2410c' }}>5 / 5</Box>
                  </Box>
                </InvestorGlassPanel>
              </Box>
            </Box>
          ) : null}
        </CrossFadeSwitch>
      </Box>
    </InvestorSceneFrame>
  );
}
