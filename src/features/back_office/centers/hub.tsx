import { Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useScreenPadding, useVekText, VekLoading, vekVar } from '@/design_system';
import { useHorizontalSwipe } from '@/shared/gestures';
import { PageStack } from '@/shared/page_stack';

export interface HubTab {
  readonly label: string;
  /** Built when its tab is shown, afresh each time. */
  readonly body: () => ReactNode;
}

/**
 * A centre's row of tabs over the screens it hosts: the bar scrolls sideways,
 * a tap or a swipe of the view changes the tab, only the shown tab is built,
 * and a new hub starts on its first tab. Each tab may push pages over itself.
 */
export function AdminTabHub({
  name,
  tabs,
  title,
}: {
  /** Names the tab bar for assistive tech. */
  name: string;
  tabs: readonly HubTab[];
  /** The smart-pricing hub's own heading above its tabs. */
  title?: string;
}) {
  const [index, setIndex] = useState(0);
  const padding = useScreenPadding();
  const text = useVekText();
  const swipe = useHorizontalSwipe((step) =>
    setIndex((i) => Math.min(tabs.length - 1, Math.max(0, i + step))),
  );
  const current = tabs[index] ?? tabs[0]!;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        backgroundColor: title !== undefined ? vekVar('background') : undefined,
      }}
    >
      {title !== undefined && (
        <Box
          component="h2"
          sx={{ m: 0, p: `${padding}px`, pb: 0, ...text.headlineSmall, fontWeight: 800 }}
        >
          {title}
        </Box>
      )}
      <Box
        sx={{
          flex: '0 0 auto',
          backgroundColor: vekVar('surface'),
          borderBottom: `1px solid ${vekVar('outline')}`,
        }}
      >
        <Tabs
          value={index}
          onChange={(_e, next: number) => setIndex(next)}
          variant="scrollable"
          // A half-hidden tab scrolls into view as it takes the focus, which can move it away
          // from under the finger before the click lands: the focus chooses it.
          selectionFollowsFocus
          scrollButtons="auto"
          allowScrollButtonsMobile
          aria-label={name}
          sx={{ '& .MuiTab-root': { textTransform: 'none', fontWeight: 600 } }}
        >
          {tabs.map((tab) => (
            <Tab key={tab.label} label={tab.label} />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        aria-label={current.label}
        {...swipe}
        // The hosted screens were drawn for a solid page, not for the atmosphere's picture.
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          touchAction: 'pan-y',
          backgroundColor: vekVar('background'),
        }}
      >
        {/* A tab whose screen is still arriving leaves the tab bar in place. */}
        <PageStack key={index}>
          <Suspense fallback={<VekLoading />}>{current.body()}</Suspense>
        </PageStack>
      </Box>
    </Box>
  );
}

/** A wrapper shows its hosted screen as it is, with no frame of its own. */
export function AdminWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
