/*
 * Lays out the operators' back office around one destination screen and moves between destinations
 * by changing the address. AdminShell turns the operator's sub-role into a list of allowed
 * destination numbers, finds the requested one in it, and hands the resulting items and position
 * to the rail, the bottom bar and the drawer. These hold no selection of their own: a press
 * reports a position, AdminShell pushes the matching address, and the new destination comes back
 * down as a prop. Two kinds of index are in play, a position in the allowed list and a destination
 * number from 0 to 30, and they must not be mixed.
 */
import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Apps from '@mui/icons-material/Apps';
import Logout from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { PageTitleContext, usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { signOutOf } from '@/core/session/sign_out';
import { useGraph, useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  colorWithOpacity,
  useIsWide,
  useVekMessageBar,
  vekAccentText,
  VekAtmosphereBackground,
  VekEmbedded,
  VekIcon,
  VekMessageBarHost,
  VekNavyAppBar,
  VekSkipLink,
  vekVar,
  type VekIconSource,
  VekColors,
  vekTone,
  vekVisuallyHidden,
} from '@/design_system';
import { PageStack } from '@/shared/page_stack';
import { AdminBackofficeController } from '../admin_backoffice_controller';
import { logFailure } from '../failure_text';
import { ADMIN_DESTINATION_COUNT, adminAllowedDestinationIndexes } from '../access';
import { adminMenuPages } from './other_pages';
import { ADMIN_DESTINATIONS, DestinationLoading, type AdminDestination } from './destinations';
import { ADMIN_DESTINATION_PATHS } from '../routes';

/**
 * The accent for focus outlines and selected icons; the rail's selected label uses vekAccentText
 * instead.
 */
const orange = vekTone.accent.base;
const grey = '#6b7280';
const navy = '#111827';
/**
 * Shown when the sign-out fails, in which case the operator stays on the current screen.
 */
const SIGN_OUT_FAILED = 'Impossible de vous déconnecter. Réessayez.';
// The hosted screens name themselves; inside the shell its destination names the page.
const ignoreTitle = () => {};

/** Where the route's destination stands in the allowed list; the dashboard when it is not there. */
export function openingPosition(allowed: readonly number[], destination: number): number {
  // For a finance operator, allowed is [0, 5, 6, 7, 11, 13, 21]: destination 21 stands at position
  // 6, while 30 is not found and gives 0. Position 0 means the dashboard because destination 0
  // comes first in the list. An empty list gives 0 too.
  const at = allowed.indexOf(destination);
  return at < 0 ? 0 : at;
}

/** The bottom bar's selection: "Plus" (4) for any destination past the first four. */
export function bottomBarSelection(position: number): number {
  // Position 2 stays 2, position 6 becomes 4 and a negative one becomes 0. The 4 goes with the
  // four destinations that BottomBar takes before adding "Plus"; change the two together.
  return Math.min(Math.max(position, 0), 4);
}

/**
 * The navigation from 900 px up. It scrolls by itself when its items are taller than the window,
 * which the full role's 31 destinations easily are, and keeps its 112 px because it may not shrink
 * in the row it shares with the content.
 */
function Rail({
  items,
  position,
  onSelect,
}: {
  /**
   * Already limited to what the sub-role may open. The index here is a position, the same one that
   * onSelect reports, and not the destination number.
   */
  items: readonly AdminDestination[];
  position: number;
  onSelect: (position: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Destinations"
      sx={{
        flex: '0 0 auto',
        width: 112,
        overflowY: 'auto',
        backgroundColor: vekVar('surface'),
        borderRight: `1px solid ${vekVar('outline')}`,
        py: '8px',
      }}
    >
      {items.map((item, i) => {
        // Drives both the look and aria-current, so what is highlighted and what a screen reader
        // announces cannot disagree.
        const selected = i === position;
        return (
          <ButtonBase
            key={item.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(i)}
            sx={{
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              gap: '4px',
              px: '6px',
              py: '8px',
              // The label in the accent's text shade, which stays legible on the rail's surface.
              color: selected ? vekAccentText : vekVar('textPrimary'),
              '&.Mui-focusVisible': { outline: `2px solid ${orange}`, outlineOffset: '-3px' },
            }}
          >
            <Box
              sx={{
                color: selected ? orange : 'inherit',
                width: 56,
                height: 32,
                borderRadius: '16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: selected
                  ? colorWithOpacity(VekColors.accent, 0.14)
                  : 'transparent',
              }}
            >
              <VekIcon icon={selected ? item.selectedIcon : item.icon} size={24} />
            </Box>
            <Box
              component="span"
              sx={{
                fontSize: 12,
                lineHeight: 1.25,
                textAlign: 'center',
                fontWeight: selected ? 600 : 500,
                overflowWrap: 'anywhere',
              }}
            >
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The navigation under 900 px: the first four allowed destinations and "Plus", which opens the
 * drawer instead of choosing a destination. "Plus" is also the entry marked as current while a
 * destination further down the list is shown.
 */
function BottomBar({
  items,
  position,
  onSelect,
  onMore,
}: {
  items: readonly AdminDestination[];
  position: number;
  onSelect: (position: number) => void;
  onMore: () => void;
}) {
  // From here on the position is clamped. With position 6, a seventh destination, the selection is
  // 4 and "Plus" is lit.
  const selection = bottomBarSelection(position);
  // The slice starts at the head of the list, so an entry's index is also its position and can go
  // to onSelect as it is. "Plus" lands at index 4 when at least four destinations are allowed,
  // which is where bottomBarSelection points.
  const entries = [
    ...items
      .slice(0, 4)
      .map((item, i) => ({ label: item.label, icon: item.icon, press: () => onSelect(i) })),
    { label: 'Plus', icon: MoreHoriz, press: onMore },
  ];
  return (
    <Box
      component="nav"
      aria-label="Navigation admin"
      sx={{
        flex: '0 0 auto',
        backgroundColor: vekVar('surface'),
        borderTop: `1px solid ${vekVar('outline')}`,
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', height: 72 }}>
        {entries.map((entry, i) => {
          // Compared with the clamped selection, not with the position, or no entry would be lit
          // past the fourth destination.
          const selected = i === selection;
          return (
            <ButtonBase
              key={entry.label}
              aria-current={selected ? 'page' : undefined}
              onClick={entry.press}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
                color: vekVar('textPrimary'),
                '&.Mui-focusVisible': { outline: `2px solid ${orange}`, outlineOffset: '-4px' },
              }}
            >
              <Box
                sx={{
                  width: 56,
                  height: 30,
                  borderRadius: '15px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: selected
                    ? colorWithOpacity(VekColors.accent, 0.18)
                    : 'transparent',
                }}
              >
                <VekIcon icon={entry.icon} size={24} />
              </Box>
              {/* Whole labels, never cut: small enough for « Tableau de bord » on one line at
                  390 px, and on two lines on a narrower phone. */}
              <Box
                component="span"
                sx={{
                  fontSize: 10,
                  lineHeight: 1.2,
                  letterSpacing: '-0.2px',
                  fontWeight: selected ? 700 : 500,
                  maxWidth: '100%',
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                }}
              >
                {entry.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * One row for both of the drawer's lists. A destination passes its selected state; a row for
 * another page leaves it out and so stays unmarked, since opening such a page leaves the shell's
 * destinations.
 */
function DrawerRow({
  label,
  icon,
  selected = false,
  onPress,
}: {
  label: string;
  icon: VekIconSource;
  /** The destination shown; rows that open a page are never selected. */
  selected?: boolean;
  onPress: () => void;
}) {
  return (
    <ButtonBase
      aria-current={selected ? 'page' : undefined}
      onClick={onPress}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '16px',
        px: '16px',
        py: '12px',
        color: vekVar('textPrimary'),
        fontWeight: selected ? 700 : 500,
        backgroundColor: selected ? colorWithOpacity(VekColors.accent, 0.12) : 'transparent',
        '&.Mui-focusVisible': { outline: `2px solid ${orange}`, outlineOffset: '-3px' },
      }}
    >
      <VekIcon icon={icon} size={24} color={selected ? orange : grey} />
      <Box component="span" sx={{ fontSize: 15, textAlign: 'start' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * The whole navigation on a phone, opened from "Menu" in the app bar or "Plus" in the bottom bar.
 * Its open state belongs to AdminShell, and a row does not close the drawer itself: the onSelect
 * and onOtherPage handlers given to it do that. The second list, heading included, is left out
 * when there is no other page, so no empty landmark is announced. The fixed id that names that
 * list allows for one drawer in the document.
 */
function NavigationDrawer({
  open,
  onClose,
  items,
  position,
  onSelect,
  otherPages,
  onOtherPage,
}: {
  open: boolean;
  onClose: () => void;
  items: readonly AdminDestination[];
  position: number;
  onSelect: (position: number) => void;
  /** On a phone the "Autres pages" menu stands here, leaving the bar room for its title. */
  otherPages: readonly (readonly [label: string, path: string])[];
  /**
   * Takes a path, unlike onSelect, because these pages have no position in the allowed list.
   */
  onOtherPage: (path: string) => void;
}) {
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { width: 304, maxWidth: '85vw', backgroundColor: vekVar('surface') } },
      }}
    >
      <Box
        sx={{
          backgroundColor: navy,
          color: '#ffffff',
          minHeight: 140,
          display: 'flex',
          alignItems: 'flex-end',
          p: '16px',
          boxSizing: 'border-box',
        }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
          Navigation Admin
        </Box>
      </Box>
      <Box component="nav" aria-label="Navigation Admin" sx={{ py: '8px', overflowY: 'auto' }}>
        {items.map((item, i) => (
          <DrawerRow
            key={item.label}
            label={item.label}
            icon={item.icon}
            selected={i === position}
            onPress={() => onSelect(i)}
          />
        ))}
      </Box>
      {otherPages.length > 0 && (
        <Box
          component="nav"
          aria-labelledby="admin-other-pages"
          sx={{ borderTop: `1px solid ${vekVar('outline')}`, py: '8px' }}
        >
          <Box
            component="h2"
            id="admin-other-pages"
            sx={{ m: 0, px: '16px', py: '8px', fontSize: 13, fontWeight: 700 }}
          >
            Autres pages
          </Box>
          {otherPages.map(([label, path]) => (
            <DrawerRow key={path} label={label} icon={Apps} onPress={() => onOtherPage(path)} />
          ))}
        </Box>
      )}
    </Drawer>
  );
}

/**
 * The wide layout's menu of pages outside the shell. The anchor serves as the open flag too: the
 * button that was clicked while the menu is open, null while it is closed. The hooks stand above
 * the early return because React needs them called in the same order in each render, even when a
 * change of sub-role empties the list.
 */
function OtherPages({ pages }: { pages: readonly (readonly [string, string])[] }) {
  const router = useAppRouter();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (pages.length === 0) return null;
  return (
    <>
      <Tooltip title="Autres pages">
        <IconButton
          aria-label="Autres pages"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <Apps />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {pages.map(([label, path]) => (
          <MenuItem
            key={path}
            onClick={() => {
              // A Material UI menu does not close because an item was clicked, so the item clears
              // the anchor itself before navigating.
              setAnchor(null);
              router.push(path);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The operators' back office: the destinations of the signed-in operator's
 * sub-role, in a rail from 900 px or a bottom bar with a drawer below, under
 * the app bar that signs out from anywhere.
 */
export function AdminShell({ destination }: { destination: number }) {
  // Watched, so that a change of session renders the shell again and the allowed list, the
  // position and the screen follow the new sub-role without a remount.
  const auth = useWatch(AuthProvider);
  const admin = useRead(AdminBackofficeController);
  const graph = useGraph();
  const router = useAppRouter();
  const messages = useVekMessageBar();
  // Read after the sign-out's await, when the shell may already be gone.
  const mounted = useMountedRef();
  const wide = useIsWide();
  // Undefined for an operator without a sub-role, who gets all 31 destinations.
  const role = auth.user?.adminRole;
  const allowed = adminAllowedDestinationIndexes(role, ADMIN_DESTINATION_COUNT);
  // The address says which destination shows; one the sub-role lacks shows the dashboard
  // until the router has moved the address to "/admin".
  const position = openingPosition(allowed, destination);
  const [drawer, setDrawer] = useState(false);
  // Built in the order of allowed, so one position indexes both lists. The assertion holds because
  // the allowed numbers stay below ADMIN_DESTINATION_COUNT, which has to match the length of
  // ADMIN_DESTINATIONS.
  const items = allowed.map((n) => ADMIN_DESTINATIONS[n]!);
  const otherPages = adminMenuPages(role);
  // Back from a position to a destination number: position 6 for finance gives 21. An empty list
  // has no position 0, and the dashboard stands in for it.
  const number = allowed[position] ?? 0;
  const current = ADMIN_DESTINATIONS[number]!;
  // This call sits above the provider of ignoreTitle rendered further down, so the shell's own
  // title goes through while those of the hosted screens are dropped.
  usePageTitle(current.label);
  // Ties the skip link to the main element; the two must keep sharing it.
  const contentId = useId();

  // Depends on the controller alone, so moving between destinations does not load again.
  useEffect(() => {
    // The first load, after the first frame; it also opens the live channel.
    const frame = requestAnimationFrame(() => {
      // Nothing awaits this promise, so a failure is logged here instead of becoming an unhandled
      // rejection.
      admin.loadDashboard().catch(logFailure);
    });
    // If the shell unmounts before the frame comes, the load is not started.
    return () => cancelAnimationFrame(frame);
  }, [admin]);

  // Signs out first and navigates after. On a failure it stops with a message, so the operator is
  // not sent to the welcome page with a session that may still be open.
  const signOut = async () => {
    try {
      await signOutOf(graph);
    } catch (error) {
      // The log is written even if the shell has gone; the message needs a mounted shell to appear
      // in.
      logFailure(error);
      if (mounted.current) messages.show(SIGN_OUT_FAILED, { backgroundColor: VekColors.error });
      return;
    }
    if (mounted.current) router.go('/welcome');
  };

  // Each destination has its address: choosing one adds a history entry.
  const choose = (next: number) => {
    // Comes before the comparison below, so pressing the row of the destination already shown
    // still closes the drawer.
    setDrawer(false);
    // Goes through allowed, because the addresses are listed by destination number: for finance,
    // position 6 is number 21, hence "/admin/payment-gateway". Indexing the addresses with the
    // position would open the wrong page.
    const path = ADMIN_DESTINATION_PATHS[allowed[next] ?? 0]!;
    // Choosing the destination already shown would otherwise add a second entry for the same
    // address, and going back would seem to do nothing.
    if (next !== position) router.push(path);
  };

  // The destination number is the key of the page stack, so changing destination mounts a fresh
  // stack and the previous screen's state is dropped. The loading fallback sits inside that stack,
  // which leaves the app bar and the navigation in place while a screen's code arrives. The 72 px
  // lift equals the bottom bar's row height and has to change with it.
  return (
    <Box
      sx={{
        height: '100dvh',
        position: 'relative',
        // The screens' messages rise above the bottom bar rather than over it.
        '--vek-message-bar-lift': wide ? '0px' : '72px',
      }}
    >
      <VekMessageBarHost pageKey={String(number)}>
        <VekAtmosphereBackground strong showPicture>
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <VekNavyAppBar
              title="VEK Back Office"
              actions={
                <>
                  {!wide && (
                    <Tooltip title="Menu">
                      <IconButton aria-label="Menu" onClick={() => setDrawer(true)}>
                        <MenuIcon />
                      </IconButton>
                    </Tooltip>
                  )}
                  {wide && <OtherPages pages={otherPages} />}
                  <Tooltip title="Déconnexion">
                    <IconButton aria-label="Déconnexion" onClick={() => void signOut()}>
                      <Logout />
                    </IconButton>
                  </Tooltip>
                </>
              }
            />
            <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
              {/* After the bar's title (where focus lands) and before the rail's buttons. */}
              <VekSkipLink target={contentId} />
              {wide && <Rail items={items} position={position} onSelect={choose} />}
              <Box
                component="main"
                id={contentId}
                aria-label={current.label}
                sx={{
                  flex: '1 1 auto',
                  minWidth: 0,
                  minHeight: 0,
                  position: 'relative',
                  color: vekVar('textPrimary'),
                }}
              >
                {/* The destination's title, where the focus goes when it opens: Tab then starts in
                    its content, not in the rail again. */}
                <Box component="h2" data-vek-page-heading="" tabIndex={-1} sx={vekVisuallyHidden}>
                  {current.label}
                </Box>
                <VekEmbedded>
                  <PageTitleContext.Provider value={ignoreTitle}>
                    <PageStack key={number}>
                      <DestinationLoading>{current.screen()}</DestinationLoading>
                    </PageStack>
                  </PageTitleContext.Provider>
                </VekEmbedded>
              </Box>
            </Box>
            {!wide && (
              <BottomBar
                items={items}
                position={position}
                onSelect={choose}
                onMore={() => setDrawer(true)}
              />
            )}
          </Box>
        </VekAtmosphereBackground>
      </VekMessageBarHost>
      {!wide && (
        <NavigationDrawer
          open={drawer}
          onClose={() => setDrawer(false)}
          items={items}
          position={position}
          onSelect={choose}
          otherPages={otherPages}
          onOtherPage={(path) => {
            // The drawer's state belongs to the shell, which may still be mounted under the opened
            // page, so it is cleared before the push; otherwise the drawer could still be open on
            // the way back.
            setDrawer(false);
            router.push(path);
          }}
        />
      )}
    </Box>
  );
}
