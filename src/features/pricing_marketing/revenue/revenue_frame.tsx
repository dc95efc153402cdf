import { createContext, useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { VekPageFrame } from '@/design_system';

// A revenue page pushed from the dashboard sits under the page stack's own bar (its title and
// back arrow); opened as a tab or a page of its own, it draws its app bar.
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
  if (!stacked) {
    return (
      <VekPageFrame title={title} actions={actions} fill={fill}>
        {children}
      </VekPageFrame>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {actions !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '16px', pt: '12px' }}>
          {actions}
        </Box>
      )}
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
