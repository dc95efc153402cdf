/*
 * Lists the error cases of the demo data as cards and, on a tap, asks the shared day controller to
 * simulate the chosen one. The resulting message comes back through the watched snapshot and
 * appears in a banner above the list, whose close button clears it on the controller. The page
 * keeps no state of its own, so the day page, which reads the same errorMessage, shows the error
 * too.
 */
import Box from '@mui/material/Box';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { useWatch } from '@/core/state/scope_hooks';
import { useVekText, VekCard, VekIcon } from '@/design_system';
import { VirtualPilotDemoData } from '../data/virtual_pilot_data';
import { VirtualPilotController } from '../providers/virtual_pilot_controller';
import { PILOT, usePilotInk } from '../widgets/pilot_look';
import { PilotPage, Stack } from '../widgets/pilot_page';
import { VirtualPilotErrorBanner } from '../widgets/virtual_pilot_chrome';

/** "/virtual-pilot/errors": each card puts the running day in one error case. */
export function VirtualPilotErrorsScreen() {
  // Watched rather than just read: the tap handlers change the controller only, and the banner
  // appears because that change renders the page again.
  const pilot = useWatch(VirtualPilotController);
  const text = useVekText();
  const ink = usePilotInk();
  // Undefined alone means no error. The banner is tested against undefined, not for truthiness, so
  // an empty string would still open it.
  const message = pilot.snapshot.errorMessage;
  return (
    <PilotPage title="Cas d'erreur">
      <Stack gap={12}>
        <Box>
          <Box component="h2" sx={{ ...text.titleLarge, fontWeight: 800, m: 0, color: 'inherit' }}>
            Ce que verrait l&apos;utilisateur
          </Box>
          <Box sx={{ color: ink.secondary, mt: '4px' }}>
            Chaque cas injecte l&apos;état et le message exact côté UI — sans backend.
          </Box>
        </Box>
        {message !== undefined && (
          <VirtualPilotErrorBanner message={message} onClose={() => pilot.clearError()} />
        )}
        <Stack gap={8}>
          {VirtualPilotDemoData.errorCases.map((row) => (
            <VekCard key={row.errorCase} onTap={() => pilot.simulateError(row.errorCase)}>
              <Box data-vek-error-case={row.errorCase}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                  <VekIcon icon={ErrorOutlined} size={22} color={PILOT.amber} />
                  <Box sx={{ ...text.titleMedium, fontWeight: 800, color: 'inherit' }}>
                    {row.title}
                  </Box>
                </Box>
                <Box sx={{ ...text.bodySmall, color: ink.secondary, mt: '4px' }}>
                  Rôle : {row.role}
                </Box>
                <Box sx={{ lineHeight: 1.35, mt: '6px' }}>{row.message}</Box>
                <Box sx={{ color: ink.orange, fontWeight: 700, mt: '6px' }}>
                  Appuyer pour simuler →
                </Box>
              </Box>
            </VekCard>
          ))}
        </Stack>
      </Stack>
    </PilotPage>
  );
}
