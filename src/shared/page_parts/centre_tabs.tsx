import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { vekAccentText, vekVar } from '@/design_system';
import { useHorizontalSwipe } from '@/shared/gestures';

const list = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]);

/**
 * A centre's tab bar over its shown tab: a tap, or a swipe of the panel (unless `swipe` is
 * off), changes the tab.
 * The bar scrolls sideways (or shares its width out when `fixed`); on a scrolling bar the focus
 * chooses the tab, since a half-hidden tab scrolls into view as it takes the focus and can move
 * from under the finger before the click lands. The two parts come as siblings, so that each
 * screen lays them in its own column.
 */
export function CentreTabs({
  name,
  labels,
  index,
  onIndex,
  children,
  fixed = false,
  accentSelected = false,
  swipe = true,
  barSx,
  panelSx,
}: {
  /** Names the tab bar for assistive tech. */
  name: string;
  labels: readonly string[];
  index: number;
  onIndex: (next: number) => void;
  /** The shown tab's view. */
  children: ReactNode;
  fixed?: boolean;
  /** The chosen tab's label in the accent's text shade, legible on the bar's surface. */
  accentSelected?: boolean;
  /** Off for a centre whose views scroll sideways themselves. */
  swipe?: boolean;
  barSx?: SxProps<Theme>;
  panelSx?: SxProps<Theme>;
}) {
  const swiping = useHorizontalSwipe((step) =>
    onIndex(Math.min(labels.length - 1, Math.max(0, index + step))),
  );
  return (
    <>
      <Box
        sx={[
          {
            flex: '0 0 auto',
            backgroundColor: vekVar('surface'),
            borderBottom: `1px solid ${vekVar('outline')}`,
          },
          ...list(barSx),
        ]}
      >
        <Tabs
          value={index}
          onChange={(_e, next: number) => onIndex(next)}
          {...(fixed
            ? { variant: 'fullWidth' as const }
            : {
                variant: 'scrollable' as const,
                selectionFollowsFocus: true,
                scrollButtons: 'auto' as const,
                allowScrollButtonsMobile: true,
              })}
          aria-label={name}
          sx={{
            '& .MuiTab-root': { textTransform: 'none', fontWeight: 600 },
            ...(accentSelected ? { '& .MuiTab-root.Mui-selected': { color: vekAccentText } } : {}),
          }}
        >
          {labels.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        aria-label={labels[index]}
        {...(swipe ? swiping : {})}
        sx={[
          { flex: '1 1 auto', minHeight: 0, ...(swipe ? { touchAction: 'pan-y' } : {}) },
          ...list(panelSx),
        ]}
      >
        {children}
      </Box>
    </>
  );
}
