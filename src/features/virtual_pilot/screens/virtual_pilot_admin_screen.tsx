/*
 * Draws the operator's view of the running day from one snapshot of the shared day controller:
 * counters, activity bars, the followed driver's dashboard and the journal. The page watches the
 * controller, so a change of the day renders it again and the figures are worked out afresh.
 * Nothing here writes to the day; it is moved on from other pages. The header alone has its own
 * subscription, which lets the page keep its element from one render to the next.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { useWatch } from '@/core/state/scope_hooks';
import { formatXof } from '@/core/config/app_constants';
import { useVekText, VekCard, VekFadeIn } from '@/design_system';
import type { VirtualPilotSnapshot } from '../models/virtual_pilot_models';
import { VirtualPilotController } from '../providers/virtual_pilot_controller';
import { journalLines, towerBarShare, towerChipWidth } from '../widgets/pilot_format';
import { PILOT, usePilotInk, useWindowWidth } from '../widgets/pilot_look';
import { Follow } from '../widgets/follow';
import { PilotPage, Stack } from '../widgets/pilot_page';
import {
  PilotBar,
  PilotSectionTitle,
  VirtualPilotDriverDashboard,
  VirtualPilotStatChip,
  type VirtualPilotStatChipProps,
} from '../widgets/virtual_pilot_chrome';

/** "/virtual-pilot/admin": the operator's tower over the running day, live. */
export function VirtualPilotAdminScreen() {
  const pilot = useWatch(VirtualPilotController);
  const ink = usePilotInk();
  const width = useWindowWidth();
  // Read once per render, so that the chips, the bars, the dashboard and the journal all show the
  // same moment of the day.
  const s = pilot.snapshot;
  const a = s.admin;
  // The label is also the React key of its chip, so two chips must not share one. Values are
  // ready-made strings: plain counts, or amounts put through formatXof, which are the two that
  // carry the gold accent.
  const chips: VirtualPilotStatChipProps[] = [
    { label: 'Chauffeurs connectés', value: String(a.driversOnline) },
    { label: 'Courses en attente', value: String(a.ridesPending) },
    { label: 'Courses en cours', value: String(a.ridesInProgress) },
    { label: 'Courses terminées', value: String(a.ridesCompleted) },
    { label: 'Commission du jour', value: formatXof(a.commissionTodayXof), accent: 'gold' },
    { label: 'Capital Confiance utilisé', value: formatXof(a.capitalUsedXof), accent: 'gold' },
    { label: 'Wallets faibles', value: String(a.lowWallets) },
    { label: 'Docs expirant bientôt', value: String(a.docsExpiring) },
  ];
  // Each entry is label, share, colour, and the label is the key of its row as well. The share is
  // worked out here, before drawing; PilotBar receives only the result, never the raw count or
  // amount.
  const bars: [string, number, string][] = [
    ['Charge réseau', towerBarShare(a.ridesInProgress, 80), PILOT.orange],
    ['Commission jour', towerBarShare(a.commissionTodayXof, 800_000), PILOT.gold],
    ['Capital utilisé', towerBarShare(a.capitalUsedXof, 120_000), PILOT.amber],
  ];
  // In the list below, line i takes the key history.length - i: with 5 entries the first line has
  // key 5 and the second 4. After a sixth entry the first has 6 and the second 5, so lines that
  // move down one place as a new one arrives on top keep their elements.
  const journal = journalLines(s.history);
  // The element stays the same while the controller does, so React skips it when the page renders
  // again. That is why Follow is needed inside: it reads pilot.snapshot anew in its render, and
  // without it the driver and the phase would stay as they were on the first render.
  const header = useMemo(
    () => (
      <VekFadeIn
        child={<Follow source={pilot} render={() => <TowerHeader snapshot={pilot.snapshot} />} />}
      />
    ),
    [pilot],
  );
  return (
    <PilotPage title="Tour de contrôle VEK">
      <Stack gap={16}>
        {header}
        <Box data-vek="tower-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {chips.map((chip) => (
            <VirtualPilotStatChip key={chip.label} {...chip} width={`${towerChipWidth(width)}px`} />
          ))}
        </Box>
        <PilotSectionTitle>Activité</PilotSectionTitle>
        <VekCard>
          <Stack gap={12}>
            {bars.map(([label, share, colour]) => (
              <Box key={label}>
                <Box sx={{ fontSize: 12, fontWeight: 600, mb: '6px' }}>{label}</Box>
                <PilotBar label={label} share={share} colour={colour} height={8} />
              </Box>
            ))}
          </Stack>
        </VekCard>
        <PilotSectionTitle>Chauffeur live</PilotSectionTitle>
        <VirtualPilotDriverDashboard snapshot={s} />
        <PilotSectionTitle>Journal</PilotSectionTitle>
        {journal.length === 0 ? (
          <Box sx={{ color: ink.secondary }}>Lancez /virtual-pilot/day pour alimenter le live.</Box>
        ) : (
          <Box component="ol" aria-label="Journal" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {journal.map((line, i) => (
              <Box component="li" key={`${s.history.length - i}`} sx={{ mb: '8px' }}>
                <VekCard>{line}</VekCard>
              </Box>
            ))}
          </Box>
        )}
      </Stack>
    </PilotPage>
  );
}

/**
 * Takes the snapshot as a prop and subscribes to nothing, so it is only as fresh as the Follow
 * that draws it.
 */
function TowerHeader({ snapshot: s }: { snapshot: VirtualPilotSnapshot }) {
  const text = useVekText();
  const ink = usePilotInk();
  return (
    <VekCard>
      <Box component="h2" sx={{ ...text.titleLarge, fontWeight: 800, m: 0, color: 'inherit' }}>
        Abidjan — live simulation
      </Box>
      <Box sx={{ ...text.bodySmall, color: ink.secondary, mt: '4px' }}>
        Chauffeur suivi : {s.driverName} · phase {s.phase}
      </Box>
    </VekCard>
  );
}
