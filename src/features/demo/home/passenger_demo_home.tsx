/*
 * Draws the passenger's demo home: a map at the back, a colour wash over it, then the top bar and
 * the panel with the search field and service cards. The width measured on the outer box is turned
 * into a few layout values, and these decide whether the panel stands in a left column or centred,
 * and whether the cards scroll or share a row. Taps and searches go up through one `open` callback
 * to the router. The map's car and ETA come from a sample trip, while the user supplies just the
 * avatar.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import type { ComponentType } from 'react';
import type { User } from '@/core/domain/user';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  cssEaseOutCubic,
  useReducedMotion,
  useVekText,
  VekFadeIn,
  VekIcon,
  VekScaleTap,
  VekSearchBar,
  vekTone,
} from '@/design_system';
import type { MapMarker } from '@/shared/map';
import { PremiumDemoData } from '../demo_data';
import { DemoLightLook } from '../demo_light_look';
import { demoInk } from '../demo_look';
import { DemoMapCanvas } from '../map/demo_map_canvas';
import { DEMO_MAP_ROUTE } from '../map/map_geometry';
import { PremiumDemoAssets } from '../presentation_assets';

/** The layout for an available width W. */
export function demoHomeLayout(width: number) {
  // Two thresholds make three bands: compact below 600, neither from 600 to 1023, wide from 1024,
  // so compact and wide never hold together. A width of 800 gives a 520 px panel with an inset of
  // 16, while 1024 gives 440 and 24: the panel narrows in the wide layout, where it leaves the
  // right side to the map.
  const wide = width >= 1024;
  return {
    wide,
    compact: width < 600,
    panelWidth: wide ? 440 : 520,
    inset: wide ? 24 : 16,
  };
}

/** The avatar's letter: the first character of the trimmed name in capitals, "P" without a name. */
export function avatarLetter(fullName: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair, such as "😀", stays
  // whole where an index into the string would give half of it. An empty or blank name spreads to
  // an empty array, hence the undefined case below.
  const first = [...fullName.trim()][0];
  return first === undefined ? 'P' : first.toUpperCase();
}

/**
 * Both ends are read from the route itself, so the markers follow if its points change. The route
 * must hold at least one point, as the assertions silence the compiler but check nothing at run
 * time.
 */
const MARKERS: readonly MapMarker[] = [
  { id: 'pickup', title: 'Depart', hue: 120, position: DEMO_MAP_ROUTE[0]! },
  {
    id: 'dropoff',
    title: 'Arrivee',
    hue: 120,
    position: DEMO_MAP_ROUTE[DEMO_MAP_ROUTE.length - 1]!,
  },
];

/**
 * What one service card shows and opens. The grid uses `title` as the React key, so titles must
 * differ from one another.
 */
interface Service {
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Changes the card's fill, border and shadow, not what a tap does.
   */
  readonly highlighted: boolean;
  /**
   * Pushed to the router as it stands, query included.
   */
  readonly to: string;
}

/**
 * The order here is the order on screen and also that of the fade-in, since each card's delay
 * grows with its index.
 */
const SERVICES: readonly Service[] = [
  {
    icon: DirectionsCarOutlined,
    title: 'Course',
    subtitle: 'VTC premium à Abidjan',
    highlighted: true,
    to: '/booking?service=ride',
  },
  {
    icon: RestaurantOutlined,
    title: 'Repas',
    subtitle: 'Livraison restaurant',
    highlighted: false,
    to: '/food',
  },
  {
    icon: Inventory2Outlined,
    title: 'Colis',
    subtitle: 'Envoi express sécurisé',
    highlighted: false,
    to: '/booking?service=parcel',
  },
];

const ORANGE = vekTone.accent.base;
const INK = demoInk.passengerPrimary;
const PANEL_RADIUS = '24px';
/** The map's ETA chip and its margin, top right. */
const ETA_CHIP_ROOM = 112;
const CARD_RADIUS = '16px';
/**
 * Keeps the colour channels in one place, so that borders and tints differ in opacity alone. The
 * value goes into the string unchecked and should lie between 0 and 1.
 */
const orange = (opacity: number) => `rgba(249, 115, 22, ${opacity})`;

/** The width the presentation is given, followed as it changes. */
function useAvailableWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // Nothing can be measured during the first render, so the window's width serves as a first
  // guess. Without a window the width starts at 0, which gives the compact layout.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  // A layout effect, so that a container narrower than the window is laid out again before the
  // browser paints, without a flash of the wrong layout.
  useLayoutEffect(() => {
    const element = ref.current;
    // Without `ResizeObserver` the first guess stays for good: the element is not measured and
    // later changes of size are not followed.
    if (!element || typeof ResizeObserver !== 'function') return;
    const measured = element.getBoundingClientRect().width;
    // A width of 0, as for an element that is not displayed, is ignored here and in the observer.
    // The last usable width stays, where 0 would switch the home to its compact layout.
    if (measured > 0) setWidth(measured);
    const observer = new ResizeObserver((entries) => {
      // The content width agrees with the measure above because the observed box has neither
      // padding nor border. Adding either to it would make the two differ, and could move a width
      // near 600 or 1024 across the threshold.
      const w = entries[entries.length - 1]?.contentRect.width;
      if (w && w > 0) setWidth(w);
    });
    observer.observe(element);
    // Ends the observation on unmount, so no width is set for a home that is gone.
    return () => observer.disconnect();
  }, []);
  // Keeps the pair a tuple, so the caller gets a ref and a number; a plain array would give each
  // of them the union of both types.
  return [ref, width] as const;
}

/**
 * The letter in the square is hidden from assistive technology, so the mark is read as "VEK"
 * without a stray "V" before it.
 */
function BrandMark() {
  const text = useVekText();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        p: '4px 12px 4px 4px',
        borderRadius: '999px',
        backgroundColor: '#fffbf5',
        border: `1px solid ${orange(0.14)}`,
        boxShadow: '0 3px 14px -2px rgba(249, 115, 22, 0.047)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          borderRadius: '8px',
          backgroundColor: ORANGE,
          color: '#ffffff',
          fontSize: 14,
          fontWeight: 900,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        V
      </Box>
      <Box component="span" sx={{ ...text.titleSmall, fontWeight: 800, color: demoInk.action }}>
        VEK
      </Box>
    </Box>
  );
}

/**
 * The fill is partly transparent, so the map still tints the panel when the blur is off. Hiding
 * the overflow clips the content to the rounded corners.
 */
function GlassPanel({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  return (
    <Box
      sx={{
        borderRadius: PANEL_RADIUS,
        overflow: 'hidden',
        // Under reduced motion the panel drops its blur, as every demo panel does.
        backdropFilter: reduced ? 'none' : 'blur(14px)',
        WebkitBackdropFilter: reduced ? 'none' : 'blur(14px)',
        background:
          'linear-gradient(to bottom right, rgba(255, 251, 245, 0.9), rgba(250, 247, 242, 0.8))',
        border: '1px solid rgba(255, 255, 255, 0.62)',
        boxShadow:
          '0 18px 44px -6px rgba(249, 115, 22, 0.055), 0 8px 28px rgba(45, 42, 38, 0.016), 0 2px 12px -2px rgba(0, 0, 0, 0.024)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Full height is handed down from the grid's cell through the tap target to the card, so cards
 * whose subtitles take one line or two end level. If one level drops it, the card shrinks to its
 * text. The subtitle is cut after two lines and the title after one.
 */
function ServiceCard({ service, onTap }: { service: Service; onTap: () => void }) {
  const lit = service.highlighted;
  return (
    <Box sx={{ height: '100%', '& [role=button]': { height: '100%', borderRadius: CARD_RADIUS } }}>
      <VekScaleTap
        onTap={onTap}
        child={
          <Box
            sx={{
              height: '100%',
              boxSizing: 'border-box',
              p: '12px',
              borderRadius: CARD_RADIUS,
              backgroundColor: lit ? '#fff3e8' : '#fffbf5',
              border: `1px solid ${orange(lit ? 0.161 : 0.08)}`,
              boxShadow: lit
                ? '0 6px 20px -3px rgba(249, 115, 22, 0.078), 0 3px 12px rgba(45, 42, 38, 0.027)'
                : '0 3px 14px -2px rgba(249, 115, 22, 0.047)',
              transition: `background-color 220ms ${cssEaseOutCubic}, border-color 220ms ${cssEaseOutCubic}, box-shadow 220ms ${cssEaseOutCubic}`,
            }}
          >
            <Box
              sx={{
                display: 'inline-flex',
                p: '8px',
                borderRadius: '12px',
                backgroundColor: orange(lit ? 0.1 : 0.09),
              }}
            >
              <VekIcon icon={service.icon} size={20} color={orange(0.88)} />
            </Box>
            <Box
              sx={{
                mt: '8px',
                fontSize: 12,
                fontWeight: 700,
                color: INK,
                letterSpacing: '-0.1px',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {service.title}
            </Box>
            <Box
              sx={{
                mt: '4px',
                fontSize: 10,
                fontWeight: 500,
                lineHeight: 1.35,
                color: demoInk.secondary,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {service.subtitle}
            </Box>
          </Box>
        }
      />
    </Box>
  );
}

/**
 * Compact cards keep a fixed 136 px and scroll sideways: three of them with two gaps need 432 px,
 * while a 390 px screen leaves about 324 px inside the panel, so part of the third card shows at
 * the edge. From 600 px up the cards share the row equally instead.
 */
function ServiceGrid({ compact, open }: { compact: boolean; open: (to: string) => void }) {
  // The cards appear one after another, with delays of 0, 90 and 180. In the row, a zero basis
  // with no minimum width gives equal shares whatever the length of the text.
  const cards = SERVICES.map((s, i) => (
    <Box
      key={s.title}
      sx={compact ? { flex: '0 0 136px', width: 136 } : { flex: '1 1 0', minWidth: 0 }}
    >
      <VekFadeIn
        delay={i * 90}
        duration={320}
        offset={4}
        child={<ServiceCard service={s} onTap={() => open(s.to)} />}
      />
    </Box>
  ));
  // Both forms pass their height on to the fade wrapper inside each cell, without which the cards'
  // own full height would have nothing to fill. The strip sets that height itself at 124 px, while
  // the row takes it from its tallest card. The strip's negative margin cancels its padding, so
  // the cards stay in line with the text above.
  return compact ? (
    <Box
      data-layout="scroll"
      sx={{
        display: 'flex',
        gap: '12px',
        height: 124,
        overflowX: 'auto',
        overflowY: 'hidden',
        // The cards' shadows and focus rings stay inside the strip.
        p: '2px',
        m: '-2px',
        '& > * > *': { height: '100%' },
      }}
    >
      {cards}
    </Box>
  ) : (
    <Box
      data-layout="row"
      sx={{ display: 'flex', gap: '12px', alignItems: 'stretch', '& > * > *': { height: '100%' } }}
    >
      {cards}
    </Box>
  );
}

/**
 * Holds the content shared by both arrangements; the caller decides where it stands and how it
 * scrolls. The search field opens the ride booking whatever was typed, by the same callback as the
 * cards. The main heading can be focused by script but is not a Tab stop, and it shows no outline
 * when focused.
 */
function HomePanel({
  compact,
  wide,
  open,
}: {
  /**
   * Picks the smaller title, the tighter gap beneath it and the scrolling cards.
   */
  compact: boolean;
  /**
   * Affects just the vertical padding here, 16 px instead of 24.
   */
  wide: boolean;
  /**
   * Receives the location to open, from the search field or from the tapped card.
   */
  open: (to: string) => void;
}) {
  const text = useVekText();
  const vertical = wide ? 16 : 24;
  return (
    <VekFadeIn
      delay={60}
      duration={320}
      offset={6}
      child={
        <GlassPanel>
          <Box
            data-key="passenger_demo_home_panel"
            sx={{ px: '16px', py: `${vertical}px`, display: 'flex', flexDirection: 'column' }}
          >
            <Box
              component="h1"
              tabIndex={-1}
              sx={{
                m: 0,
                ...(compact ? text.titleLarge : text.headlineSmall),
                fontWeight: 700,
                color: INK,
                letterSpacing: '-0.4px',
                lineHeight: 1.15,
                '&:focus, &&:focus-visible': { outline: 'none' },
              }}
            >
              Bienvenue à Abidjan
            </Box>
            <Box
              sx={{
                mt: compact ? '8px' : '12px',
                ...text.bodyMedium,
                fontWeight: 500,
                lineHeight: 1.35,
                color: demoInk.secondary,
              }}
            >
              VEK vous accompagne partout
            </Box>
            <Box sx={{ mt: '24px' }}>
              <VekSearchBar
                hint="Ou allons-nous ?"
                onSearch={() => open('/booking?service=ride')}
              />
            </Box>
            <Box
              component="h2"
              sx={{
                m: 0,
                mt: '16px',
                ...text.labelLarge,
                fontWeight: 600,
                color: 'rgba(45, 42, 38, 0.72)',
                letterSpacing: '0.1px',
              }}
            >
              Services
            </Box>
            <Box sx={{ mt: '8px' }}>
              <ServiceGrid compact={compact} open={open} />
            </Box>
            <Box sx={{ mt: '16px', height: '1px', backgroundColor: 'rgba(229, 231, 235, 0.32)' }} />
            <Box
              sx={{
                mt: '12px',
                textAlign: 'center',
                ...text.labelSmall,
                fontWeight: 500,
                letterSpacing: '0.3px',
                lineHeight: 1.4,
                color: demoInk.secondary,
              }}
            >
              VEVU — Écouter • Comprendre • Décider • Agir
            </Box>
          </Box>
        </GlassPanel>
      }
    />
  );
}

export interface PassengerDemoHomePresentationProps {
  /**
   * Just the full name is read, for the avatar. A blank one gives the letter "P" and the label
   * "Compte de passager".
   */
  user: User;
}

/**
 * The passenger's home in the demonstration: a frosted panel with the welcome,
 * the search field and the three services over the living map of Abidjan at
 * golden hour, the demo car drawing near. It reads no live data; every action
 * opens an ordinary page of the app.
 */
export function PassengerDemoHomePresentation({ user }: PassengerDemoHomePresentationProps) {
  const router = useAppRouter();
  const mounted = useMountedRef();
  const text = useVekText();
  const [ref, width] = useAvailableWidth();
  // The top bar also uses these values to keep clear of the map's ETA chip. At 600 px the side
  // margin is (600 - 520) / 2 = 40, less than the chip's 112, so the right padding becomes 16 +
  // 112 = 128. At 800 px the margin is 140 and the padding stays 16. The wide layout reserves
  // nothing, since its bar stands on the left.
  const { wide, compact, panelWidth, inset } = demoHomeLayout(width);
  // The map takes just the car's position and the ETA from this trip, with 4 minutes when the trip
  // gives none. The progress along the route is a fixed number below and does not follow the step.
  const trip = PremiumDemoData.tripForStatus('arriving', { step: 4 });
  // Pushes rather than replaces, so the demo home stays beneath the page it opens.
  const open = (to: string) => router.push(to);

  useEffect(() => {
    // After the first frame, if still shown; nothing waits for it.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void PremiumDemoAssets.preloadPresentationAssets();
    });
    // Leaving before the frame cancels it, so a home shown for an instant starts no preload. When
    // React's strict mode runs the effect twice in development, the first frame is cancelled and
    // one preload remains.
    return () => cancelAnimationFrame(frame);
  }, [mounted]);

  // End padding for the panel's scroll area in both layouts, so that its last line can be scrolled
  // clear of the shell's bottom bar and the device's safe area.
  const bottom = 'calc(env(safe-area-inset-bottom) + 96px)';
  // The order of the layers matters, as each is laid over the one before: map, wash, then
  // controls. The wash takes no pointer events, so it does not block the map beneath it. It runs
  // from the left in the wide layout, behind the column, and deepens towards the bottom otherwise.
  // The outer box carries the measured ref and must fill its place, since the whole layout follows
  // its width.
  return (
    <Box
      ref={ref}
      data-vek="passenger-demo-home"
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#1a110d' }}
    >
      <DemoLightLook>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <DemoMapCanvas
            markers={MARKERS}
            driverPosition={trip.driverLocation}
            etaMinutes={trip.driverEtaMinutes ?? 4}
            routeProgress={0.38}
            minHeight={180}
            warmStyle
            showLandmarks
            reserveLeftPanel={wide}
            ambiance="golden"
          />
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: wide
              ? 'linear-gradient(to right, rgba(250, 247, 242, 0.68) 0%, rgba(250, 247, 242, 0.22) 24%, rgba(255, 248, 240, 0.02) 40%, rgba(255, 248, 240, 0) 52%)'
              : 'linear-gradient(to bottom, rgba(255, 248, 240, 0.18) 0%, rgba(250, 247, 242, 0.32) 38%, rgba(250, 247, 242, 0.78) 88%)',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            pt: 'env(safe-area-inset-top)',
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <Box
            sx={{
              px: `${inset}px`,
              // Where the side margin cannot hold the map's ETA chip, the bar stops short of it.
              pr: `${inset + (!wide && (width - panelWidth) / 2 < ETA_CHIP_ROOM ? ETA_CHIP_ROOM : 0)}px`,
              pt: '12px',
              pb: '12px',
              display: 'flex',
              justifyContent: wide ? 'flex-start' : 'center',
            }}
          >
            <Box sx={{ width: '100%', maxWidth: panelWidth }}>
              <VekFadeIn
                delay={0}
                duration={320}
                offset={6}
                child={
                  <Box sx={{ display: 'flex', alignItems: 'center' }}>
                    <BrandMark />
                    {wide && (
                      <Box
                        component="span"
                        sx={{
                          ml: '12px',
                          // On a surface: the map behind it runs from light to dark.
                          px: '8px',
                          py: '2px',
                          borderRadius: '999px',
                          backgroundColor: 'rgba(255, 251, 245, 0.88)',
                          ...text.labelSmall,
                          fontWeight: 500,
                          letterSpacing: '0.3px',
                          color: demoInk.secondary,
                        }}
                      >
                        Démonstration
                      </Box>
                    )}
                    <Box sx={{ flex: '1 1 auto' }} />
                    <Box
                      aria-label={`Compte de ${user.fullName.trim() || 'passager'}`}
                      role="img"
                      sx={{
                        width: compact ? 36 : 40,
                        height: compact ? 36 : 40,
                        borderRadius: '50%',
                        backgroundColor: ORANGE,
                        color: '#ffffff',
                        fontWeight: 800,
                        fontSize: compact ? 15 : 16,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      {avatarLetter(user.fullName)}
                    </Box>
                  </Box>
                }
              />
            </Box>
          </Box>
          {wide ? (
            <Box
              data-key="passenger_demo_home_wide_layout"
              sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', pointerEvents: 'none' }}
            >
              <Box
                sx={{
                  width: panelWidth,
                  flex: '0 0 auto',
                  boxSizing: 'content-box',
                  pl: `${inset}px`,
                  pt: '4px',
                  pb: bottom,
                  overflowY: 'auto',
                  pointerEvents: 'auto',
                }}
              >
                <HomePanel compact={compact} wide={wide} open={open} />
              </Box>
            </Box>
          ) : (
            <Box
              sx={{
                flex: '1 1 auto',
                minHeight: 0,
                overflowY: 'auto',
                px: `${inset}px`,
                pt: '4px',
                pb: bottom,
              }}
            >
              <Box sx={{ maxWidth: panelWidth, mx: 'auto' }}>
                <HomePanel compact={compact} wide={wide} open={open} />
              </Box>
            </Box>
          )}
        </Box>
      </DemoLightLook>
    </Box>
  );
}
