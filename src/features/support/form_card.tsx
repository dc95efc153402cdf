import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { VekButton, VekCard } from '@/design_system';

interface FormCardProps {
  /** The form's fields, above its button. */
  children: ReactNode;
  submitLabel: string;
  submitting: boolean;
  onSubmit: () => Promise<void>;
}

/** A raised card holding a form that ends with its full-width send button. */
export function FormCard({ children, submitLabel, submitting, onSubmit }: FormCardProps) {
  return (
    <VekCard elevated>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void onSubmit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        {children}
        <VekButton
          label={submitLabel}
          type="submit"
          expand
          loading={submitting}
          onPressed={() => void onSubmit()}
        />
      </Box>
    </VekCard>
  );
}
