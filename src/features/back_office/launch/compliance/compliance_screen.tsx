/*
 * Loads the compliance dashboard on mount and shows it under the fixed notice, the list of
 * required papers and the button for the manual review. The watched controller decides the view:
 * spinner, empty state or full page. The review is pushed on the page stack rather than the
 * router, so the route stays the same and going back uncovers this page. A load failure goes to
 * the log, and the user sees only whether a dashboard is there.
 */
import { Suspense, useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useVekText,
  VekCard,
  VekEmptyState,
  VekLoading,
  VekPremiumLoading,
  argbToCss,
  VekColors,
} from '@/design_system';
import { usePageStack } from '@/shared/page_stack';
import { logFailure } from '../../failure_text';
import { FleetScanValidationScreen } from '../../hosted/hosted_screens';
import { rowPadding } from '../ui';
import {
  ComplianceController,
  complianceDotColour,
  complianceDotLabel,
  MANDATORY_DOCUMENTS,
} from './compliance';
import { PageColumn, PageBackground, RowCard } from '@/shared/page_parts';

/**
 * The colour alone says nothing to a screen reader, so the span is exposed as an image named after
 * the status. An orange alert, for example, is announced as "À surveiller".
 */
function Dot({ status }: { status: string }) {
  return (
    <Box
      component="span"
      role="img"
      aria-label={complianceDotLabel(status)}
      sx={{
        display: 'inline-block',
        width: 16,
        height: 16,
        borderRadius: '50%',
        backgroundColor: argbToCss(complianceDotColour(status)),
      }}
    />
  );
}

/** The manual review of scans, laid over the compliance centre: back returns to it. */
function ScanReviewPage() {
  // If the hosted screen suspends, this boundary shows the fallback in the laid-over page only,
  // instead of leaving it to a boundary further up.
  return (
    <Suspense fallback={<VekLoading />}>
      <FleetScanValidationScreen embedded />
    </Suspense>
  );
}

export function ComplianceCenterScreen() {
  const compliance = useWatch(ComplianceController);
  const reader = useRead(ComplianceController);
  // On the admin route this is the stack that LaunchFrame puts around the screen.
  const pages = usePageStack();
  const text = useVekText();
  // load rejects after lowering its flag. Catching here keeps the rejection from going unhandled,
  // and the views below then depend on whether an earlier dashboard is held.
  useEffect(() => {
    reader.load().catch(logFailure);
  }, [reader]);

  const dashboard = compliance.dashboard;
  // Only a load with nothing to show yet gets the spinner; a later one leaves the current
  // dashboard drawn.
  if (compliance.loading && dashboard === undefined) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VekPremiumLoading />
      </Box>
    );
  }
  // Reached when no load is running and none has succeeded, as after a failed first load. Past
  // this point the dashboard is known to exist, so its alerts can be read freely.
  if (dashboard === undefined) {
    return <VekEmptyState title="Aucune donnée" icon={VerifiedUser} />;
  }
  // The "8" in the heading is literal text while the list comes from MANDATORY_DOCUMENTS, so
  // adding a paper means changing both. In the headings, fontWeight comes after the spread text
  // style so that 800 wins.
  return (
    <PageBackground scroll>
      <PageColumn gap={0}>
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Compliance Center
        </Box>
        <Box sx={{ height: 12 }} />
        <VekCard>
          La validation est une revue Admin. Elle ne constitue pas une authentification officielle
          automatique.
        </VekCard>
        <Box sx={{ height: 12 }} />
        <Box component="h3" sx={{ m: 0, ...text.titleMedium, fontWeight: 800 }}>
          8 documents obligatoires
        </Box>
        <Box sx={{ height: 8 }} />
        <VekCard>
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {MANDATORY_DOCUMENTS.map((d) => (
              <Box component="li" key={d}>{`• ${d}`}</Box>
            ))}
          </Box>
        </VekCard>
        <Box sx={{ height: 12 }} />
        <Box>
          <Button
            variant="contained"
            startIcon={<DocumentScanner />}
            onClick={() => pages.push('Validation scans', () => <ScanReviewPage />)}
            sx={{
              textTransform: 'none',
              fontWeight: 700,
              backgroundColor: argbToCss(VekColors.accent),
              color: '#111827',
              '&:hover': { backgroundColor: argbToCss(VekColors.accent) },
            }}
          >
            Traiter les documents en revue manuelle
          </Button>
        </Box>
        <Box sx={{ height: 12 }} />
        {dashboard.alerts.map((a, i) => (
          <Box key={i} sx={{ mb: '8px' }}>
            <RowCard
              padding={rowPadding}
              leading={<Dot status={a.status} />}
              title={a.title}
              subtitle={a.detail}
            />
          </Box>
        ))}
      </PageColumn>
    </PageBackground>
  );
}
