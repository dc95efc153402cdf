/*
 * Renders the dispatch page: ranked drivers, a strip of demand zones, waiting and quality figures,
 * and a button that starts a rebalance. The dashboard starts a load when it mounts or its trip
 * changes, then draws from the controller's state, whose parts arrive and fail separately. The
 * smaller components hold no state and receive their data as props. Demand and confidence arrive
 * as fractions and pass through `clamp01` before they become a percentage or an opacity, so
 * out-of-range values stay drawable.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { PullToRefresh } from '@/shared/gestures';
import { colorWithOpacity, useVekText, VekButton, vekVar, vekTone } from '@/design_system';
import { clamp01, fixed, plain } from '../numbers';
import { brandOrange, Heading } from '../page_parts';
import { SmartDispatchController } from './smart_dispatch_controller';
import type { DemandZonePrediction, DriverScoreResult } from './smart_dispatch_models';
import { PageBackground } from '@/shared/page_parts';

/** The confidence as a whole percentage, held between 0 and 100. */
export function confidenceLabel(confidence: number): string {
  // Clamping comes before scaling: 1.2 becomes 1 and gives 100%, while -0.1 gives 0%. With no
  // decimals, 0.875 rounds to 88%.
  return `${fixed(clamp01(confidence) * 100, 0)}%`;
}

/** A hot zone's fill: from 0.08 without demand to 0.43 at full demand. */
export function heatTileOpacity(demandScore: number): number {
  // A demand of 0.5 gives 0.5 × 0.35 + 0.08 = 0.255. The 0.08 floor keeps a zone without demand
  // faintly tinted, and the clamp stops 1.5 from going above 0.43.
  return clamp01(demandScore) * 0.35 + 0.08;
}

export function SmartDispatchConfidenceBadge({ confidence }: { confidence: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        px: '8px',
        py: '4px',
        borderRadius: '999px',
        backgroundColor: colorWithOpacity(brandOrange, 0.12),
        color: vekTone.accent.text,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {confidenceLabel(confidence)}
    </Box>
  );
}

/**
 * The highlight is a gradient with two equal stops, which amounts to a flat 6% tint painted over
 * the surface colour; setting it as the background colour would replace that surface.
 * `data-recommended` is undefined on other cards so that React omits the attribute, and a selector
 * can pick out the recommended card.
 */
export function SmartDispatchScoreCard({
  driver,
  recommended,
}: {
  driver: DriverScoreResult;
  recommended: boolean;
}) {
  return (
    <Card
      elevation={2}
      data-recommended={recommended ? 'true' : undefined}
      sx={{
        backgroundColor: vekVar('surface'),
        backgroundImage: recommended
          ? `linear-gradient(${colorWithOpacity(brandOrange, 0.06)}, ${colorWithOpacity(brandOrange, 0.06)})`
          : 'none',
        color: vekVar('textPrimary'),
        borderRadius: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: '0 0 auto',
            borderRadius: '50%',
            backgroundColor: vekTone.accent.solid,
            color: '#fff',
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {fixed(driver.totalScore, 0)}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{driver.driverName}</Box>
          <Box sx={{ color: vekVar('textSecondary'), fontSize: 14 }}>
            <Box>{`ETA ${driver.etaMinutes} min • ${fixed(driver.distanceKm, 1)} km`}</Box>
            <Box>{driver.reason}</Box>
          </Box>
        </Box>
        <SmartDispatchConfidenceBadge confidence={driver.confidence} />
      </Box>
    </Card>
  );
}

export function SmartDispatchHeatmap({ zones }: { zones: readonly DemandZonePrediction[] }) {
  if (zones.length === 0) return <Box>Aucune zone</Box>;
  return (
    <Box
      role="list"
      aria-label="Zones de demande"
      // It scrolls sideways: the keyboard reaches it to scroll it.
      tabIndex={0}
      sx={{ display: 'flex', gap: '8px', height: 180, overflowX: 'auto', overflowY: 'hidden' }}
    >
      {zones.map((z, i) => {
        // For the label alone: a demand of 1.5 reads 100%. `heatTileOpacity` clamps on its own, so
        // it gets the raw score.
        const d = clamp01(z.demandScore);
        // The index is part of the key because zone names may repeat, or be empty when the reply
        // leaves them out.
        return (
          <Box
            role="listitem"
            key={`${z.zoneName}-${i}`}
            data-opacity={heatTileOpacity(z.demandScore)}
            sx={{
              flex: '0 0 120px',
              width: 120,
              boxSizing: 'border-box',
              borderRadius: '12px',
              border: `1px solid ${vekVar('outline')}`,
              p: '12px',
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: colorWithOpacity(brandOrange, heatTileOpacity(z.demandScore)),
            }}
          >
            <Box sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{z.zoneName}</Box>
            <Box sx={{ flex: '1 1 auto' }} />
            <Box sx={{ fontSize: 12 }}>Demande {fixed(d * 100, 0)}%</Box>
            <Box sx={{ fontSize: 11, color: vekVar('textSecondary') }}>
              Rayon {fixed(z.radiusKm, 1)} km
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
      <Box>{label}</Box>
      <Box sx={{ fontWeight: 700 }}>{value}</Box>
    </Box>
  );
}

export function SmartDispatchDashboard({ tripId }: { tripId?: string }) {
  const dispatch = useWatch(SmartDispatchController);
  const actions = useRead(SmartDispatchController);
  const text = useVekText();
  // A new `tripId` starts another load, and the controller drops replies to the one it overtakes.
  // The promise is discarded because failures surface as `dispatch.error`.
  useEffect(() => {
    void actions.loadAll(tripId);
  }, [actions, tripId]);

  // The spinner takes the whole page only while there are no scores yet, so a refresh keeps the
  // earlier content on screen. During a first load, a prediction that arrives before the scores
  // stays hidden until they arrive or the load ends.
  if (dispatch.loading && !dispatch.scoreResult) {
    return (
      <PageBackground title="Smart Dispatch AI">
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress sx={{ color: vekTone.accent.base }} aria-label="Chargement" />
        </Box>
      </PageBackground>
    );
  }
  // The reply's order is kept: the first driver supplies the headline score and the first five get
  // cards, so the back end must send them best first. The recommended driver is matched by id and
  // may be another one, or lie beyond the fifth, in which case no card is marked.
  const drivers = dispatch.scoreResult?.drivers ?? [];
  const recommended = dispatch.scoreResult?.recommendedDriverId;
  // A part may be missing on its own, for example after a failed call; its figures are then left
  // out while the others are drawn.
  const { prediction, statistics, rebalanceResult } = dispatch;
  const section = { m: 0, ...text.titleMedium, fontWeight: 700 } as const;
  // Rates are fractions scaled here without a clamp: 0.8765 shows as 87.7 % and a balance of 0.694
  // as 69 %. The rebalance button gets no handler while the controller is loading, so it cannot
  // start a second run on top of the first.
  return (
    <PageBackground title="Smart Dispatch AI">
      <PullToRefresh onRefresh={() => actions.loadAll(tripId)}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Heading focus>Smart Dispatch AI</Heading>
          {dispatch.error !== undefined && (
            <Box role="alert" sx={{ color: vekTone.error.text, mt: '-4px' }}>
              {dispatch.error}
            </Box>
          )}
          {drivers.length > 0 && (
            <>
              <Box sx={{ fontWeight: 700 }}>
                Meilleur chauffeur — score {fixed(drivers[0]!.totalScore, 1)}
              </Box>
              {drivers.slice(0, 5).map((d, i) => (
                <SmartDispatchScoreCard
                  key={`${d.driverId}-${i}`}
                  driver={d}
                  recommended={recommended !== undefined && d.driverId === recommended}
                />
              ))}
            </>
          )}
          <Box component="h2" sx={section}>
            Heatmap demande (simulée)
          </Box>
          {prediction && <SmartDispatchHeatmap zones={prediction.hotZones} />}
          {prediction && (
            <>
              <Row label="Chauffeurs disponibles" value={String(prediction.availableDrivers)} />
              <Row label="Attente moyenne" value={`${plain(prediction.avgWaitMinutes)} min`} />
              <Row
                label="Prise en charge moy."
                value={`${plain(prediction.avgPickupMinutes)} min`}
              />
            </>
          )}
          {statistics && (
            <>
              <Box component="h2" sx={section}>
                Qualité dispatch (24h)
              </Box>
              <Row
                label="Taux succès"
                value={`${fixed(statistics.quality.successRate * 100, 1)} %`}
              />
              <Row label="Tentatives moy." value={fixed(statistics.quality.avgAttempts, 1)} />
              <Row
                label="Sans chauffeur"
                value={`${fixed(statistics.quality.noDriverRate * 100, 1)} %`}
              />
            </>
          )}
          <Box sx={{ alignSelf: 'flex-start' }}>
            <VekButton
              label="Lancer rééquilibrage"
              onPressed={dispatch.loading ? undefined : () => void actions.runRebalance()}
            />
          </Box>
          {rebalanceResult && (
            <Box>Balance flotte : {fixed(rebalanceResult.fleetBalanceScore * 100, 0)} %</Box>
          )}
        </Box>
      </PullToRefresh>
    </PageBackground>
  );
}
