/*
 * Draws the marketing hub and the coupon, promotion and campaign pages. The hub is a fixed menu;
 * the other three start a load on `MarketingController` when they mount and redraw from its fields
 * as it notifies. They choose between rows, a loading sign and an empty-or-failed panel with a
 * retry. Promotions and campaigns share the controller's one `campaigns` list and its failure, so
 * each reloads its own selection on entry.
 */
import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Campaign from '@mui/icons-material/CampaignOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumberOutlined';
import History from '@mui/icons-material/History';
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import Share from '@mui/icons-material/ShareOutlined';
import Stars from '@mui/icons-material/StarsOutlined';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useTextController,
  VekButton,
  VekCard,
  VekLoading,
  VekPageFrame,
  VekTextField,
  vekVar,
  vekTone,
} from '@/design_system';
import { wholeNumberOf } from '../numbers';
import { CentredLoading, EmptyOrFailed, Heading, SectionHeading } from '../page_parts';
import { MarketingController } from './marketing_controller';
import { promoTypeLabel } from './marketing_models';
import { CodeField, CouponCard, PromoBadge } from './marketing_widgets';
import { PageColumn, InlineAlert, RowCard } from '@/shared/page_parts';

interface HubTile {
  label: string;
  icon: ComponentType<SvgIconProps>;
  route: string;
}

/**
 * Shown in this order. The route doubles as the React key, so no two tiles may share one.
 */
const hubTiles: readonly HubTile[] = [
  { label: 'Mes promotions', icon: LocalOffer, route: '/marketing/promotions' },
  { label: 'Coupons', icon: ConfirmationNumber, route: '/marketing/coupons' },
  { label: 'Parrainage', icon: Share, route: '/marketing/referral' },
  { label: 'Fidélité', icon: Stars, route: '/marketing/loyalty' },
  { label: 'Historique des points', icon: History, route: '/marketing/points' },
  { label: 'Campagnes', icon: Campaign, route: '/marketing/campaigns' },
];

export function MarketingHubScreen() {
  const router = useAppRouter();
  return (
    <VekPageFrame title="Marketing Hub">
      <PageColumn>
        <Heading level={2}>Promotions &amp; fidélité</Heading>
        <Box sx={{ color: vekVar('textSecondary'), mb: '4px' }}>
          Coupons, parrainage, points et campagnes actives.
        </Box>
        {hubTiles.map(({ label, icon: Icon, route }) => (
          <VekCard key={route} onTap={() => router.push(route)}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
              <Icon sx={{ color: vekTone.accent.text }} aria-hidden />
              <Box sx={{ flex: '1 1 auto', fontWeight: 700 }}>{label}</Box>
              <ChevronRight aria-hidden />
            </Box>
          </VekCard>
        ))}
      </PageColumn>
    </VekPageFrame>
  );
}

/** The amount typed, as a whole number; 0 when it is not one. */
export function couponAmountOf(text: string): number {
  // "5000" gives 5000 and "abc" gives 0. The 0 is not stopped on this page: it goes out with the
  // code, and the answer comes back through the normal error path.
  return wholeNumberOf(text) ?? 0;
}

export function CouponsScreen() {
  // `marketing` supplies what is drawn, `actions` the calls and the effect's dependency.
  const marketing = useWatch(MarketingController);
  const actions = useRead(MarketingController);
  const mounted = useMountedRef();
  const code = useTextController();
  const amount = useTextController('5000');
  // Kept apart from the controller's `error`, which loads also write: a failed coupon list must
  // not appear as a refused code under the form.
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    // The promise can be dropped because the controller keeps a load's failure instead of throwing
    // it; the panel below reads it through `failureOf`.
    void actions.loadCoupons();
  }, [actions]);

  const apply = async () => {
    // The button is disabled during a submission, but submitting from either text field calls this
    // directly, so the guard is what stops a second request.
    if (marketing.isSubmitting) return;
    setFailure(undefined);
    // " ABC " is sent as "ABC"; inner spaces and letter case are left alone.
    const ok = await actions.applyCoupon(code.text.trim(), couponAmountOf(amount.text));
    // The user may have left during the wait, hence the mounted check. The error is read from
    // `actions` after the await, since the values drawn before it are out of date. A false result
    // can come without an error: the controller also returns false when the account changed
    // meanwhile, having cleared its fields.
    if (!ok && mounted.current) setFailure(actions.error);
  };

  // Cleared by the controller as each application starts, so the result card disappears until the
  // new answer lands. A discount of 500 on 5000 with a final amount of 4500 reads "Montant final :
  // 4500 XOF (−500 XOF)".
  const result = marketing.lastCouponResult;
  let list;
  // Rows already held come first, so a reload does not replace them with the loading sign. The
  // index in the key keeps it unique even if a code appears twice.
  if (marketing.coupons.length > 0) {
    list = marketing.coupons.map((c, i) => <CouponCard key={`${c.code}-${i}`} coupon={c} />);
  } else if (marketing.isLoading) {
    list = <VekLoading />;
  } else {
    // With no rows, `failureOf('coupons')` tells a failed load from an account that simply has no
    // coupons.
    list = (
      <EmptyOrFailed
        title="Aucun coupon"
        icon={ConfirmationNumber}
        failure={marketing.failureOf('coupons')}
        onRetry={() => void actions.loadCoupons()}
      />
    );
  }
  return (
    <VekPageFrame title="Coupons">
      <PageColumn>
        <SectionHeading>Appliquer un coupon</SectionHeading>
        <CodeField controller={code} label="Code coupon" onSubmit={() => void apply()} />
        <VekTextField
          controller={amount}
          label="Montant (XOF)"
          keyboardType="number"
          onSubmitted={() => void apply()}
        />
        <VekButton
          label={marketing.isSubmitting ? 'Application…' : 'Appliquer'}
          expand
          onPressed={marketing.isSubmitting ? undefined : () => void apply()}
        />
        <InlineAlert text={failure} />
        {marketing.successMessage !== undefined && (
          <Box role="status" sx={{ color: vekTone.success.text, fontWeight: 600 }}>
            {marketing.successMessage}
          </Box>
        )}
        {result && (
          <RowCard
            tight
            title="Résultat"
            subtitle={`Montant final : ${result.finalAmountXof} XOF (\u2212${result.discountXof} XOF)`}
          />
        )}
        <SectionHeading>Coupons disponibles</SectionHeading>
        {list}
      </PageColumn>
    </VekPageFrame>
  );
}

export function PromotionsScreen() {
  const marketing = useWatch(MarketingController);
  const actions = useRead(MarketingController);
  useEffect(() => {
    // Needed even when campaigns are already held: they may come from `loadCampaigns`, inactive
    // ones included. Those rows stay visible until this reply replaces them.
    void actions.loadPromotions();
  }, [actions]);
  // The key is 'campaigns' because both campaign loads record their outcome under that name; there
  // is no separate one for promotions.
  const loadFailure = marketing.failureOf('campaigns');
  const empty = marketing.campaigns.length === 0;
  let body;
  // Full-page loading is for an empty list only; otherwise the held rows stay up during the
  // reload.
  if (marketing.isLoading && empty) body = <CentredLoading />;
  else {
    // The alert gives way when the list is empty and its load failed, because the panel below
    // already shows that failure. With rows held, a failed reload shows the alert above them.
    body = (
      <PageColumn>
        {marketing.error !== undefined && !(empty && loadFailure !== undefined) && (
          <Box role="alert" sx={{ color: vekTone.error.text }}>
            {marketing.error}
          </Box>
        )}
        {empty ? (
          <EmptyOrFailed
            title="Aucune promotion active"
            icon={LocalOffer}
            failure={loadFailure}
            onRetry={() => void actions.loadPromotions()}
          />
        ) : (
          marketing.campaigns.map((c) => (
            <RowCard
              tight
              key={c.campaignId}
              title={<Box sx={{ fontWeight: 700 }}>{c.name}</Box>}
              subtitle={c.description === '' ? promoTypeLabel(c.promoType) : c.description}
              trailing={<PromoBadge promoType={c.promoType} discountValue={c.discountValue} />}
            />
          ))
        )}
      </PageColumn>
    );
  }
  return <VekPageFrame title="Mes promotions">{body}</VekPageFrame>;
}

export function CampaignsScreen() {
  const marketing = useWatch(MarketingController);
  const actions = useRead(MarketingController);
  useEffect(() => {
    // Asks for all campaigns, replacing an active-only list that the promotions page may have
    // left.
    void actions.loadCampaigns();
  }, [actions]);
  let body;
  // Unlike the promotions page, rows are tested before loading and no alert is drawn above them,
  // so a failed reload leaves the earlier rows on screen unchanged.
  if (marketing.campaigns.length > 0) {
    body = (
      <PageColumn gap={8}>
        {marketing.campaigns.map((c) => (
          <RowCard
            tight
            key={c.campaignId}
            title={<Box sx={{ fontWeight: 700 }}>{c.name}</Box>}
            subtitle={`${c.segment} • ${c.status} • ${c.usesCount} utilisations`}
            trailing={<PromoBadge promoType={c.promoType} discountValue={c.discountValue} />}
          />
        ))}
      </PageColumn>
    );
  } else if (marketing.isLoading) body = <CentredLoading />;
  else {
    // Reached only with no rows and no load running; the retry repeats the full list, not the
    // active one.
    body = (
      <EmptyOrFailed
        title="Aucune campagne"
        icon={Campaign}
        failure={marketing.failureOf('campaigns')}
        onRetry={() => void actions.loadCampaigns()}
      />
    );
  }
  return <VekPageFrame title="Campagnes">{body}</VekPageFrame>;
}
