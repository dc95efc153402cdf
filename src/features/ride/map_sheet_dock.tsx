import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import { VekBottomSheetPanel } from '@/design_system';

/**
 * The ride pages' bottom sheet over the map: full width on phones, a centred
 * column from the medium breakpoint; the map keeps its gestures around it.
 */
export function MapSheetDock({
  maxHeightFactor,
  children,
  sheetRef,
  testId,
}: {
  maxHeightFactor: number;
  children: ReactNode;
  sheetRef?: Ref<HTMLDivElement>;
  testId?: string;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        ref={sheetRef}
        data-testid={testId}
        sx={{ width: '100%', maxWidth: { xs: '100%', md: 560 }, pointerEvents: 'auto' }}
      >
        <VekBottomSheetPanel maxHeightFactor={maxHeightFactor} child={children} />
      </Box>
    </Box>
  );
}
