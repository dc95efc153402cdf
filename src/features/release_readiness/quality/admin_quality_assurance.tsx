import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { vekAccentText, VekEmbedded, vekVar } from '@/design_system';
import { useHorizontalSwipe } from '@/shared/gestures';
import { QualityLinks, type QualityPath } from './quality_links';
import {
  BetaChecklistScreen,
  BugReportScreen,
  JourneyValidationScreen,
  QualityDashboardScreen,
  SystemStatusScreen,
} from './quality_screens';

const TABS = [
  { label: 'Qualité', body: () => <QualityDashboardScreen /> },
  { label: 'Parcours', body: () => <JourneyValidationScreen /> },
  { label: 'Checklist', body: () => <BetaChecklistScreen /> },
  { label: 'Bugs', body: () => <BugReportScreen /> },
  { label: 'Système', body: () => <SystemStatusScreen /> },
] as const;

/** Inside the hub a quality link selects the hub's own tab. */
export const HUB_TAB_OF: Readonly<Record<QualityPath, number>> = {
  '/quality/journeys': 1,
  '/quality/checklist': 2,
  '/quality/bug-report': 3,
  '/quality/system': 4,
};

/** Destination 14: the five quality pages as tabs, each shown whole. */
export function AdminQualityAssuranceScreen() {
  const [index, setIndex] = useState(0);
  const swipe = useHorizontalSwipe((step) =>
    setIndex((i) => Math.min(TABS.length - 1, Math.max(0, i + step))),
  );
  const open = useCallback((path: QualityPath) => setIndex(HUB_TAB_OF[path]), []);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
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
          selectionFollowsFocus
          scrollButtons="auto"
          allowScrollButtonsMobile
          aria-label="Quality Assurance"
          sx={{
            '& .MuiTab-root': { textTransform: 'none', fontWeight: 600 },
            // The chosen tab's label in the accent's text shade, legible on the bar's surface.
            '& .MuiTab-root.Mui-selected': { color: vekAccentText },
          }}
        >
          {TABS.map((t) => (
            <Tab key={t.label} label={t.label} />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        aria-label={TABS[index]!.label}
        {...swipe}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          touchAction: 'pan-y',
          backgroundColor: vekVar('background'),
        }}
      >
        <VekEmbedded>
          <QualityLinks open={open}>
            <Box key={index} sx={{ height: '100%' }}>
              {TABS[index]!.body()}
            </Box>
          </QualityLinks>
        </VekEmbedded>
      </Box>
    </Box>
  );
}
