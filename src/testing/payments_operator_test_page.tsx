import Box from '@mui/material/Box';
import { RealPaymentAuditScreen } from '@/features/payments/real_payments/real_payment_screens';

/** The operators' real-payment audit tab on its own, for whoever is signed in. */
export function PaymentsOperatorTestPage() {
  return (
    <Box component="main" sx={{ height: '100dvh' }}>
      <Box component="h1" sx={{ m: 0, p: 2 }}>
        Audit paiements réels
      </Box>
      <RealPaymentAuditScreen />
    </Box>
  );
}
