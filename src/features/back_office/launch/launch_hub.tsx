/*
 * Lays out the launch tiles in a grid whose column count follows its measured width, and pushes a
 * tile's route when it is clicked. The list element is measured after mounting and on each later
 * resize; that width goes through launchColumns into the CSS grid template. The tiles come from
 * one table, so a new page needs a new entry there and no change to the layout.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Backup from '@mui/icons-material/Backup';
import Dashboard from '@mui/icons-material/Dashboard';
import Handshake from '@mui/icons-material/Handshake';
import History from '@mui/icons-material/History';
import Insights from '@mui/icons-material/Insights';
import LocationCity from '@mui/icons-material/LocationCity';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useScreenPadding, VekCard, argbToCss, VekColors } from '@/design_system';
import { PageBackground } from '@/shared/page_parts';

export interface LaunchTile {
  label: string;
  icon: ComponentType<SvgIconProps>;
  route: string;
}

/**
 * The order here is the order on screen. Each route is both the path pushed and the React key of
 * its tile, so no two entries may share one.
 */
export const launchTiles: readonly LaunchTile[] = [
  { label: 'Operations Center', icon: Dashboard, route: '/admin/operations' },
  { label: 'Go Live', icon: RocketLaunch, route: '/admin/go-live' },
  { label: 'Villes', icon: LocationCity, route: '/admin/cities' },
  { label: 'Partenaires', icon: Handshake, route: '/admin/partners' },
  { label: 'Compliance', icon: VerifiedUser, route: '/admin/compliance-center' },
  { label: 'Business Intelligence', icon: Insights, route: '/admin/bi' },
  { label: 'Backup Center', icon: Backup, route: '/admin/backup' },
  { label: 'Audit Log', icon: History, route: '/admin/audit' },
  { label: 'Production Monitoring', icon: MonitorHeart, route: '/admin/production-monitoring' },
];

const maxTileWidth = 280;
/**
 * Used by the column arithmetic and by the grid's CSS gap; the width limit holds only while both
 * use the same value.
 */
const gap = 12;

/** As many columns as keep every tile at most 280 px wide, and at least one. */
export function launchColumns(width: number): number {
  // The negated test catches NaN as well as zero and negative widths. Zero is the normal case on
  // the first render, before anything has been measured.
  if (!(width > 0)) return 1;
  // n columns and their n - 1 gaps cover at most 280n + 12(n - 1) px, so n must be at least (width
  // + 12) / 292. At 572 px that is 584 / 292 = 2; at 573 px it is just over 2 and rounds up to 3.
  return Math.max(1, Math.ceil((width + gap) / (maxTileWidth + gap)));
}

/** The width of an element, followed as it changes. */
function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // Runs once after mounting, so the ref has to sit on an element that is there from the first
  // render, as the grid's list is. An element mounted later would never be measured.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // clientWidth includes padding, but the list has none: the screen padding is on the box around
    // it. The value is therefore the width the columns really share.
    const measure = () => setWidth(el.clientWidth);
    // Measured straight away so that the width is known even where ResizeObserver does not exist;
    // there it stays at this first value.
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer on unmount, so it no longer sets state for an element that has gone.
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/** The nine launch pages, each tile laying its page over the back office. */
export function AdminLaunchOpsHubScreen() {
  const router = useAppRouter();
  const padding = useScreenPadding();
  const { ref, width } = useWidth<HTMLDivElement>();
  const columns = launchColumns(width);
  return (
    <PageBackground scroll contain>
      <Box sx={{ p: `${padding}px`, boxSizing: 'border-box' }}>
        <Box
          ref={ref}
          component="ul"
          aria-label="Launch Operations"
          data-columns={columns}
          sx={{
            m: 0,
            p: 0,
            listStyle: 'none',
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: '120px',
            gap: `${gap}px`,
          }}
        >
          {launchTiles.map(({ label, icon: Icon, route }) => (
            <Box component="li" key={route} sx={{ minWidth: 0 }}>
              <VekCard padding={0} sx={{ height: '100%' }}>
                <ButtonBase
                  onClick={() => router.push(route)}
                  sx={{
                    width: '100%',
                    height: 118,
                    px: '16px',
                    justifyContent: 'flex-start',
                    gap: '8px',
                    borderRadius: 'inherit',
                    font: 'inherit',
                    textAlign: 'start',
                  }}
                >
                  <Icon sx={{ color: argbToCss(VekColors.accent), flex: '0 0 auto' }} aria-hidden />
                  <Box component="span" sx={{ fontWeight: 700, flex: '1 1 auto', minWidth: 0 }}>
                    {label}
                  </Box>
                </ButtonBase>
              </VekCard>
            </Box>
          ))}
        </Box>
      </Box>
    </PageBackground>
  );
}
