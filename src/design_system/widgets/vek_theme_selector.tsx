/*
 * Shows a card where the user picks the light, dark or system theme, with a caption under the
 * buttons. The chosen mode lives in the watched preference and the card keeps no copy: a click
 * goes through choose to setMode, and the preference's notification renders the new selection. The
 * atmosphere never alters the selection; it only changes the caption, when the screen stays dark
 * despite the choice. A failed write is logged and reported in the message bar.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import LightModeIcon from '@mui/icons-material/LightMode';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import SettingsBrightnessIcon from '@mui/icons-material/SettingsBrightness';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useWatch } from '@/core/state/scope_hooks';
import type { ThemeMode } from '@/core/config/theme_storage';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import { useCurrentAtmosphere } from '../atmosphere/vek_atmosphere_scope';
import type { VekAtmosphere } from '../atmosphere/vek_atmosphere';
import { useVekText } from '../extensions/context_extensions';
import { vekVar } from '../theme/vek_css_variables';
import { useVekMessageBar } from '../theme/vek_message_bar';
import { argbToCss, VekColors } from '../tokens/vek_colors';
import { VekCard } from './vek_cards';

const accent = argbToCss(VekColors.accent);
const navy = argbToCss(VekColors.navy);

/**
 * The array order is the order of the buttons on screen, and each mode doubles as the button's
 * React key, so a mode may appear only once.
 */
const segments: readonly { mode: ThemeMode; label: string; icon: ComponentType<SvgIconProps> }[] = [
  { mode: 'light', label: 'Clair', icon: LightModeIcon },
  { mode: 'dark', label: 'Sombre', icon: DarkModeIcon },
  { mode: 'system', label: 'Système', icon: SettingsBrightnessIcon },
];

/**
 * Typed as a Record over ThemeMode, so adding a mode without a caption fails type checking.
 */
const captions: Record<ThemeMode, string> = {
  system: "Suit les réglages de l'appareil",
  light: 'Interface lumineuse VEK',
  dark: 'Confort visuel en faible luminosité',
};

/**
 * After sunset the atmosphere recolours the pages whatever the theme: the golden hour and the
 * night are dark. The choice is kept for the day, and the caption says so plainly, so that
 * « Clair » picked at night does not read as ignored.
 */
export function appearanceCaption(mode: ThemeMode, atmosphere: VekAtmosphere): string {
  // The ordinary caption is right when nothing is overridden: by day, or when the choice is dark
  // anyway. So dark at night gives « Confort visuel en faible luminosité », while light at night
  // goes on to the sentence below.
  if (atmosphere === 'day' || mode === 'dark') return captions[mode];
  // Day has already returned, so whatever is not night is worded as the golden hour; a further
  // atmosphere would need its own wording here.
  const when = atmosphere === 'night' ? 'La nuit' : 'À l’heure dorée';
  return `${when}, VEK reste sombre quel que soit ce choix ; il s’applique de nouveau le jour.`;
}

/**
 * The appearance card: light, dark or the device's choice. The choice stays the
 * user's; the caption says what the screen shows.
 */
export function VekThemeModeSelector() {
  // Watching, rather than just reading, the provider is what renders the card again after setMode
  // notifies its listeners.
  const preference = useWatch(ThemePreferenceProvider);
  const atmosphere = useCurrentAtmosphere();
  const text = useVekText();
  const messageBar = useVekMessageBar();
  const mode = preference.mode;

  const choose = (next: ThemeMode) => {
    // The preference ignores an unchanged mode; skip the call altogether.
    if (next === preference.mode) return;
    // Nothing awaits this promise, so the catch is the only place a failed write is handled;
    // without it the rejection would go unhandled and the user would not be told.
    preference.setMode(next).catch((error: unknown) => {
      // The theme has already changed for this run; only the write failed.
      console.error(error);
      messageBar.show("Votre choix d'apparence n'a pas pu être enregistré sur cet appareil.", {
        backgroundColor: VekColors.error,
      });
    });
  };

  return (
    <VekCard padding={16}>
      <Box component="h3" sx={{ m: 0, ...text.titleMedium, fontWeight: 700 }}>
        Apparence
      </Box>
      <ToggleButtonGroup
        exclusive
        value={mode}
        aria-label="Apparence"
        onChange={(_e, value: ThemeMode | null) => {
          // An exclusive group reports null when the selected button is clicked again. Dropping
          // that null keeps one mode selected at all times: clicking « Sombre » while dark is
          // active changes nothing.
          if (value) choose(value);
        }}
        sx={{
          mt: '12px',
          display: 'flex',
          width: '100%',
          borderRadius: '999px',
          overflow: 'hidden',
          border: `1px solid ${vekVar('outline')}`,
        }}
      >
        {segments.map(({ mode: value, label, icon: Icon }) => {
          // Feeds only the data-selected attribute. The pressed state and the Mui-selected styles
          // come from the group, which compares its own value with each button's.
          const selected = value === mode;
          return (
            <ToggleButton
              key={value}
              value={value}
              data-selected={selected ? 'true' : 'false'}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                height: 40,
                gap: '8px',
                px: '8px',
                border: 'none',
                borderRadius: 0,
                '&:not(:first-of-type)': { borderLeft: `1px solid ${vekVar('outline')}` },
                textTransform: 'none',
                fontFamily: text.labelLarge.fontFamily,
                fontSize: text.labelLarge.fontSize,
                fontWeight: text.labelLarge.fontWeight,
                lineHeight: text.labelLarge.lineHeight,
                color: navy,
                backgroundColor: '#ffffff',
                '&:hover': { backgroundColor: '#fff7ed' },
                '&.Mui-selected, &.Mui-selected:hover': {
                  color: '#ffffff',
                  backgroundColor: accent,
                },
              }}
            >
              <Icon sx={{ fontSize: 18 }} />
              <Box
                component="span"
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {label}
              </Box>
            </ToggleButton>
          );
        })}
      </ToggleButtonGroup>
      <Box
        component="p"
        sx={{ m: 0, mt: '8px', ...text.bodySmall, color: vekVar('textSecondary') }}
      >
        {appearanceCaption(mode, atmosphere)}
      </Box>
    </VekCard>
  );
}
