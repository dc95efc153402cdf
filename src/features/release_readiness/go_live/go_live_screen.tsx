/*
 * Shows the go-live title, the score's badge and one card per check. The page starts the
 * controller's load when it mounts and draws again as the controller notifies. Badge and checks
 * take their colours from the same levels, while the words shown remain those of the reply.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { usePageTitle } from '@/core/navigation/page_title';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  colorWithOpacity,
  useVekText,
  VekCard,
  VekPremiumLoading,
  vekVar,
  VekMain,
} from '@/design_system';
import { logFailure } from '@/core/network/failure_text';
import { Dot, PageHeading, Row } from '../ui';
import { GoLiveController } from './go_live_controller';
import { badgeText, goLiveColours, goLiveLevel } from './go_live_models';
import { PageColumn } from '@/shared/page_parts';

/** Whether the service can open: the score's badge and each check with its level. */
export function GoLiveScreen() {
  const goLive = useWatch(GoLiveController);
  const controller = useRead(GoLiveController);
  const text = useVekText();
  usePageTitle('Go Live');
  // The controller passes its failures on, so the catch belongs here; without it, a refused load
  // would end as an unhandled rejection. A new controller starts a new load.
  useEffect(() => {
    // The page keeps what it showed; the failure is only logged.
    controller.load().catch((failure: unknown) => logFailure('GoLive', failure));
  }, [controller]);

  // The full-screen loader is only for a load with no checklist to show. A later load leaves the
  // cards in place, and a failed first load ends with the title alone.
  if (goLive.loading && !goLive.checklist) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <VekPremiumLoading />
      </Box>
    );
  }
  // Can be missing beside a filled checklist, when the first score request failed; the chip is
  // then left out.
  const score = goLive.score;
  return (
    <VekMain
      sx={{
        minHeight: '100dvh',
        backgroundColor: vekVar('background'),
        color: vekVar('textPrimary'),
      }}
    >
      <PageColumn gap={12}>
        <PageHeading level={1}>Go Live</PageHeading>
        {score && (
          <Box>
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                px: '12px',
                py: '6px',
                borderRadius: '16px',
                ...text.labelLarge,
                fontWeight: 700,
                backgroundColor: colorWithOpacity(goLiveColours[goLiveLevel(score.badge)], 0.15),
              }}
            >
              {badgeText(score)}
            </Box>
          </Box>
        )}
        {(goLive.checklist?.items ?? []).map((check, i) => (
          <VekCard key={i}>
            <Row
              title={<Box sx={{ fontWeight: 700 }}>{check.label}</Box>}
              subtitle={check.detail}
              trailing={
                <Dot colour={goLiveColours[goLiveLevel(check.status)]} label={check.status} />
              }
            />
          </VekCard>
        ))}
      </PageColumn>
    </VekMain>
  );
}
