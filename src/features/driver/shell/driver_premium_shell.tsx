/*
 * Lays out the driver's workspace as four stacked panels above a bottom tab bar. A single index in
 * state links everything: it picks the page title, the visible panel, the highlighted tab and the
 * active flag given to the operations and wallet pages. Clicking a tab only changes that index, so
 * the pages stay mounted and keep their state, such as the history filters. The tab list and the
 * page list are separate arrays matched by position.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import GridView from '@mui/icons-material/GridView';
import History from '@mui/icons-material/History';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import { argbToCss, VekIcon, VekMain, type VekIconSource } from '@/design_system';
import { accent } from '../driver_look';
import { DriverOperationsScreen } from '../operations/driver_operations_screen';
import { usePageTitleWhen } from '../page_title_when';
import { DriverHistoryScreen } from './driver_history_screen';
import { DriverSimpleMoreScreen } from './driver_more_screen';
import { DriverPremiumWalletScreen } from './driver_wallet_tab';
import { WorkspaceHomeButton } from './workspace_home_button';

const navy = argbToCss(0xff071c2d);

/**
 * The order must match the pages array in the shell, since position is the only link between a tab
 * and its page. The label is shown under the icon and is also the React key, so it must be unique;
 * the title is used for the page title.
 */
const tabs: readonly {
  label: string;
  title: string;
  icon: VekIconSource;
  selected: VekIconSource;
}[] = [
  { label: 'Courses', title: 'Opérations chauffeur', icon: LocalTaxiOutlined, selected: LocalTaxi },
  {
    label: 'Wallet',
    title: 'Smart Wallet',
    icon: AccountBalanceWalletOutlined,
    selected: AccountBalanceWallet,
  },
  { label: 'Historique', title: 'Historique', icon: HistoryOutlined, selected: History },
  { label: 'Plus', title: 'Espace chauffeur', icon: GridView, selected: GridView },
];

/**
 * The driver's own space: operations, wallet, history and more. All four
 * pages are built when the shell opens and stay alive across tab changes.
 */
export function DriverPremiumShell() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The condition is false on the first tab, so this title applies to the other three only. The
  // index starts at 0 and is otherwise set from positions in tabs, so the lookup always finds an
  // entry.
  usePageTitleWhen(tabs[selectedIndex]!.title, selectedIndex !== 0);
  // The active flag tells a mounted page whether it is on screen, which mounting alone no longer
  // shows. The wallet uses it to reload its balance when the driver comes back. The history and
  // more pages receive no such flag.
  const pages = [
    <DriverOperationsScreen
      key="ops"
      active={selectedIndex === 0}
      leading={<WorkspaceHomeButton />}
    />,
    <DriverPremiumWalletScreen key="wallet" active={selectedIndex === 1} />,
    <DriverHistoryScreen key="history" />,
    <DriverSimpleMoreScreen key="more" />,
  ];
  // The panels are absolutely positioned over one another inside the main area, so just one may be
  // displayed at a time. Switching display instead of rendering conditionally is what keeps the
  // hidden pages mounted.
  return (
    <Box sx={{ height: '100dvh', maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <VekMain sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {pages.map((page, i) => (
          <Box
            key={i}
            role="tabpanel"
            id={`driver-tab-panel-${i}`}
            aria-labelledby={`driver-tab-${i}`}
            hidden={i !== selectedIndex}
            sx={{ position: 'absolute', inset: 0, display: i === selectedIndex ? 'block' : 'none' }}
          >
            {page}
          </Box>
        ))}
      </VekMain>
      <Box
        component="nav"
        aria-label="Espace chauffeur"
        sx={{
          flex: '0 0 auto',
          backgroundColor: navy,
          boxShadow: '0 -4px 16px rgba(3, 21, 34, 0.28)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box role="tablist" sx={{ display: 'flex', maxWidth: 720, mx: 'auto' }}>
          {tabs.map((tab, i) => {
            const selected = i === selectedIndex;
            // The ids built from the index tie both halves together: for index 2, driver-tab-2
            // controls driver-tab-panel-2, and that panel takes its name, "Historique", from the
            // tab. Changing one pattern means changing the other.
            return (
              <ButtonBase
                key={tab.label}
                role="tab"
                id={`driver-tab-${i}`}
                aria-selected={selected}
                aria-controls={`driver-tab-panel-${i}`}
                onClick={() => setSelectedIndex(i)}
                sx={{
                  flex: '1 1 0',
                  minHeight: 64,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '2px',
                  color: selected ? accent : 'rgba(255, 255, 255, 0.7)',
                  '&.Mui-focusVisible': { outline: `2px solid ${accent}`, outlineOffset: '-4px' },
                }}
              >
                <VekIcon icon={selected ? tab.selected : tab.icon} size={24} color="currentColor" />
                <Box
                  component="span"
                  sx={{ fontSize: 12, fontWeight: selected ? 800 : 600, lineHeight: 1.3 }}
                >
                  {tab.label}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
