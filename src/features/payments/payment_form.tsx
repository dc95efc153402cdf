import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useScreenPadding, VekButton } from '@/design_system';

interface PaymentFormProps {
  /** The fields, above the button. */
  children: ReactNode;
  submitLabel: string;
  /** While a payment is on its way, another send is ignored. */
  busy: boolean;
  onPay: () => Promise<void>;
}

/** A payment form filling its screen, its pay button kept at the bottom. */
export function PaymentForm({ children, submitLabel, busy, onPay }: PaymentFormProps) {
  const padding = useScreenPadding();
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        e.preventDefault();
        if (!busy) void onPay();
      }}
      sx={{
        p: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children}
      <Box sx={{ flex: 1, minHeight: '24px' }} />
      <VekButton
        label={submitLabel}
        expand
        type="submit"
        loading={busy}
        onPressed={() => void onPay()}
      />
    </Box>
  );
}
