import { Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useScreenPadding, useVekText, VekLoading, vekVar } from '@/design_system';
import { PageStack } from '@/shared/page_stack';
import { CentreTabs } from '@/shared/page_parts';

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
      <CentreTabs
        name={name}
        labels={tabs.map((tab) => tab.label)}
        index={index}
        onIndex={setIndex}
        // The hosted screens were drawn for a solid page, not for the atmosphere's picture.
        panelSx={{ backgroundColor: vekVar('background') }}
      >
        {/* A tab whose screen is still arriving leaves the tab bar in place. */}
        <PageStack key={index}>
          <Suspense fallback={<VekLoading />}>{current.body()}</Suspense>
        </PageStack>
      </CentreTabs>
    </Box>
  );
}

/** A wrapper shows its hosted screen as it is, with no frame of its own. */
export function AdminWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
