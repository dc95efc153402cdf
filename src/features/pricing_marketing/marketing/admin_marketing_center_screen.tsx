/*
 * Draws the operators' marketing page from one MarketingController: figures on top, then a search
 * box, filter chips and five tabs. The screen asks for its data after mounting and redraws as the
 * controller changes. Tab, search text and filter are local state, and each render derives the
 * visible campaigns and coupons from them through the two pure filter functions. No filtered copy
 * is stored, so typing or picking a chip sends no request from here. The functions lower-case only
 * the names and codes, which is why the search box lower-cases its text before storing it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Analytics from '@mui/icons-material/AnalyticsOutlined';
import Campaign from '@mui/icons-material/CampaignOutlined';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumberOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEventsOutlined';
import GroupAdd from '@mui/icons-material/GroupAddOutlined';
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import Redeem from '@mui/icons-material/Redeem';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/ShareOutlined';
import Stars from '@mui/icons-material/StarsOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useScreenPadding,
  useVekText,
  VekChip,
  VekEmptyState,
  VekLoading,
  VekStatCard,
  vekVar,
  type VekColor,
  type VekIconSource,
  vekTone,
  VekColors,
} from '@/design_system';
import { Centred, Heading, SectionHeading } from '../page_parts';
import { MarketingController } from './marketing_controller';
import type { MarketingCampaign, MarketingCoupon } from './marketing_models';
import { CouponCard, PromoBadge } from './marketing_widgets';
import { PageBackground, RowCard } from '@/shared/page_parts';

/**
 * One choice applies at a time, so the rules do not add up: 'segment' keeps campaigns whose
 * segment is exactly 'all' whatever their status, and a paused one still shows under it.
 */
export type CenterFilter = 'all' | 'active' | 'segment';

/** Campaigns kept by the filter and the (lower-cased, untrimmed) search, order kept. */
export function filterCampaigns(
  list: readonly MarketingCampaign[],
  filter: CenterFilter,
  search: string,
): MarketingCampaign[] {
  // Each line reads as "this rule is off, or the campaign meets it", and all three must hold. With
  // 'segment' and 'vek', an ended campaign "vek nuit" of segment 'all' stays, while "Bonus Gold"
  // of segment 'gold' falls at the second line. A search holding a capital would match nothing,
  // because the name is lower-cased before the comparison.
  return list.filter(
    (c) =>
      (filter !== 'active' || c.status === 'active') &&
      (filter !== 'segment' || c.segment === 'all') &&
      (search === '' || c.name.toLowerCase().includes(search)),
  );
}

/** Coupons kept by the filter (the segment filter does not apply to them) and the search. */
export function filterCoupons(
  list: readonly MarketingCoupon[],
  filter: CenterFilter,
  search: string,
): MarketingCoupon[] {
  // With 'segment' the first condition holds for each coupon, so that choice gives the same
  // coupons as 'all'. Only the code is searched.
  return list.filter(
    (c) =>
      (filter !== 'active' || c.status === 'active') &&
      (search === '' || c.code.toLowerCase().includes(search)),
  );
}

/**
 * The first item of each pair goes into state and is compared with it, the second is what the chip
 * shows. The order here is the order on screen.
 */
const filters: readonly [CenterFilter, string][] = [
  ['all', 'Tous'],
  ['active', 'Actifs'],
  ['segment', 'Segment all'],
];

/**
 * Positions matter: the tab state is an index into this list, and the switch in the screen uses
 * the same numbers. A name inserted in the middle without renumbering the cases would show one
 * tab's panel under another tab's label.
 */
const tabNames = ['Campagnes', 'Coupons', 'Parrainages', 'Fidélité', 'Statistiques'] as const;

/**
 * The icon is hidden from screen readers, so the title and subtitle have to carry the whole
 * meaning.
 */
function IconRow({
  icon: Icon,
  color,
  title,
  subtitle,
}: {
  /**
   * Material icons share one component type, so the type of one of them accepts the others.
   */
  icon: typeof Share;
  color: string;
  title: string;
  subtitle: string;
}) {
  return (
    <RowCard
      tight
      leading={<Icon sx={{ color }} aria-hidden />}
      title={<Box sx={{ fontWeight: 700 }}>{title}</Box>}
      subtitle={subtitle}
    />
  );
}

export function AdminMarketingCenterScreen() {
  const marketing = useWatch(MarketingController);
  const actions = useRead(MarketingController);
  const padding = useScreenPadding();
  const text = useVekText();
  const [tab, setTab] = useState(0);
  // Kept lower-cased but not trimmed. The field is controlled by this value, so "VEK" typed reads
  // back as "vek", and a space at either end takes part in the match.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CenterFilter>('all');
  // Depends on `actions` alone: the load runs after the first render and again only if that
  // reference changes, not on each redraw the load itself causes.
  useEffect(() => {
    void actions.loadAdminData();
  }, [actions]);

  const stats = marketing.statistics;
  // The loading page shows only while there are no statistics to draw, so a reload keeps the
  // figures and tabs in place. This return must stay below the hooks, since React needs the same
  // hooks in the same order on each render.
  if (marketing.isLoading && !stats) {
    return (
      <PageBackground title="Marketing Center">
        <Centred>
          <VekLoading />
        </Centred>
      </PageBackground>
    );
  }
  // Each entry is label, value, icon and colour. The label is also the React key, so two cards
  // must not share one.
  const cards: [string, number, VekIconSource, VekColor][] = stats
    ? [
        ['Campagnes actives', stats.activeCampaigns, Campaign, VekColors.accent],
        ['Coupons actifs', stats.activeCoupons, LocalOffer, VekColors.success],
        ['Parrainages', stats.totalReferrals, Share, vekVar('textPrimary')],
        ['Comptes fidélité', stats.loyaltyAccounts, Stars, VekColors.accent],
        ['Points émis', stats.pointsIssued, TrendingUp, VekColors.warning],
        ['Coupons utilisés', stats.couponRedemptions, Redeem, VekColors.error],
      ]
    : [];
  // Both lists are filtered whichever tab is open, so a search or chip chosen on one tab still
  // applies after switching to the other.
  const campaigns = filterCampaigns(marketing.campaigns, filter, search);
  const coupons = filterCoupons(marketing.coupons, filter, search);
  // `as const` keeps 'column' a literal type, which `sx` requires where a plain string would be
  // rejected. The padding is written in px because `sx` multiplies a bare number by the theme's
  // spacing unit.
  const list = { p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: '8px' } as const;

  let panel;
  switch (tab) {
    case 0:
      // The empty state covers both cases: no campaign at all, and none left by the filter and
      // search.
      panel =
        campaigns.length === 0 ? (
          <Centred>
            <VekEmptyState title="Aucune campagne" icon={Campaign} />
          </Centred>
        ) : (
          <Box sx={list}>
            {campaigns.map((c) => (
              <RowCard
                tight
                key={c.campaignId}
                title={c.name}
                subtitle={`${c.segment} • ${c.status}`}
                trailing={<PromoBadge promoType={c.promoType} discountValue={c.discountValue} />}
              />
            ))}
          </Box>
        );
      break;
    case 1:
      // The key joins the code with the position, so two coupons with the same code still get
      // distinct keys.
      panel =
        coupons.length === 0 ? (
          <Centred>
            <VekEmptyState title="Aucun coupon" icon={ConfirmationNumber} />
          </Centred>
        ) : (
          <Box sx={list}>
            {coupons.map((c, i) => (
              <CouponCard key={`${c.code}-${i}`} coupon={c} />
            ))}
          </Box>
        );
      break;
    case 2:
      // This panel reads the statistics rather than a filtered list, so the search and chips do
      // not change it. Without statistics the count is written as 0.
      panel = (
        <Box sx={list}>
          <IconRow
            icon={Share}
            color={vekTone.accent.text}
            title="Programme parrainage"
            subtitle={`${stats?.totalReferrals ?? 0} parrainages enregistrés`}
          />
          <Box sx={{ mt: '4px' }}>
            <VekEmptyState
              title="Segmentation parrainage"
              message="Filtrez par nombre d'invitations via les statistiques globales."
              icon={GroupAdd}
            />
          </Box>
        </Box>
      );
      break;
    case 3:
      panel = (
        <Box sx={list}>
          <IconRow
            icon={Stars}
            color={vekTone.accent.text}
            title="Comptes fidélité"
            subtitle={`${stats?.loyaltyAccounts ?? 0} comptes actifs`}
          />
          <IconRow
            icon={TrendingUp}
            color={vekTone.success.text}
            title="Points émis"
            subtitle={`${stats?.pointsIssued ?? 0} points au total`}
          />
        </Box>
      );
      break;
    // Index 4 lands here. Using the default branch for the last tab means `panel` is assigned
    // whatever number `tab` holds.
    default:
      panel = !stats ? (
        <Centred>
          <VekEmptyState title="Statistiques indisponibles" icon={Analytics} />
        </Centred>
      ) : (
        <Box sx={{ ...list, gap: '12px' }}>
          {stats.topCampaign !== undefined && (
            <IconRow
              icon={EmojiEvents}
              color={vekTone.accent.text}
              title="Meilleure campagne"
              subtitle={stats.topCampaign}
            />
          )}
          <SectionHeading>Segmentation</SectionHeading>
          <RowCard
            tight
            title="Segment « all »"
            subtitle="Campagnes ciblant tous les utilisateurs"
          />
        </Box>
      );
  }

  // The column is at least as tall as its container and the tab panel is the part that grows, so a
  // short panel takes up the height left under the tabs.
  return (
    <PageBackground title="Marketing Center">
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ p: `${padding}px ${padding}px 0`, display: 'flex', flexDirection: 'column' }}>
          <Heading focus>Marketing Center</Heading>
          {stats && (
            <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {cards.map(([label, value, icon, color]) => (
                <Box key={label} sx={{ flex: '1 1 150px', minWidth: 0 }}>
                  <VekStatCard label={label} value={String(value)} icon={icon} color={color} />
                </Box>
              ))}
            </Box>
          )}
          <TextField
            size="small"
            sx={{ mt: '12px' }}
            placeholder="Rechercher campagne ou coupon…"
            value={search}
            onChange={(e) => setSearch(e.target.value.toLowerCase())}
            slotProps={{
              htmlInput: { 'aria-label': 'Rechercher campagne ou coupon' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ mt: '8px', display: 'flex', gap: '4px', overflowX: 'auto', pb: '4px' }}>
            {filters.map(([value, label]) => (
              <VekChip
                key={value}
                label={label}
                selected={filter === value}
                onTap={() => setFilter(value)}
              />
            ))}
          </Box>
        </Box>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="scrollable"
          scrollButtons="auto"
          aria-label="Rubriques marketing"
          sx={{ borderBottom: `1px solid ${vekVar('outline')}`, ...text.titleSmall }}
        >
          {tabNames.map((name) => (
            <Tab key={name} label={name} sx={{ textTransform: 'none' }} />
          ))}
        </Tabs>
        <Box role="tabpanel" aria-label={tabNames[tab]} sx={{ flex: '1 1 auto' }}>
          {panel}
        </Box>
      </Box>
    </PageBackground>
  );
}
