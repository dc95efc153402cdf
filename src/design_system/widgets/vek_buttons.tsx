/*
 * Draws the primary and the outlined pill button on top of the Material UI button. Both pass their
 * props through one shared function, which decides whether the button is enabled, wires the click
 * and returns the common shape. Each component then adds its own colours for the normal, hover,
 * pressed and disabled states. While loading, the content is replaced by a spinner and the button
 * is disabled. Colours come mostly from theme variables, so they follow the theme in force.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { VekIcon, type VekIconSource } from '../extensions/vek_icon';
import { vekVar } from '../theme/vek_css_variables';
import { colorWithOpacity } from '../tokens/vek_colors';
import { VekRadius } from '../tokens/vek_radius';
import { vekFontFamily } from '../tokens/vek_typography';

/**
 * With type "submit", onPressed is not called by a click, but it must still be given: its presence
 * is what enables the button.
 */
export interface VekButtonProps {
  label: string;
  /** Absent = disabled. */
  onPressed?: () => void;
  /** Shows a spinner and takes no press. */
  loading?: boolean;
  /**
   * Drawn before the label at 20 px, and replaced along with it by the spinner while loading.
   */
  icon?: VekIconSource;
  /** Full width of the parent. */
  expand?: boolean;
  /**
   * "submit": the button of a form, so that Enter in a field presses it too;
   * the form's submit handler then does the work, not a click handler.
   */
  type?: 'button' | 'submit';
}

// A 2 px stroke on a 22 px spinner (thickness is in units of a 44-unit box).
const spinnerThickness = (2 * 44) / 22;

/**
 * The zero minWidth overrides the library's own minimum, so a short label such as "OK" gets a
 * narrow pill and a long one can shrink and be cut with an ellipsis.
 */
function sizing(expand: boolean) {
  return expand
    ? { width: '100%', minWidth: 0, paddingInline: '24px' }
    : { width: 'auto', minWidth: 0, paddingInline: '16px' };
}

/** What both pills share: press handling, the busy state for assistive tech, shape and type. */
function pillButtonProps({
  label,
  onPressed,
  loading,
  expand,
  type = 'button',
}: {
  label: string;
  onPressed?: () => void;
  loading: boolean;
  expand: boolean;
  type?: 'button' | 'submit';
}) {
  // Loading wins over a given onPressed, so a second press cannot start the action again while the
  // first is running. This one flag drives both the disabled attribute and the click handler.
  const enabled = !loading && onPressed !== undefined;
  // The click handler calls onPressed without arguments, so the event never reaches it. The
  // aria-label is set only while loading, when the visible text is gone; otherwise the text names
  // the button. pillSx is not a button prop: callers must take it out before spreading the rest.
  return {
    disableRipple: true,
    disabled: !enabled,
    type,
    onClick: enabled && type === 'button' ? () => onPressed() : undefined,
    'aria-busy': loading || undefined,
    'aria-label': loading ? label : undefined,
    pillSx: {
      ...sizing(expand),
      minHeight: 52,
      borderRadius: `${VekRadius.pill}px`,
      fontFamily: vekFontFamily,
      fontSize: 16,
      lineHeight: 1.2,
      textTransform: 'none',
    },
  } as const;
}

/**
 * The thickness works out as 2 * 44 / 22 = 4 units, which at 22 px is drawn 2 px wide. The colour
 * is passed in because each pill needs its own contrast.
 */
function PillSpinner({ color }: { color: string }) {
  return <CircularProgress size={22} thickness={spinnerThickness} sx={{ color }} />;
}

/** The primary button: orange pill, white text. */
export function VekButton({
  label,
  onPressed,
  loading = false,
  icon,
  expand = false,
  type,
}: VekButtonProps) {
  // pillSx is split off so that it can be merged into sx, where this button's own colours follow
  // the shared shape.
  const { pillSx, ...pill } = pillButtonProps({ label, onPressed, loading, expand, type });
  const textPrimary = vekVar('textPrimary');
  return (
    <Button
      variant="contained"
      {...pill}
      sx={{
        ...pillSx,
        backgroundColor: vekVar('accent'),
        color: '#ffffff',
        fontWeight: 700,
        boxShadow: `0px 1px 3px 1px ${vekVar('glow')}, 0px 1px 2px 0px ${vekVar('glow')}`,
        '&:hover': {
          backgroundColor: vekVar('accent'),
          boxShadow: `0px 1px 3px 1px ${vekVar('glow')}, 0px 1px 2px 0px ${vekVar('glow')}`,
        },
        '&:active': {
          boxShadow: 'none',
          backgroundImage: 'linear-gradient(rgba(255, 255, 255, 0.12), rgba(255, 255, 255, 0.12))',
        },
        '&.Mui-disabled': {
          backgroundColor: colorWithOpacity(textPrimary, 0.12),
          color: colorWithOpacity(textPrimary, 0.38),
          boxShadow: 'none',
        },
      }}
    >
      {loading ? (
        <PillSpinner color="#ffffff" />
      ) : (
        <Box
          component="span"
          sx={{ display: 'inline-flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}
        >
          {icon && (
            <Box component="span" sx={{ display: 'inline-flex', mr: '8px' }}>
              <VekIcon icon={icon} size={20} />
            </Box>
          )}
          <Box
            component="span"
            sx={{
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'center',
            }}
          >
            {label}
          </Box>
        </Box>
      )}
    </Button>
  );
}

/**
 * There is no icon and no type here, so this pill is a plain "button" and does not submit a form.
 */
export interface VekOutlinedButtonProps {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  expand?: boolean;
}

/** The secondary button: outlined pill. */
export function VekOutlinedButton({
  label,
  onPressed,
  loading = false,
  expand = false,
}: VekOutlinedButtonProps) {
  const { pillSx, ...pill } = pillButtonProps({ label, onPressed, loading, expand });
  // Used for the pressed border, its 8% tint and the spinner; at rest the pill shows the outline
  // colour instead.
  const accent = vekVar('accent');
  return (
    <Button
      variant="outlined"
      {...pill}
      sx={{
        ...pillSx,
        fontWeight: 600,
        color: vekVar('textPrimary'),
        border: `1px solid ${vekVar('outline')}`,
        backgroundColor: 'transparent',
        '&:hover': { border: `1px solid ${vekVar('outline')}`, backgroundColor: 'transparent' },
        '&:active': {
          border: `1px solid ${accent}`,
          backgroundColor: colorWithOpacity(accent, 0.08),
        },
        '&.Mui-disabled': {
          color: colorWithOpacity(vekVar('textSecondary'), 0.55),
          border: `1px solid ${vekVar('outline')}`,
        },
      }}
    >
      {loading ? <PillSpinner color={accent} /> : label}
    </Button>
  );
}
