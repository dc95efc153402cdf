/*
 * Draws the Abidjan welcome: a logo block, a greeting and one button per service, faded in by the
 * scene clock. The clock callback writes opacity and scale straight to three elements, so the
 * animation causes no renders. The story's progress bar is a component of its own that subscribes
 * to the controller, which keeps each beat from rendering the whole scene. A tap on a service
 * pauses the story and then opens the booking route. The scene also works without a story: the bar
 * is left out and the buttons still navigate.
 */
import { useContext, useRef, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { useNotifier } from '@/core/state/scope_hooks';
import { useMediaQuery, useReducedMotion, useVekText, vekTone } from '@/design_system';
import { heroLook } from '../scene_timelines';
import { InvestorPitchMode } from '../investor_story_beats';
import type { InvestorStoryController } from '../investor_story_controller';
import { useSceneClock, useStoryOrNull } from '../story_context';
import { InvestorGlassPanel } from '../story_pieces';
import { BRAND_WORD, BrandTile } from './brand_tile';

/**
 * The entries appear in this order, left to right, or top to bottom on small screens. The label
 * doubles as the React key and must be unique; the service parameter of the route is what tells
 * the three links apart.
 */
export const HERO_SERVICES: readonly {
  readonly label: string;
  readonly route: string;
  readonly icon: ComponentType<SvgIconProps>;
}[] = [
  { label: 'Course', route: '/booking?service=ride', icon: LocalTaxiOutlined },
  { label: 'Repas', route: '/booking?service=food', icon: RestaurantOutlined },
  { label: 'Colis', route: '/booking?service=parcel', icon: Inventory2Outlined },
];

/**
 * The outer box carries the flex share and the hover scale, so the whole glass panel grows and not
 * just its content. With reduced motion the transition is dropped, so the scale changes at once.
 * The panel has no padding, which lets the button fill it and take taps over its full surface, and
 * the negative outline offset draws the focus ring inside the button's edge.
 */
function GlassButton({
  label,
  icon: Icon,
  onTap,
}: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  onTap: () => void;
}) {
  const text = useVekText();
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        transition: 'transform 180ms ease',
        '&:hover': { transform: 'scale(1.03)' },
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <InvestorGlassPanel dark blur padding={0}>
        <ButtonBase
          onClick={onTap}
          sx={{
            width: '100%',
            minHeight: 52,
            px: '16px',
            gap: '8px',
            color: '#ffffff',
            cursor: 'pointer',
            '&.Mui-focusVisible': { outline: '3px solid #ffffff', outlineOffset: '-3px' },
          }}
        >
          <Icon sx={{ fontSize: 22, color: '#ffffff' }} />
          <Box component="span" sx={{ ...text.labelLarge, color: '#ffffff', fontWeight: 700 }}>
            {label}
          </Box>
        </ButtonBase>
      </InvestorGlassPanel>
    </Box>
  );
}

/**
 * Shows a share as a thin bar between a fixed caption and the label it is given. The compact flag
 * only narrows the side padding, from 24 px to 12.
 */
function DemoProgressBar({
  value,
  label,
  compact,
}: {
  value: number;
  label: string;
  compact: boolean;
}) {
  const text = useVekText();
  // Keeps the bar and the announced value in range: 1.2 counts as 1 and -0.1 as 0.
  const v = Math.min(1, Math.max(0, value));
  // The fill style is declared further down in the module. That works because it is read when the
  // bar renders, after the module has loaded.
  return (
    <Box sx={{ px: compact ? '12px' : '24px', pt: '12px' }}>
      <InvestorGlassPanel dark padding={{ left: 14, right: 14, top: 10, bottom: 10 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ ...text.labelSmall, color: 'rgba(255,255,255,0.85)', fontWeight: 600 }}>
            Démonstration
          </Box>
          <Box
            role="progressbar"
            aria-label="Avancement de la démonstration"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(v * 100)}
            sx={{
              flex: '1 1 auto',
              height: 4,
              borderRadius: 999,
              backgroundColor: 'rgba(255,255,255,0.18)',
              overflow: 'hidden',
            }}
          >
            <Box sx={progressFill} style={{ width: `${v * 100}%` }} />
          </Box>
          <Box sx={{ ...text.labelSmall, color: '#ffffff', fontWeight: 800 }}>{label}</Box>
        </Box>
      </InvestorGlassPanel>
    </Box>
  );
}

// The width changes at every beat: inline, it adds no style rule to the page.
const progressFill = { height: '100%', backgroundColor: vekTone.accent.base } as const;

/** The story's progress; only it follows the story, not the whole scene. */
function StoryProgress({ story, compact }: { story: InvestorStoryController; compact: boolean }) {
  // Subscribing needs a real controller, and a hook can't be called under a condition. The parent
  // therefore renders this component only when there is a story.
  useNotifier(story);
  return <DemoProgressBar value={story.progress} label={story.progressLabel} compact={compact} />;
}

/** The Abidjan hero: the welcome, the three services and a glass button for each. */
export function InvestorAbidjanHeroScreen() {
  const story = useStoryOrNull();
  // Read straight from the context, so a missing router gives an empty value that the tap handler
  // can skip.
  const router = useContext(AppRouterContext);
  const text = useVekText();
  const reduced = useReducedMotion();
  const medium = useMediaQuery('(min-width: 600px)');
  const wide = useMediaQuery('(min-width: 1024px)');
  // Three sizes come from two queries: below 600 px is compact, from 600 to 1023 px medium, and
  // from 1024 px wide. At 700 px the column may be 480 px wide with an 88 px tile; compact gives
  // 360 and 68.
  const compact = !medium;
  // The clock writes to these three elements. They are nested, logo and content both lying inside
  // main, so what is set on main acts on the other two as well.
  const main = useRef<HTMLDivElement>(null);
  const logo = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useSceneClock((elapsed) => {
    const look = heroLook(elapsed, reduced);
    // The logo opacity goes on the whole column, so it multiplies with that of the content: 0.5
    // here and 0.4 on the content show the greeting at 0.2.
    if (main.current) main.current.style.opacity = look.logoOpacity.toFixed(3);
    // Only the tile and the brand word are scaled; the greeting and the buttons keep their size.
    if (logo.current) logo.current.style.transform = `scale(${look.logoScale.toFixed(4)})`;
    if (content.current) content.current.style.opacity = look.contentOpacity.toFixed(3);
    // True until both opacities have reached 1. The scale is not part of the test, so heroLook has
    // to bring it to its final value by then.
    return look.contentOpacity < 1 || look.logoOpacity < 1;
  });

  const onService = (route: string) => {
    // The story is paused before the route changes, so it receives the interaction while this
    // scene is still showing. Either call is skipped when its object is missing.
    story?.pauseOnInteraction();
    router?.push(route);
  };

  // The progress bar is left out in cinema mode and without a story. The middle part takes the
  // remaining height, and its zero minimum height lets it shrink and scroll rather than push the
  // tagline off the screen. Auto margins centre the column while it fits and give way when it
  // doesn't, so its top stays reachable. Column and content start at opacity 0 in the style class,
  // which keeps them hidden until the clock first writes. The tagline at the bottom is outside the
  // fade and is cut after two lines.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      {story && story.mode !== InvestorPitchMode.cinema && (
        <StoryProgress story={story} compact={compact} />
      )}
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: compact ? '16px' : '24px',
        }}
      >
        <Box
          ref={main}
          sx={{
            my: 'auto',
            py: '16px',
            width: '100%',
            maxWidth: compact ? 360 : wide ? 560 : 480,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            opacity: 0,
          }}
        >
          <Box
            ref={logo}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}
          >
            <BrandTile
              size={compact ? 68 : 88}
              letterSize={compact ? 34 : 44}
              angle="90deg"
              glow="0 0 28px -4px rgba(249,115,22,0.45)"
            />
            <Box
              sx={{
                ...(compact ? text.headlineSmall : text.headlineMedium),
                color: '#ffffff',
                fontWeight: 900,
                letterSpacing: '5px',
              }}
            >
              {BRAND_WORD}
            </Box>
          </Box>
          <Box
            ref={content}
            sx={{
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              opacity: 0,
            }}
          >
            <Box
              component="h2"
              sx={{
                m: 0,
                mt: '16px',
                ...(compact ? text.titleLarge : text.headlineSmall),
                color: '#ffffff',
                fontWeight: 800,
                textAlign: 'center',
                textShadow: '0 2px 12px rgba(0,0,0,0.6)',
              }}
            >
              Bienvenue à Abidjan
            </Box>
            <Box
              sx={{
                mt: '6px',
                ...text.bodyMedium,
                color: 'rgba(255,255,255,0.88)',
                fontWeight: 500,
                textAlign: 'center',
              }}
            >
              Course · Repas · Colis
            </Box>
            <Box
              sx={{
                mt: '20px',
                width: '100%',
                display: 'flex',
                flexDirection: compact ? 'column' : 'row',
                gap: '8px',
              }}
            >
              {HERO_SERVICES.map((s) => (
                <GlassButton
                  key={s.label}
                  label={s.label}
                  icon={s.icon}
                  onTap={() => onService(s.route)}
                />
              ))}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: compact ? '12px' : '24px', pb: 'calc(env(safe-area-inset-bottom) + 12px)' }}>
        <InvestorGlassPanel dark padding={{ left: 16, right: 16, top: 10, bottom: 10 }}>
          <Box
            sx={{
              ...text.labelLarge,
              color: 'rgba(255,255,255,0.92)',
              fontWeight: 600,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            VEK — La mobilité premium pensée pour la Côte d&apos;Ivoire
          </Box>
        </InvestorGlassPanel>
      </Box>
    </Box>
  );
}
