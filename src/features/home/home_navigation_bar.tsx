/*
 * Renders the bottom navigation of the home shell from one table of tabs, each with a label, an
 * outlined icon and a filled one. The bar holds no state: the parent passes the selected index in,
 * a press hands an index back, and the highlight moves only when the parent passes a new index.
 * Icons are built once, when the module loads.
 */
import { colorWithOpacity, vekVar, VekIcon, type VekIconSource } from '@/design_system';

/**
 * One of the bar's icons (Material's Home, Receipt long and Person, filled and outlined) as a
 * plain SVG: the component library's icon frame would style the home's first frame.
 */
function barIcon(...paths: string[]) {
  // The path data serves as the React key, so the paths of one icon must differ. The drawing is
  // hidden from assistive technology because the visible label already names the button.
  return (
    <svg viewBox="0 0 24 24" focusable="false" aria-hidden className="vek-home-nav-icon">
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/**
 * Two rows of a long and a short bar, at y 7 and y 10, drawn as a second path in both receipt
 * icons.
 */
const receiptLines = 'M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z';

/**
 * A tab's position is its identity: 0 is Accueil, 1 Activité, 2 Profil. Reordering the entries
 * changes what selectedIndex and onSelected mean to the parent. Labels are also React keys, so
 * they must stay unique.
 */
export const HOME_TABS: readonly { label: string; icon: VekIconSource; selected: VekIconSource }[] =
  [
    {
      label: 'Accueil',
      icon: barIcon('m12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z'),
      selected: barIcon('M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z'),
    },
    {
      label: 'Activité',
      icon: barIcon(
        'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM15 20H6c-.55 0-1-.45-1-1v-1h10zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z',
        receiptLines,
      ),
      selected: barIcon(
        'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM19 19c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z',
        receiptLines,
      ),
    },
    {
      label: 'Profil',
      icon: barIcon(
        'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4',
      ),
      selected: barIcon(
        'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
      ),
    },
  ];

export interface VekHomeNavigationBarProps {
  selectedIndex: number;
  /**
   * Also called when the tab already shown is pressed again, so the parent must cope with an
   * unchanged index.
   */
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
          // With selectedIndex 1, only Activité gets the filled icon, the tinted mark and
          // aria-current; an index outside the table marks no tab.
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
