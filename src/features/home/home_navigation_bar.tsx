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

const navGround = colorWithOpacity(vekVar('background'), 0.86);
const selectedMark = colorWithOpacity(vekVar('accent'), 0.16);

/** The shell's three destinations, on the atmosphere's glass (home_shell.css). */
export function VekHomeNavigationBar({ selectedIndex, onSelected }: VekHomeNavigationBarProps) {
  return (
    <nav
      aria-label="Navigation principale"
      className="vek-home-nav"
      style={{ backgroundColor: navGround }}
    >
      <div className="vek-home-nav-items">
        {HOME_TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              type="button"
              key={tab.label}
              className="vek-home-nav-item"
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelected(index)}
            >
              <span
                className="vek-home-nav-mark"
                style={selected ? { backgroundColor: selectedMark } : undefined}
              >
                <VekIcon
                  icon={selected ? tab.selected : tab.icon}
                  size={24}
                  color={vekVar('textPrimary')}
                />
              </span>
              <span className="vek-home-nav-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
