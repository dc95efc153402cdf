/*
 * Shows a still dashboard built from the demo data. One function turns the raw numbers into
 * finished strings, and the scene only places them, so rounding and units are decided in a single
 * spot. There is no timer and no state of its own; the one thing that varies is the layout, which
 * sets the tiles and the wallet side by side on wide screens and stacks them otherwise.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Description from '@mui/icons-material/Description';
import { useMediaQuery, useVekText, VekBadge, VekColors, vekTone } from '@/design_system';
import { DemoData } from '../../demo_data';
import { InvestorSceneFrame } from '../investor_scene_frame';
import { InvestorGlassPanel } from '../story_pieces';
import { DEMO_DATA_LABEL } from './delivery_scenes';

const ink = '#111827';
const grey = '#4b5563';
/**
 * Marks the key figures on the light panels: tile values, wallet balance and acceptance rate.
 */
const orangeText = '#c2410c';

/** The driver's figures as the scene prints them: plain integers, no separators. */
export function driverFigures() {
  const s = DemoData.driverDashboardDemo;
  // Amounts and percentages are cut, not rounded, so 94.6 prints as 94%. The acceptance rate must
  // therefore already be on a scale of 100, as a share such as 0.94 would print 0%. The growth
  // gets a fixed plus sign and so expects a value of zero or more. The distance keeps one decimal,
  // 42 becoming 42.0 km, and the rating is printed as it is stored.
  return {
    name: DemoData.sampleTrip.driverName ?? '',
    rating: `${s.averageRating}`,
    tiles: [
      { label: 'Revenus du jour', value: `${Math.trunc(s.revenueTodayXof)} F` },
      { label: 'Courses', value: `${s.tripsToday}` },
      { label: 'Note chauffeur', value: `${s.averageRating} ★` },
      { label: 'Performance', value: `+${Math.trunc(s.monthOverMonthGrowth)}%` },
    ],
    wallet: `${Math.trunc(s.walletBalanceXof)} F CFA`,
    day: `${s.distanceKmToday.toFixed(1)} km • ${s.tripMinutesToday} min`,
    acceptance: `${Math.trunc(s.acceptanceRate)}%`,
  };
}

/** A still dashboard of the demo driver's day. */
export function InvestorDriverScene() {
  const text = useVekText();
  const wide = useMediaQuery('(min-width: 1024px)');
  const f = driverFigures();

  // The label is also the React key, so no two tiles may share one. The first tile gets slightly
  // larger figures, 20 px against 18, to lead the grid.
  const tile = (label: string, value: string, first: boolean): ReactNode => (
    <Box key={label} sx={{ width: 168, maxWidth: '100%' }}>
      <InvestorGlassPanel padding={12}>
        <Box sx={{ color: orangeText, fontWeight: 900, fontSize: first ? 20 : 18 }}>{value}</Box>
        <Box sx={{ color: grey, fontSize: 12 }}>{label}</Box>
      </InvestorGlassPanel>
    </Box>
  );
  // Tiles keep a width of 168 px and wrap to as many rows as the space needs.
  const grid = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {f.tiles.map((t, i) => tile(t.label, t.value, i === 0))}
    </Box>
  );
  // Built once, like the grid, and then placed by whichever layout applies, so both layouts show
  // the same content.
  const wallet = (
    <InvestorGlassPanel>
      <Box sx={{ ...text.titleSmall, fontWeight: 800, color: ink }}>Portefeuille</Box>
      <Box sx={{ mt: '8px', ...text.headlineSmall, fontWeight: 900, color: orangeText }}>
        {f.wallet}
      </Box>
      <Box sx={{ mt: '8px', ...text.bodySmall, color: grey }}>{f.day}</Box>
    </InvestorGlassPanel>
  );

  // The avatar shows the first letter of the name and stays blank when the name is empty. In the
  // wide layout tiles and wallet share the row 3 to 2 after the 12 px gap: a row of 1000 px leaves
  // 988, so about 593 and 395 px. Aligning at the top keeps the shorter of the two from being
  // stretched.
  return (
    <InvestorSceneFrame label={DEMO_DATA_LABEL}>
      <InvestorGlassPanel>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            aria-hidden
            sx={{
              width: 60,
              height: 60,
              borderRadius: '50%',
              flex: '0 0 auto',
              backgroundColor: 'rgba(17,24,39,0.15)',
              color: ink,
              fontSize: 22,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {f.name.charAt(0)}
          </Box>
          <Box sx={{ ml: '12px', flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={{ ...text.labelLarge, fontWeight: 800, color: ink }}>Statut — Disponible</Box>
            <Box
              component="h2"
              sx={{ m: 0, mt: '4px', ...text.titleMedium, fontWeight: 800, color: ink }}
            >
              {f.name}
            </Box>
            <Box sx={{ ...text.bodySmall, color: grey }}>{`${f.rating} ★ • Documents validés`}</Box>
          </Box>
          <VekBadge text="En ligne" color={VekColors.navy} />
        </Box>
      </InvestorGlassPanel>
      <Box sx={{ mt: '12px', mb: '8px' }}>
        <InvestorGlassPanel dark padding={{ left: 12, right: 12, top: 6, bottom: 6 }}>
          <Box sx={{ ...text.titleSmall, fontWeight: 800, color: '#fff' }}>Activité du jour</Box>
        </InvestorGlassPanel>
      </Box>
      {wide ? (
        <Box
          data-key="investor_driver_wide"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}
        >
          <Box sx={{ flex: '3 1 0', minWidth: 0 }}>{grid}</Box>
          <Box sx={{ flex: '2 1 0', minWidth: 0 }}>{wallet}</Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {grid}
          {wallet}
        </Box>
      )}
      <Box sx={{ mt: '8px' }}>
        <InvestorGlassPanel>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Description sx={{ color: vekTone.accent.base }} />
            <Box sx={{ flex: '1 1 auto', ...text.bodySmall, color: ink }}>
              Documents validés — permis, assurance, visite technique
            </Box>
            <Box sx={{ color: orangeText, fontWeight: 800 }}>{f.acceptance}</Box>
          </Box>
        </InvestorGlassPanel>
      </Box>
    </InvestorSceneFrame>
  );
}
