/*
 * Two pages drawn from the shared RevenueController: a customer's loyalty standing with points
 * conversion, and the list of audited prices. Both start a load when mounted and draw what the
 * controller holds, so a result that arrived earlier shows at once. They differ in how failures
 * travel: loadLoyalty throws, so the loyalty page catches the error and keeps its text in local
 * state, while loadAudit leaves its failure text on the controller. The range and history helpers
 * are plain exported functions, so they can be checked without rendering.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Slider from '@mui/material/Slider';
import type { JsonObject } from '@/core/json/json_reader';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { PullToRefresh } from '@/shared/gestures';
import { useMountedRef } from '@/core/state/use_mounted';
import { colorWithOpacity, useVekText, VekButton, vekVar, vekTone } from '@/design_system';
import { failureText, logFailure } from '../failure';
import { asWritten, fixed } from '../numbers';
import { brandOrange, CentredLoading, SectionHeading, Unavailable } from '../page_parts';
import { RevenueController } from './revenue_controller';
import { RevenueFrame } from './revenue_frame';
import type { PricingAuditEntry } from './revenue_models';
import { PriceBreakdownCard, RevenueMetricTile } from './revenue_widgets';
import { PageColumn, RowCard } from '@/shared/page_parts';

/** The conversion slider: ten equal steps from 10 to the balance, or the one value 10. */
export function conversionRange(balance: number): { min: number; max: number; step: number } {
  // A balance of 30 gives 10 to 30 in steps of 2, and 110 gives steps of 10. The comparison is
  // strict because a balance of exactly 10 would give a step of 0. The step may be fractional: 15
  // gives 0.5, which is why the slider's handler rounds.
  if (balance > 10) return { min: 10, max: balance, step: (balance - 10) / 10 };
  return { min: 10, max: 10, step: 1 };
}

/** What a history row shows at its end: its points, else its credits, else nothing. */
export function historyAmount(item: JsonObject): string {
  // Zero points is still a value and is shown as "0". Only a missing or null entry lets the
  // credits take its place, so a plain truthiness test would be wrong here.
  const points = item.points;
  if (points !== undefined && points !== null) return asWritten(item, 'points');
  const credits = item.credits_xof;
  return credits === undefined || credits === null ? '' : asWritten(item, 'credits_xof');
}

/**
 * Only an explicit null becomes an empty text here; an absent key still goes on to asWritten.
 */
const written = (item: JsonObject, key: string) => (item[key] === null ? '' : asWritten(item, key));

export function LoyaltyProfileScreen() {
  const revenue = useWatch(RevenueController);
  const actions = useRead(RevenueController);
  const text = useVekText();
  const mounted = useMountedRef();
  // This starts at 50 whatever the balance. The slider clamps the value only for display, while
  // the label and the button use it as it stands. With a balance of 30 the thumb sits at 30, yet
  // the button stays disabled until a move stores a smaller number.
  const [points, setPoints] = useState(50);
  const [failure, setFailure] = useState<string>();
  // Tells a load still under way from one that finished without leaving a profile; without it the
  // page could not choose between the spinner and the retry panel.
  const [ended, setEnded] = useState(false);

  // Serves both the first load and the retry. Clearing both states first brings the spinner back
  // while a retry runs, provided no profile is held.
  const load = async () => {
    setFailure(undefined);
    setEnded(false);
    try {
      // The controller raises this failure instead of storing it, so it has to be caught here; the
      // callers discard the promise with void.
      await actions.loadLoyalty();
    } catch (e) {
      logFailure('Fidélité client', e);
      // The page may have been left during the await, so local state is set only while it is still
      // mounted.
      if (mounted.current) setFailure(failureText(e));
    }
    // Reached after success and failure alike. The controller drops a reply when the account
    // changed meanwhile, so a load can end with neither a profile nor a failure text.
    if (mounted.current) setEnded(true);
  };
  useEffect(() => {
    void load();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const profile = revenue.loyaltyProfile;
  let body;
  // A held profile takes precedence over the local failure: if a reload fails, the page keeps
  // showing the earlier figures.
  if (!profile) {
    body = ended ? (
      <Unavailable failure={failure} onRetry={() => void load()} />
    ) : (
      <CentredLoading />
    );
  } else {
    const range = conversionRange(profile.points);
    // True for balances of 10 or less. The slider is then disabled and its maximum raised to 11,
    // so that its track still has a length.
    const single = range.min === range.max;
    // Lives on the controller, so the last conversion's result stays visible after the profile
    // reload that follows it, until the account changes.
    const conversion = revenue.conversion;
    body = (
      <PageColumn>
        <RevenueMetricTile
          label="Niveau"
          value={profile.tier}
          subtitle={`Bonus ${fixed(profile.tierBonusRate * 100, 0)} %`}
        />
        <RevenueMetricTile
          label="Points"
          value={String(profile.points)}
          subtitle={`${profile.lifetimeTrips} trajets`}
        />
        <RevenueMetricTile label="Crédits" value={`${profile.creditsXof} XOF`} />
        <SectionHeading>Convertir points</SectionHeading>
        <Box>
          <Box id="convert-label" sx={{ fontSize: 14, color: vekVar('textSecondary') }}>
            Points à convertir : {points}
          </Box>
          <Slider
            aria-labelledby="convert-label"
            value={single ? range.min : Math.min(range.max, Math.max(range.min, points))}
            // A range of one value cannot be dragged: the slider stands still at its one value.
            min={range.min}
            max={single ? range.min + 1 : range.max}
            step={range.step}
            disabled={single}
            valueLabelDisplay="auto"
            onChange={(_e, v) => setPoints(Math.round(v as number))}
            sx={{ color: vekTone.accent.base }}
          />
        </Box>
        <VekButton
          label="Convertir en crédits"
          expand
          onPressed={
            !revenue.isLoading && profile.points >= points
              ? () => void actions.convertPoints(points)
              : undefined
          }
        />
        {conversion && (
          <RowCard
            tight
            title={`+${conversion.creditsXof} XOF`}
            subtitle={`Reste ${conversion.remainingPoints} pts · ${conversion.newTier}`}
          />
        )}
        <SectionHeading>Historique</SectionHeading>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {profile.history.slice(0, 10).map((item, i) => (
            <Box
              component="li"
              key={i}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                py: '6px',
                borderBottom: `1px solid ${vekVar('outline')}`,
              }}
            >
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Box sx={{ ...text.bodyMedium }}>{written(item, 'type')}</Box>
                <Box sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>
                  {written(item, 'ts')}
                </Box>
              </Box>
              <Box>{historyAmount(item)}</Box>
            </Box>
          ))}
        </Box>
      </PageColumn>
    );
  }
  return <RevenueFrame title="Fidélité client">{body}</RevenueFrame>;
}

/**
 * Each card keeps its own open state. The list keys cards by position, so after a refresh an open
 * card stays open at its place even if another entry now stands there.
 */
function AuditCard({ entry }: { entry: PricingAuditEntry }) {
  const [open, setOpen] = useState(false);
  // The tint is translucent and is painted as a one-colour gradient over the surface colour, so a
  // flagged card stays opaque.
  const tint = colorWithOpacity(brandOrange, 0.12);
  const subtitle = entry.isAbnormal
    ? `${entry.createdAt} · ${entry.flags.join(', ')}`
    : entry.createdAt;
  return (
    <Box
      data-abnormal={entry.isAbnormal ? 'true' : undefined}
      sx={{
        borderRadius: '16px',
        border: `1px solid ${vekVar('outline')}`,
        backgroundColor: vekVar('surface'),
        backgroundImage: entry.isAbnormal ? `linear-gradient(${tint}, ${tint})` : 'none',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ display: 'flex', width: '100%', textAlign: 'start', p: '12px 16px', gap: '12px' }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{entry.finalPriceXof} XOF</Box>
          <Box sx={{ fontSize: 14, color: vekVar('textSecondary'), overflowWrap: 'anywhere' }}>
            {subtitle}
          </Box>
        </Box>
        {open ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
      </ButtonBase>
      {open && (
        <Box sx={{ p: '0 12px 12px' }}>
          <PriceBreakdownCard lines={entry.breakdown} total={entry.finalPriceXof} />
        </Box>
      )}
    </Box>
  );
}

export function RevenueAuditScreen() {
  const revenue = useWatch(RevenueController);
  const actions = useRead(RevenueController);
  useEffect(() => {
    // No catch is needed for a failed request: the controller turns it into auditFailure, which is
    // read below.
    void actions.loadAudit();
  }, [actions]);
  const entries = revenue.auditEntries;
  // Counts flagged entries, not flags: an entry with two flags adds one.
  const alerts = entries.filter((e) => e.isAbnormal).length;
  // Stays undefined without alerts, so the bar shows no "0 alerte(s)".
  const chip =
    alerts > 0 ? (
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: '999px',
          backgroundColor: vekTone.accent.tint,
          color: vekTone.accent.text,
          fontSize: 13,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {alerts} alerte(s)
      </Box>
    ) : undefined;
  let body;
  // Loading is tested before failure because an old auditFailure stays until a load succeeds; a
  // retry thus shows the spinner. Once entries are held, neither state replaces the list, and a
  // refresh leaves it in place.
  if (entries.length === 0 && revenue.isLoading) body = <CentredLoading />;
  else if (entries.length === 0 && revenue.auditFailure !== undefined) {
    body = <Unavailable failure={revenue.auditFailure} onRetry={() => void actions.loadAudit()} />;
  } else {
    // Also drawn for an empty result without failure, so the page can still be pulled to refresh.
    body = (
      <PullToRefresh onRefresh={() => actions.loadAudit()}>
        <PageColumn gap={8}>
          {entries.map((e, i) => (
            <AuditCard key={i} entry={e} />
          ))}
        </PageColumn>
      </PullToRefresh>
    );
  }
  return (
    <RevenueFrame title="Audit tarifaire" actions={chip} fill>
      {body}
    </RevenueFrame>
  );
}
