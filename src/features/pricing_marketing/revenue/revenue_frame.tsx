import { createContext, useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVekEmbedded, VekPageFrame, vekPageFocusRing, vekVar } from '@/design_system';

// A revenue page pushed from the dashboard sits under the page stack's own bar (its title and
// back arrow), and a tab of the back office under the shell's; opened as a page of its own, it
// draws its app bar. Without a bar of its own, what the bar would carry stands above the body.
const StackedContext = createContext(false);

/** Marks the page as laid on the dashboard's page stack. */
export function Stacked({ children }: { children: ReactNode }) {
  return <StackedContext.Provider value>{children}</StackedContext.Provider>;
}

export function RevenueFrame({
  title,
  actions,
  fill,
  children,
}: {
  title: string;
  actions?: ReactNode;
  fill?: boolean;
  children: ReactNode;
}) {
  const stacked = useContext(StackedContext);
  const embedded = useVekEmbedded();
  if (!stacked && !embedded) {
    return (
      <VekPageFrame title={title} actions={actions} fill={fill}>
        {children}
      </VekPageFrame>
    );
  }
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        color: vekVar('textPrimary'),
        ...vekPageFocusRing,
      }}
    >
      {actions !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '16px', pt: '12px' }}>
          {actions}
        </Box>
      )}
      {/* It scrolls: the keyboard reaches it (the page or tab around it names it). */}
      <Box
        tabIndex={fill ? undefined : 0}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: fill ? 'hidden' : 'auto' }}
      >
        {children}
      </Box>
    </Box>
  );
}
