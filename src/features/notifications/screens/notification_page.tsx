import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { VekPageFrame } from '@/design_system';

interface NotificationPageProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}

/** The framed page of the notification screens, its content in a centred column. */
export function NotificationPage({ title, actions, children }: NotificationPageProps) {
  return (
    <VekPageFrame title={title} actions={actions}>
      <Box sx={{ maxWidth: 720, mx: 'auto', width: '100%' }}>{children}</Box>
    </VekPageFrame>
  );
}
