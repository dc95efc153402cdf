/*
 * Draws the driver's home as three stacked layers: a map centred on Abidjan without markers, route
 * or location controls, an orange tint fading downwards, and a title with a card of four buttons.
 * The map arrives separately from the rest, so the tint, title and card can show before it. The
 * component keeps no state of its own; it reads the router, the text styles and the map module
 * through hooks, and its only actions are route pushes from the buttons.
 */
import Box from '@mui/material/Box';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import { useAppRouter } from '@/core/navigation/router_hooks';
import {
  useVekText,
  vekVar,
  VekButton,
  VekCard,
  VekFadeIn,
  VekOutlinedButton,
} from '@/design_system';
import { useMapModule } from './home_map';
import { ABIDJAN_CENTRE } from './passenger_home_tab';

/** The driver's entry into the workspace, over a still map of Abidjan. */
export function DriverHomeTab() {
  // Used only in the press handlers. They push rather than replace, so going back from the
  // workspace, wallet, fleet or driver center returns to this tab.
  const router = useAppRouter();
  // The title and card heading are plain h1 and h2 elements, so font values are copied onto them
  // field by field; their weight is set to 800 instead of the style's own.
  const text = useVekText();
  // Undefined until the map chunk has loaded, which leaves the bottom layer empty. If the chunk
  // fails, the hook throws during render and the whole tab gives way to the error page, not just
  // the map.
  const map = useMapModule();
  // The tint sits at z-index 400 and the content at 500. Both ignore the pointer, and only the
  // content layer's direct children take it back, so presses beside the title and card pass
  // through. The card is the window width less 32px up to 560px: 343px in a 375px window, 560px in
  // a 1200px one.
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {map && (
          <map.VekMap
            center={ABIDJAN_CENTRE}
            markers={[]}
            route={[]}
            showUserLocation={false}
            showRecenterButton={false}
            routeRevision={0}
          />
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 400,
          pointerEvents: 'none',
          backgroundImage:
            'linear-gradient(to bottom, rgba(249, 115, 22, 0.55), rgba(245, 245, 245, 0.2))',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 500,
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box
          component="h1"
          sx={{
            m: '16px',
            mt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
            fontFamily: text.headlineMedium.fontFamily,
            fontSize: text.headlineMedium.fontSize,
            lineHeight: text.headlineMedium.lineHeight,
            fontWeight: 800,
            color: '#ffffff',
            textShadow: '0 1px 3px rgba(17, 24, 39, 0.55)',
            outline: 'none',
          }}
        >
          Mode Chauffeur
        </Box>
        {/* On wide screens the card, and the buttons in it, keep a phone's width. */}
        <Box
          data-testid="driver-home-card"
          sx={{
            m: '16px',
            mb: '104px',
            alignSelf: 'center',
            width: 'calc(100% - 32px)',
            maxWidth: 560,
          }}
        >
          <VekFadeIn
            duration={280}
            offset={12}
            child={
              <VekCard elevated>
                <Box
                  component="h2"
                  sx={{
                    m: 0,
                    fontFamily: text.titleLarge.fontFamily,
                    fontSize: text.titleLarge.fontSize,
                    fontWeight: 800,
                  }}
                >
                  Prêt à conduire ?
                </Box>
                <Box sx={{ mt: '8px', color: vekVar('textSecondary') }}>
                  Courses, wallet, historique et documents
                </Box>
                <Box sx={{ mt: '16px' }}>
                  <VekButton
                    label="Ouvrir mon espace chauffeur"
                    icon={DashboardOutlined}
                    expand
                    onPressed={() => router.push('/driver/workspace')}
                  />
                </Box>
                <Box sx={{ mt: '8px' }}>
                  <VekOutlinedButton
                    label="Mon Smart Wallet"
                    expand
                    onPressed={() => router.push('/payment/wallet')}
                  />
                </Box>
                <Box sx={{ mt: '8px' }}>
                  <VekOutlinedButton
                    label="Documents et disponibilités"
                    expand
                    onPressed={() => router.push('/fleet')}
                  />
                </Box>
                <Box sx={{ mt: '8px' }}>
                  <VekOutlinedButton
                    label="Mon Driver Center"
                    expand
                    onPressed={() => router.push('/driver/center')}
                  />
                </Box>
              </VekCard>
            }
          />
        </Box>
      </Box>
    </Box>
  );
}
