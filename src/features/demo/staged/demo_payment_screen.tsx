/*
 * Plays through a payment of the sample ride using local state alone. Two values drive it: the
 * chosen method and whether the payment was confirmed. The form edits the first; its button sets
 * the second, which replaces the form with a success message built from the method and the ride's
 * price. The scenario hook is called for its effect, and the shell reads the controller by itself.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import {
  useVekText,
  VekBadge,
  VekButton,
  VekCard,
  VekChip,
  VekSuccessAnimation,
  VekColors,
} from '@/design_system';
import { DemoData } from '../demo_data';
import { DemoScenarioShell } from '../shell/demo_scenario_shell';
import { Centred, Scrolling } from './stage_card';
import { orangeText } from './staged_look';
import { useStagedScenario } from './use_staged_scenario';

/**
 * Both the selected chip and the wording of the confirmation follow from this value.
 */
export type DemoPaymentMethod = 'cash' | 'wave';

/** The two lines shown once paid: "Paiement confirme" and "Wave • 4500 F". */
export function confirmationMessage(method: DemoPaymentMethod, priceXof: number): string {
  // The line break shows only because the screen sets `white-space: pre-line` on the paragraph
  // around it. 'cash' is the fallback: 'cash' with 4500 gives "Especes • 4500 F", and a method
  // added to the type would also read "Especes" until it gets a case here.
  return `Paiement confirme\n${method === 'wave' ? 'Wave' : 'Especes'} • ${priceXof} F`;
}

/** One interactive demo payment of the sample ride; nothing is sent anywhere. */
export function DemoPaymentScreen() {
  // The returned controller is not needed, as this screen draws nothing from the step.
  useStagedScenario('payment');
  const text = useVekText();
  // Starting with a method selected means that there is always one, so the confirm button needs no
  // check.
  const [method, setMethod] = useState<DemoPaymentMethod>('cash');
  // Goes from false to true only. Nothing here sets it back, so the form returns only when the
  // screen is mounted anew.
  const [confirmed, setConfirmed] = useState(false);
  const trip = DemoData.sampleTrip;
  // The two branches exclude each other: after confirmation the chips are gone, so the method in
  // the message can no longer change. The price shown in the form and the one in the message both
  // come from trip.priceXof.
  return (
    <DemoScenarioShell title="Paiement demo">
      {confirmed ? (
        <Centred>
          <Box sx={{ '& p': { whiteSpace: 'pre-line', textAlign: 'center' } }}>
            <VekSuccessAnimation size={72} message={confirmationMessage(method, trip.priceXof)} />
          </Box>
        </Centred>
      ) : (
        <Scrolling>
          <VekBadge text="Mode demonstration — aucune transaction reelle" color={VekColors.navy} />
          <Box sx={{ mt: '12px' }}>
            <VekCard elevated>
              <Box component="h2" sx={{ m: 0, ...text.titleMedium, fontWeight: 800 }}>
                Resume de course
              </Box>
              <Box sx={{ mt: '8px' }}>{`${trip.pickupAddress} → ${trip.dropoffAddress}`}</Box>
              <Box sx={{ mt: '8px' }}>{`${trip.distanceKm} km • ${trip.durationMinutes} min`}</Box>
              <Divider sx={{ my: '8px' }} />
              <Box sx={{ ...text.bodySmall }}>Montant a payer</Box>
              <Box sx={{ ...text.headlineMedium, fontWeight: 800, color: orangeText }}>
                {`${trip.priceXof} F CFA`}
              </Box>
            </VekCard>
          </Box>
          <Box component="h2" sx={{ m: 0, mt: '16px', ...text.titleSmall, fontWeight: 700 }}>
            Methode de paiement
          </Box>
          <Box
            sx={{ mt: '8px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}
            role="group"
            aria-label="Methode de paiement"
          >
            <ChipCell>
              <VekChip
                label="Especes"
                icon={PaymentsOutlinedIcon}
                selected={method === 'cash'}
                onTap={() => setMethod('cash')}
              />
            </ChipCell>
            <ChipCell>
              <VekChip
                label="Wave"
                icon={AccountBalanceWalletOutlinedIcon}
                selected={method === 'wave'}
                onTap={() => setMethod('wave')}
              />
            </ChipCell>
          </Box>
          <Box sx={{ mt: '24px' }}>
            <VekButton label="Confirmer le paiement" expand onPressed={() => setConfirmed(true)} />
          </Box>
        </Scrolling>
      )}
    </DemoScenarioShell>
  );
}

/** Lets a chip take its whole cell. */
function ChipCell({ children }: { children: ReactNode }) {
  // The `>` selector reaches only a direct child that carries data-vek-chip. Wrapping the chip in
  // another element would lose the full width.
  return (
    <Box sx={{ '& > [data-vek-chip]': { width: '100%', justifyContent: 'center' } }}>
      {children}
    </Box>
  );
}
