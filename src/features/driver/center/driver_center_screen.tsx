/*
 * Shows the driver's day on one scrolling page, fed by a single controller. A load starts when the
 * screen mounts and again when the user comes back to it, and the refresh and retry buttons call
 * that same load. What is drawn depends first on whether data is held: without it the page is a
 * loader or an error with retry, and with it the sections stay up even while a reload runs. Taps
 * inside the sections push a route or show a short message.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import ToggleOn from '@mui/icons-material/ToggleOn';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useOnReturn } from '@/core/navigation/use_on_return';
import { useWatch } from '@/core/state/scope_hooks';
import {
  AppBarBackButton,
  useScreenPadding,
  useVekMessageBar,
  VekAtmosphereBackground,
  VekCard,
  VekErrorState,
  VekFadeIn,
  VekIcon,
  VekNavyAppBar,
  VekPremiumLoading,
  vekVar,
  VekMain,
  vekTone,
} from '@/design_system';
import {
  DriverAlertsSection,
  DriverCenterHeader,
  DriverDailyActivityCard,
  DriverDocumentsStatus,
  DriverLevelCard,
  DriverQuickActions,
  driverQuickActions,
  DriverVehicleCard,
  DriverWalletSummaryCard,
} from './driver_center_cards';
import { DriverCenterController } from './driver_center_controller';

const title = 'VEK Driver Center';
/**
 * The 'capital' entry is left out of this page's shortcuts, which is why the onCapital handler
 * given further down can be an empty function.
 */
const shortcuts = driverQuickActions.filter((a) => a.key !== 'capital');

/** "/driver/center": the driver's day, level, wallet, documents and vehicle on one page. */
export function DriverCenterScreen() {
  const controller = useWatch(DriverCenterController);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  const padding = useScreenPadding();
  usePageTitle(title);

  // Runs after the first render, and again only if useWatch hands back another controller. The
  // promise is dropped, so the outcome reaches the page through the controller's fields.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  // Back from the documents or the scanner, the papers are read again.
  useOnReturn(() => void controller.load());

  const { data, loading, error } = controller;
  const open = (route: string) => router.push(route);
  const reload = () => void controller.load();

  let body;
  // The full-page loader is for a load with nothing to show yet. Once data is held, a reload keeps
  // the sections on screen and shows only through aria-busy and the disabled refresh button.
  if (data === undefined && loading) {
    body = <VekPremiumLoading message="Chargement du Driver Center…" />;
  } else if (data === undefined) {
    // No data and no load running. The fixed sentence stands in when the controller gives no error
    // text.
    body = (
      <VekErrorState message={error ?? 'Impossible de charger le Driver Center'} onRetry={reload} />
    );
  } else {
    // The array is rendered directly, so its entries need stable keys; the banner slot is null
    // unless the state is 'networkError', and React draws nothing for it. The delays grow down the
    // page, from 0 for the header to 320 for the alerts, so a section placed between two others
    // should take a value between theirs, as availability does with 220 between 200 and 240.
    const sections = [
      data.loadState === 'networkError' ? (
        <VekCard key="banner">
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <VekIcon icon={CloudOff} size={22} color={vekTone.warning.base} />
            <Box component="span" sx={{ color: '#B45309', fontWeight: 600 }}>
              Connexion limitée — affichage des dernières données connues
            </Box>
          </Box>
        </VekCard>
      ) : null,
      <VekFadeIn key="header" delay={0} child={<DriverCenterHeader data={data} />} />,
      <VekFadeIn
        key="activity"
        delay={40}
        child={<DriverDailyActivityCard activity={data.activity} />}
      />,
      <VekFadeIn
        key="wallet"
        delay={80}
        child={
          <DriverWalletSummaryCard wallet={data.wallet} onOpen={() => open('/payment/wallet')} />
        }
      />,
      <VekFadeIn key="level" delay={160} child={<DriverLevelCard level={data.level} />} />,
      <VekFadeIn
        key="shortcuts"
        delay={200}
        child={
          <DriverQuickActions
            actions={shortcuts}
            onCapital={() => undefined}
            onOpen={open}
            onComingSoon={() => messages.show('Bientôt disponible')}
          />
        }
      />,
      <VekFadeIn
        key="availability"
        delay={220}
        child={
          <VekCard elevated onTap={() => open('/driver/operations')}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <VekIcon icon={ToggleOn} size={28} color={vekTone.accent.base} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700 }}>Gérer ma disponibilité</Box>
                <Box sx={{ color: vekVar('textSecondary'), fontSize: 13 }}>
                  Ouvrir l&apos;écran chauffeur pour passer En ligne ou Hors ligne
                </Box>
              </Box>
              <VekIcon icon={ChevronRight} size={22} color={vekVar('textSecondary')} />
            </Box>
          </VekCard>
        }
      />,
      <VekFadeIn
        key="documents"
        delay={240}
        child={<DriverDocumentsStatus items={data.documents} />}
      />,
      <VekFadeIn key="vehicle" delay={280} child={<DriverVehicleCard vehicle={data.vehicle} />} />,
      <VekFadeIn
        key="alerts"
        delay={320}
        child={<DriverAlertsSection alerts={data.alerts} onOpen={open} />}
      />,
    ];
    // This outer box is the scroll container; the inner one caps the column at 720 pixels and
    // centres it on wide screens.
    body = (
      <Box
        aria-busy={loading}
        sx={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          p: `${padding}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', display: 'grid', gap: '12px' }}>
          {sections}
        </Box>
      </Box>
    );
  }

  // minHeight 0 lets the main area shrink below its content, so the long column scrolls inside it
  // instead of stretching the page. The refresh button appears only once data is held, since the
  // error view has its own retry.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VekNavyAppBar
        title={title}
        leading={<AppBarBackButton />}
        actions={
          data !== undefined ? (
            <IconButton aria-label="Actualiser" color="inherit" disabled={loading} onClick={reload}>
              <Refresh />
            </IconButton>
          ) : undefined
        }
      />
      <VekMain sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <VekAtmosphereBackground>
          <Box sx={{ position: 'relative', height: '100%' }}>{body}</Box>
        </VekAtmosphereBackground>
      </VekMain>
    </Box>
  );
}
