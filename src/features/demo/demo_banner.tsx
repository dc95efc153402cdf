/*
 * Draws a centred cream strip with two fixed lines of text and, when the caller passes an action,
 * a text button that runs it. It holds no state and knows nothing of the demo's controller or
 * flag, so the caller decides when it shows and what quitting means.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { VekIcon, vekTone } from '@/design_system';
import { demoInk, demoQuitButton } from './demo_look';

export interface DemoBannerProps {
  /** The "Quitter" action; without it there is no button. */
  onQuit?: () => void;
}

/** The strip telling the viewer that everything shown is simulated. */
export function DemoBanner({ onQuit }: DemoBannerProps) {
  // The outer box only adds the device's top inset and centres the strip, so the cream starts
  // below a notch. The strip counts its 12px side padding inside the 960px limit.
  return (
    <Box
      role="note"
      aria-label="Démonstration"
      sx={{
        pt: 'env(safe-area-inset-top)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 960,
          boxSizing: 'border-box',
          backgroundColor: '#fff7ed',
          px: '12px',
          py: '8px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <VekIcon icon={VerifiedUserOutlined} size={20} color={vekTone.accent.base} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.3, color: '#111827' }}>
            Démonstration VEK — environnement sécurisé
          </Box>
          <Box sx={{ fontSize: 11, lineHeight: 1.3, color: demoInk.secondary }}>
            Données fictives • Aucun paiement réel • Abidjan &amp; littoral
          </Box>
        </Box>
        {onQuit && (
          <Button variant="text" size="small" onClick={onQuit} sx={demoQuitButton}>
            Quitter
          </Button>
        )}
      </Box>
    </Box>
  );
}
