/*
 * Draws the revenue dashboard and the forecast page, both fed by RevenueController. Each screen
 * asks the controller to load once it has mounted, then renders whatever the controller holds, so
 * data and errors reach the page through its state and not through the load's promise. The
 * dashboard's chips push further pages onto the surrounding page stack, wrapped in Stacked so that
 * RevenueFrame leaves out its own app bar. The dashboard therefore needs a page stack above it,
 * which RevenueDashboardPage supplies.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checklist from '@mui/icons-material/Checklist';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import StarsOutlined from '@mui/icons-material/StarsOutlined';
import Tune from '@mui/icons-material/Tune';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { VekChip, type VekIconSource, vekTone } from '@/design_system';
import { fixed } from '../numbers';
import { CentredLoading, EmptyOrFailed, Heading } from '../page_parts';
import { PullToRefresh } from '@/shared/gestures';
import { PageStack, usePageStack } from '@/shared/page_stack';
import { CouponManagementScreen } from './coupon_management_screen';
import { DynamicPricingSimulatorScreen } from './dynamic_pricing_simulator_screen';
import { LoyaltyProfileScreen, RevenueAuditScreen } from './loyalty_audit_screens';
import { RevenueController } from './revenue_controller';
import { RevenueFrame, Stacked } from './revenue_frame';
import { PriceBreakdownCard, RevenueMetricTile, SimpleBarChart } from './revenue_widgets';
import { PageColumn, PageBackground } from '@/shared/page_parts';

interface Chip {
  label: string;
  icon: VekIconSource;
  /** The title of the page it pushes. */
  title: string;
  /**
   * A function and not an element: the page is built inside the builder handed to stack.push, not
   * while the dashboard renders its chips.
   */
  page: () => ReactNode;
}

/**
 * Chips appear in this order. The label is also the React key, so two entries must not share one.
 */
const chips: readonly Chip[] = [
  {
    label: 'Simulateur',
    icon: Tune,
    title: 'Simulateur tarification',
    page: () => <DynamicPricingSimulatorScreen />,
  },
  {
    label: 'Coupons',
    icon: LocalOfferOutlined,
    title: 'Gestion coupons',
    page: () => <CouponManagementScreen />,
  },
  {
    label: 'Fidélité',
    icon: StarsOutlined,
    title: 'Fidélité client',
    page: () => <LoyaltyProfileScreen />,
  },
  {
    label: 'Prévisions',
    icon: ShowChart,
    title: 'Prévisions revenus',
    page: () => <RevenueForecastScreen />,
  },
  { label: 'Audit', icon: Checklist, title: 'Audit tarifaire', page: () => <RevenueAuditScreen /> },
];

/** The dashboard as a page of its own, with the stack its chips push their pages onto. */
export function RevenueDashboardPage() {
  // The stack has to wrap the screen from outside, because the screen asks for it with
  // usePageStack while rendering.
  return (
    <PageStack>
      <RevenueDashboardScreen />
    </PageStack>
  );
}

export function RevenueDashboardScreen() {
  const revenue = useWatch(RevenueController);
  const actions = useRead(RevenueController);
  const stack = usePageStack();
  // Runs after the first render, and again only if the controller instance changes; state updates
  // alone do not start another load.
  useEffect(() => {
    void actions.loadDashboard();
  }, [actions]);
  // The error, the estimate and the loyalty profile are tested separately, so one can be missing
  // without hiding the others, and an error can stand above figures already held. The surcharge
  // rate is a fraction: 0.15 is shown as 15 %.
  const { estimate, loyaltyProfile: loyalty } = revenue;
  return (
    <PageBackground title="Revenue & Pricing">
      <PullToRefresh onRefresh={() => actions.loadDashboard()}>
        <PageColumn>
          <Heading color={vekTone.accent.text} focus>
            Revenue &amp; Pricing
          </Heading>
          {revenue.error !== undefined && (
            <Box role="alert" sx={{ color: vekTone.error.text }}>
              {revenue.error}
            </Box>
          )}
          {estimate && (
            <>
              <RevenueMetricTile
                label="Estimation prix (5 km / 15 min)"
                value={`${estimate.finalPriceXof} XOF`}
                subtitle={`Majoration ${fixed(estimate.surchargeRate * 100, 0)} %${
                  estimate.couponApplied !== undefined ? ` · Coupon ${estimate.couponApplied}` : ''
                }`}
              />
              <PriceBreakdownCard
                lines={estimate.breakdown}
                explanation={estimate.explanation}
                total={estimate.finalPriceXof}
              />
            </>
          )}
          {loyalty && (
            <RevenueMetricTile
              label="Fidélité"
              value={`${loyalty.points} pts · ${loyalty.tier}`}
              subtitle={`Crédits ${loyalty.creditsXof} XOF`}
            />
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {chips.map((c) => (
              <VekChip
                key={c.label}
                label={c.label}
                icon={c.icon}
                selected={false}
                onTap={() => stack.push(c.title, () => <Stacked>{c.page()}</Stacked>)}
              />
            ))}
          </Box>
        </PageColumn>
      </PullToRefresh>
    </PageBackground>
  );
}

export function RevenueForecastScreen() {
  const revenue = useWatch(RevenueController);
  const actions = useRead(RevenueController);
  useEffect(() => {
    void actions.loadForecast();
  }, [actions]);
  const f = revenue.forecast;
  let body;
  // The order of the cases matters: the spinner needs both no forecast and a load in progress, so
  // a forecast already held stays on screen during a reload.
  if (!f && revenue.isLoading) body = <CentredLoading />;
  else if (!f) {
    // Nothing held and nothing loading: the failure, if there is one, goes to the placeholder, and
    // retrying repeats the load made on mount.
    body = (
      <EmptyOrFailed
        title="Aucune donnée"
        icon={ShowChart}
        failure={revenue.forecastFailure}
        onRetry={() => void actions.loadForecast()}
      />
    );
  } else {
    // Label and value pairs in display order; the label serves as React key and must stay unique.
    // Growth is already a percentage, so unlike the dashboard's surcharge rate it is not
    // multiplied by 100.
    const tiles: [string, string][] = [
      ['CA journalier estimé', `${f.dailyXof} XOF`],
      ['CA hebdomadaire', `${f.weeklyXof} XOF`],
      ['CA mensuel', `${f.monthlyXof} XOF`],
      ['Panier moyen', `${f.avgBasketXof} XOF`],
      ['Commission plateforme', `${f.platformCommissionXof} XOF`],
      ['Revenus chauffeurs', `${f.driverRevenueXof} XOF`],
      ['Impact promotions', `${promotionImpact(f.promotionImpactXof)} XOF`],
      ['Croissance simulée', `${fixed(f.growthRatePercent, 1)} %`],
    ];
    // The three totals share one scale, the largest filling the chart: 100, 700 and 2800 give bars
    // of about 4 %, 25 % and 100 %.
    body = (
      <PageColumn>
        <SimpleBarChart
          values={[f.dailyXof, f.weeklyXof, f.monthlyXof]}
          labels={['Jour', 'Sem.', 'Mois']}
        />
        {tiles.map(([label, value]) => (
          <RevenueMetricTile key={label} label={label} value={value} />
        ))}
      </PageColumn>
    );
  }
  return <RevenueFrame title="Prévisions revenus">{body}</RevenueFrame>;
}

/** The cost of promotions as a deduction: one minus sign, whatever the sign sent. */
export function promotionImpact(value: number): string {
  // Taking the absolute value first avoids a double minus: 1500 and -1500 both give "-1500".
  return `-${Math.abs(value)}`;
}
