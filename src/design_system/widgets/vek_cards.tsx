import type { KeyboardEvent as ReactKeyboardEvent, MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { VekIcon, type VekIconSource } from '../extensions/vek_icon';
import { useVekText } from '../extensions/context_extensions';
import { vekReadableText, vekVar } from '../theme/vek_css_variables';
import {
  VekColors,
  argbToCss,
  colorWithOpacity,
  cssColor,
  type VekColor,
} from '../tokens/vek_colors';
import { VekRadius } from '../tokens/vek_radius';
import { VekShadows, shadowsToCss } from '../tokens/vek_shadows';
import {
  relativeLuminance,
  toneOfColor,
  VekTones,
  vekTone,
  type VekToneName,
} from '../tokens/vek_tones';

export type VekCardVariant = 'standard' | 'elevated' | 'glass';
export type VekTagTone = 'neutral' | 'success' | 'warning' | 'error';

/** Padding: one value for all sides, or per side. */
export type VekInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

export function insetsToCss(insets: VekInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const v = insets.vertical ?? 0;
  const h = insets.horizontal ?? 0;
  return `${insets.top ?? v}px ${insets.right ?? h}px ${insets.bottom ?? v}px ${insets.left ?? h}px`;
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

const nestedControls =
  'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"], [role="slider"], [role="tab"]';

/**
 * A press that belongs to something else: a control inside the card (it
 * handles its own press) or a portal opened from the card (a menu, a dialog),
 * whose clicks bubble through React but are not inside the card.
 */
function pressBelongsElsewhere(event: MouseEvent<HTMLElement>): boolean {
  const card = event.currentTarget;
  const target = event.target;
  if (!(target instanceof Element) || !card.contains(target)) return true;
  const control = target.closest(nestedControls);
  return control !== null && control !== card && card.contains(control);
}

export interface VekCardProps {
  children: ReactNode;
  /** Default 16 on all sides. */
  padding?: VekInsets;
  onTap?: () => void;
  /** Wins over `variant`. */
  elevated?: boolean;
  variant?: VekCardVariant;
  /** Layout only (width, margins, flex); the look stays the card's own. */
  sx?: SxProps<Theme>;
}

interface CardFrameProps extends VekCardProps {
  pressed?: boolean;
  label?: string;
  /** A choice of a `VekRadioGroup`: checked or not, and whether Tab stops on it. */
  radio?: { checked: boolean; tabbable: boolean };
}

function CardFrame({
  children,
  padding = 16,
  onTap,
  elevated = false,
  variant = 'standard',
  sx,
  pressed,
  label,
  radio,
}: CardFrameProps) {
  const look: VekCardVariant = elevated ? 'elevated' : variant;
  const glass = look === 'glass';
  const radius = glass ? VekRadius.xl : VekRadius.lg;
  const shadow = look === 'elevated' ? vekVar('cardShadows') : shadowsToCss(VekShadows.standard);
  const pad = insetsToCss(padding);
  const surface = {
    backgroundColor: vekVar(glass ? 'surfaceGlass' : 'surface'),
    borderRadius: `${radius}px`,
    boxShadow: shadow,
    border: `1px solid ${vekVar('outline')}`,
    color: vekVar('textPrimary'),
    boxSizing: 'border-box',
    minWidth: 0,
  } as const;
  const content = onTap ? (
    <ButtonBase
      component="div"
      onClick={(event: MouseEvent<HTMLElement>) => {
        if (!pressBelongsElsewhere(event)) onTap();
      }}
      aria-pressed={radio ? undefined : pressed}
      aria-label={label}
      {...(radio && {
        role: 'radio',
        'aria-checked': radio.checked,
        tabIndex: radio.tabbable ? 0 : -1,
      })}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'inherit',
        borderRadius: `${radius - 1}px`,
        padding: pad,
        boxSizing: 'border-box',
        font: 'inherit',
      }}
    >
      {children}
    </ButtonBase>
  ) : (
    <div style={{ padding: pad, boxSizing: 'border-box' }}>{children}</div>
  );
  // A plain element unless the caller lays the card out with the library's styles: the
  // library's styling would cost the first screen of every page.
  if (sx === undefined) {
    return (
      <div data-vek-card={look} style={surface}>
        {content}
      </div>
    );
  }
  return (
    <Box data-vek-card={look} sx={[surface, ...(Array.isArray(sx) ? sx : [sx])]}>
      {content}
    </Box>
  );
}

/** The shared surface: standard, elevated or glass. */
export function VekCard(props: VekCardProps) {
  return <CardFrame {...props} />;
}

export interface VekStatCardProps {
  label: string;
  value: string;
  icon: VekIconSource;
  color: VekColor;
}

// A hue about as dark as the day's text (navy) would vanish on the night's card: it is mixed
// with the text colour of the look in force. Every other hue reads on both.
const DARK_HUE_LUMINANCE = 0.05;
function statIconColor(color: VekColor): string {
  return typeof color === 'number' && relativeLuminance(color) < DARK_HUE_LUMINANCE
    ? vekReadableText(color, 50)
    : cssColor(color);
}

/** A key figure: tinted icon square, value, label; read out as "label : value". */
export function VekStatCard({ label, value, icon, color }: VekStatCardProps) {
  const text = useVekText();
  return (
    <VekCard elevated>
      <Box role="group" aria-label={`${label} : ${value}`}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', textAlign: 'start' }}>
          <Box
            sx={{
              padding: '10px',
              borderRadius: `${VekRadius.md}px`,
              backgroundColor: colorWithOpacity(color, 0.12),
              display: 'inline-flex',
            }}
          >
            <VekIcon icon={icon} size={22} color={statIconColor(color)} />
          </Box>
        </Box>
        <Box sx={{ ...text.headlineSmall, fontWeight: 800, mt: '12px', textAlign: 'start' }}>
          {value}
        </Box>
        <Box sx={{ ...text.bodySmall, mt: '4px', textAlign: 'start' }}>{label}</Box>
      </Box>
    </VekCard>
  );
}

export interface VekPriceCardProps {
  title: string;
  price: string;
  subtitle?: string;
  selected?: boolean;
  onTap?: () => void;
  /**
   * One choice of a `VekRadioGroup` (`selected` is its checked state); Tab stops on the
   * checked choice, or on the first when none is.
   */
  radio?: { tabbable: boolean };
}

/** A priced option; a selected one gets a navy frame. */
export function VekPriceCard({
  title,
  price,
  subtitle,
  selected = false,
  onTap,
  radio,
}: VekPriceCardProps) {
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Box>
        {subtitle !== undefined && (
          <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>{subtitle}</Box>
        )}
      </Box>
      <Box
        sx={{
          fontSize: 18,
          fontWeight: 800,
          color: vekTone.accent.text,
          textAlign: 'right',
          whiteSpace: 'nowrap',
        }}
      >
        {price}
      </Box>
    </Box>
  );
  return (
    <CardFrame
      padding={16}
      onTap={onTap}
      pressed={onTap ? selected : undefined}
      radio={onTap && radio ? { checked: selected, tabbable: radio.tabbable } : undefined}
    >
      {selected ? (
        <Box
          data-vek-selected-frame
          sx={{
            border: `2px solid ${argbToCss(VekColors.navy)}`,
            borderRadius: `${VekRadius.lg}px`,
            padding: '2px',
          }}
        >
          {row}
        </Box>
      ) : (
        row
      )}
    </CardFrame>
  );
}

export interface VekRadioGroupProps {
  label: string;
  children: ReactNode;
  sx?: SxProps<Theme>;
}

const radioKeys: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, n) => (at + 1) % n,
  ArrowRight: (at, n) => (at + 1) % n,
  ArrowUp: (at, n) => (at - 1 + n) % n,
  ArrowLeft: (at, n) => (at - 1 + n) % n,
  Home: () => 0,
  End: (_at, n) => n - 1,
};

/**
 * A choice of one among cards (`radio` cards inside): the arrow keys, Home and End move
 * the focus and the choice together, as in any radio group; Tab leaves the group.
 */
export function VekRadioGroup({ label, children, sx }: VekRadioGroupProps) {
  const onKeyDown = (event: ReactKeyboardEvent<HTMLElement>) => {
    const move = Object.hasOwn(radioKeys, event.key) ? radioKeys[event.key] : undefined;
    if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
    const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
      (r) => r.getAttribute('aria-disabled') !== 'true',
    );
    const from = radios.findIndex((r) => r.contains(document.activeElement));
    if (radios.length === 0 || from < 0) return;
    event.preventDefault();
    const next = radios[move(from, radios.length)]!;
    next.focus();
    if (next.getAttribute('aria-checked') !== 'true') next.click();
  };
  return (
    <Box role="radiogroup" aria-label={label} onKeyDown={onKeyDown} sx={sx}>
      {children}
    </Box>
  );
}

export interface VekBadgeProps {
  text: string;
  /** Background. */
  color: VekColor;
  /** White by default. */
  textColor?: VekColor;
}

// A fill in one of the tones' brand hues under white text takes that tone's solid form,
// which white reads on at 4.5:1 (dark text reads on the hue itself).
function badgeFill(color: VekColor, textColor: VekColor): string {
  const tone = toneOfColor(color);
  const white = cssColor(textColor).toLowerCase() === '#ffffff';
  return tone && white ? vekTone[tone].solid : cssColor(color);
}

/** A solid pill. */
export function VekBadge({ text, color, textColor = VekColors.white }: VekBadgeProps) {
  const fill = badgeFill(color, textColor);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.2,
        color: cssColor(textColor),
        backgroundColor: fill,
        border: `1px solid ${vekVar('outline')}`,
        borderRadius: `${VekRadius.pill}px`,
        padding: '4px 10px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

export interface VekTagProps {
  text: string;
  tone: VekTagTone;
}

// Each tone's tag: its tint, and its text in the page's shade of the tone (the tone table's).
const tagTones: Record<VekTagTone, VekToneName> = {
  neutral: 'accent',
  success: 'success',
  warning: 'warning',
  error: 'error',
};

/** A tinted status pill. */
export function VekTag({ text, tone }: VekTagProps) {
  const forms = vekTone[tagTones[tone]];
  const color = forms.text;
  const fill = forms.tint;
  const border = colorWithOpacity(VekTones[tagTones[tone]].base, 0.28);
  return (
    <Box
      component="span"
      data-vek-tone={tone}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.2,
        color,
        backgroundColor: fill,
        border: `1px solid ${border}`,
        borderRadius: `${VekRadius.pill}px`,
        padding: '5px 10px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

export interface VekChipProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  icon?: VekIconSource;
}

/** A selectable pill; inert without `onTap`. */
export function VekChip({ label, selected, onTap, icon }: VekChipProps) {
  const accent = vekVar('accent');
  const look = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    width: 'fit-content',
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: '10px 14px',
    borderRadius: `${VekRadius.pill}px`,
    border: `1px solid ${selected ? accent : vekVar('outline')}`,
    backgroundColor: selected ? colorWithOpacity(accent, 0.12) : vekVar('surfaceMuted'),
    fontFamily: 'inherit',
    fontSize: 14,
    lineHeight: 1.2,
  } as const;
  const content = (
    <>
      {icon && (
        <VekIcon
          icon={icon}
          size={16}
          color={selected ? vekTone.accent.text : vekVar('textSecondary')}
        />
      )}
      <Box
        component="span"
        sx={{ fontWeight: 600, color: selected ? vekTone.accent.text : vekVar('textPrimary') }}
      >
        {label}
      </Box>
    </>
  );
  if (!onTap) {
    return (
      <Box component="span" data-vek-chip sx={look}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-vek-chip onClick={() => onTap()} aria-pressed={selected} sx={look}>
      {content}
    </ButtonBase>
  );
}

export interface VekSelectionHighlightProps {
  selected: boolean;
  children: ReactNode;
}

/** An animated orange frame around a selected child. */
export function VekSelectionHighlight({ selected, children }: VekSelectionHighlightProps) {
  const accent = argbToCss(VekColors.accent);
  return (
    <Box
      data-vek-highlight={selected ? 'on' : 'off'}
      sx={{
        borderRadius: `${VekRadius.lg}px`,
        border: `2px solid ${selected ? accent : 'transparent'}`,
        boxShadow: selected
          ? `0px 4px 12px 0px ${colorWithOpacity(VekColors.accent, 0.12)}`
          : 'none',
        transition: `border-color 200ms ${easeOutCubic}, box-shadow 200ms ${easeOutCubic}`,
      }}
    >
      {children}
    </Box>
  );
}
