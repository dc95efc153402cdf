/*
 * Builds a tabbed hub whose only state is the index of the selected tab. The tab bar sets that
 * index directly, while a link inside a page passes a path that is first mapped to an index. The
 * link handler reaches the pages through context, so they work unchanged outside the hub.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import { VekEmbedded, vekVar } from '@/design_system';
import { QualityLinks, type QualityPath } from './quality_links';
import {
  BetaChecklistScreen,
  BugReportScreen,
  JourneyValidationScreen,
  QualityDashboardScreen,
  SystemStatusScreen,
} from './quality_screens';
import { CentreTabs } from '@/shared/page_parts';

/**
 * A tab's position here is its index, so HUB_TAB_OF must follow any reordering: "Bugs" sits at 3,
 * the number "/quality/bug-report" maps to. Bodies are functions so that only the selected page is
 * created.
 */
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
  // The empty dependency list is enough because setIndex is stable and the map is a module
  // constant; the context value therefore keeps its identity between renders.
  const open = useCallback((path: QualityPath) => setIndex(HUB_TAB_OF[path]), []);
  // The box around the page is keyed by the index, so changing tabs mounts a fresh page and drops
  // the local state of the one left.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CentreTabs
        name="Quality Assurance"
        labels={TABS.map((t) => t.label)}
        index={index}
        onIndex={setIndex}
        accentSelected
        panelSx={{ backgroundColor: vekVar('background') }}
      >
        <VekEmbedded>
          <QualityLinks open={open}>
            <Box key={index} sx={{ height: '100%' }}>
              {TABS[index]!.body()}
            </Box>
          </QualityLinks>
        </VekEmbedded>
      </CentreTabs>
    </Box>
  );
}
