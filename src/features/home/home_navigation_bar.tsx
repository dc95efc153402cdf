import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { colorWithOpacity, vekVar, VekIcon, type VekIconSource } from '@/design_system';

export const HOME_TABS: readonly { label: string; icon: VekIconSource; selected: VekIconSource }[] =
  [
    { label: 'Accueil', icon: HomeOutlined, selected: Home },
    { label: 'Activité', icon: ReceiptLongOutlined, selected: ReceiptLong },
    { label: 'Profil', icon: PersonOutline, selected: Person },
  ];

export interface VekHomeNavigationBarProps {
  selectedIndex: number;
  onSelected: (index: number) => void;
}

/** The shell's three destinations, on the atmosphere's glass. */
export function VekHomeNavigationBar({ selectedIndex, onSelected }: VekHomeNavigationBarProps) {
  return (
    <Box
      component="nav"
      aria-label="Navigation principale"
      sx={{
        // The glass over a nearly solid page colour, so the labels stay readable over the map.
        backgroundColor: colorWithOpacity(vekVar('background'), 0.86),
        backgroundImage: `linear-gradient(${vekVar('surfaceGlass')}, ${vekVar('surfaceGlass')})`,
        borderTop: `1px solid ${vekVar('outline')}`,
        boxShadow: vekVar('cardShadows'),
        backdropFilter: 'blur(12px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', height: 80, maxWidth: 720, mx: 'auto' }}>
        {HOME_TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <ButtonBase
              key={tab.label}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelected(index)}
              sx={{
                flex: '1 1 0',
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
                borderRadius: '16px',
                color: vekVar('textPrimary'),
                '&.Mui-focusVisible': {
                  outline: `2px solid ${vekVar('accent')}`,
                  outlineOffset: '-4px',
                },
              }}
            >
              <Box
                sx={{
                  width: 64,
                  height: 32,
                  borderRadius: '16px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: selected
                    ? colorWithOpacity(vekVar('accent'), 0.16)
                    : 'transparent',
                  transition: 'background-color 200ms',
                }}
              >
                <VekIcon
                  icon={selected ? tab.selected : tab.icon}
                  size={24}
                  color={vekVar('textPrimary')}
                />
              </Box>
              <Box component="span" sx={{ fontSize: 12, fontWeight: selected ? 700 : 500 }}>
                {tab.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
