/*
 * Shows two admin demo cards, a seven-day bar chart and a one-line activity summary, both filled
 * from the constants in demo_admin_kpis. Neither takes props, loads data or holds state of its
 * own, so the figures change only when those constants do.
 */
import Box from '@mui/material/Box';
import Sensors from '@mui/icons-material/Sensors';
import { cssColor, useVekText, VekCard, VekColors, VekIcon, vekTone } from '@/design_system';
import { WeekBarsChart } from '@/shared/stat_cards';
import { DEMO_WEEK, demoAdminKpis } from './demo_admin_kpis';

/** The demo's seven-day turnover bars. */
export function AdminDemoChart() {
  return <WeekBarsChart title="Tendance CA (démo)" week={DEMO_WEEK} />;
}

/** The demo's one-line live activity. */
export function AdminRealtimeDemoCard() {
  const text = useVekText();
  const f = demoAdminKpis;
  // The figures go into the text unformatted, so it reads "128 courses • 342 chauffeurs • 4.82 ★",
  // with a decimal point.
  return (
    <VekCard elevated>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <VekIcon icon={Sensors} size={24} color={cssColor(VekColors.accent)} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...text.titleSmall, fontWeight: 700 }}>Activité temps réel</Box>
          <Box sx={{ ...text.bodySmall }}>
            {`${f.active_trips} courses • ${f.online_drivers} chauffeurs • ${f.satisfaction} ★`}
          </Box>
        </Box>
        <Box
          aria-hidden
          sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: vekTone.success.base }}
        />
      </Box>
    </VekCard>
  );
}
