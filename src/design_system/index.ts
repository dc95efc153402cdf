// The design system's one public surface: everything outside imports it from here.

export {
  VekColors,
  alphaOf,
  redOf,
  greenOf,
  blueOf,
  fromArgb,
  withOpacity,
  argbToCss,
  cssColor,
  colorWithOpacity,
  lerpArgb,
  lerpNumber,
  type Argb,
  type VekColor,
} from './tokens/vek_colors';
export { VekRadius } from './tokens/vek_radius';
export {
  vekShadow,
  VekShadows,
  shadowsToCss,
  lerpShadow,
  lerpShadowList,
  type VekShadow,
} from './tokens/vek_shadows';
export {
  vekFontFamily,
  vekTextRoles,
  recolorTextTheme,
  VekTypography,
  type VekBrightness,
  type VekTextStyle,
  type VekTextRole,
  type VekTextTheme,
} from './tokens/vek_typography';
export {
  vekVarNames,
  gradientToCss,
  atmosphereVariables,
  themeColors,
  lerpThemeColors,
  themeVariables,
  vekVar,
  vekReadableText,
  type VekAtmosphereVar,
  type VekThemeVar,
  type VekVarName,
  type VekThemeColors,
} from './theme/vek_css_variables';
export {
  vekMessageBarDurationMs,
  useVekMessageBar,
  VekMessageBarHost,
  type VekMessageBarOptions,
  type VekMessageBar,
} from './theme/vek_message_bar';
export { focusRingColor, vekFocusRing, vekAccentText } from './theme/vek_focus_colors';
export {
  vekToneNames,
  vekToneTintOpacity,
  VekTones,
  vekTone,
  relativeLuminance,
  contrastRatio,
  isLightBackground,
  toneTextColor,
  toneTextVariables,
  toneOfColor,
  vekToneOf,
  type VekToneName,
  type VekToneForms,
  type VekToneCss,
} from './tokens/vek_tones';
export { preloadVekFonts } from './theme/vek_fonts';
/** The component library's theme layer; each page that uses the library loads it. */
export const loadVekMuiLayer = () => import('./theme/vek_mui_layer');
export {
  linearCurve,
  easeOutCubic,
  browserFrameScheduler,
  VekPaletteAnimator,
  type VekCurve,
  type VekFrameScheduler,
  type VekStyleTarget,
} from './theme/vek_palette_animator';
export {
  VekTheme,
  type VekColorScheme,
  type VekInputBorder,
  type VekThemeData,
} from './theme/vek_theme';
export {
  vekThemeSwitchMs,
  vekAtmosphereSwitchMs,
  brightnessFor,
  VekThemeRoot,
  type VekThemeRootProps,
} from './theme/vek_theme_root';
export {
  vekAtmospheres,
  vekAtmosphereStarts,
  VekAtmosphere,
  atmosphereAt,
  VekAtmosphereClock,
} from './atmosphere/vek_atmosphere';
export {
  VekAtmosphereController,
  type VekAtmosphereControllerOptions,
} from './atmosphere/vek_atmosphere_controller';
export {
  VekAtmosphereScope,
  useAtmosphereController,
  useCurrentAtmosphere,
} from './atmosphere/vek_atmosphere_scope';
export {
  vekAtmosphereColorFields,
  VekAtmosphereTokens,
  type VekAtmosphereTokenFields,
  type VekAtmosphereColorField,
} from './atmosphere/vek_atmosphere_tokens';
export {
  vekWideBreakpoint,
  isWideWidth,
  screenPaddingFor,
  useMediaQuery,
  useIsWide,
  useScreenPadding,
  useReducedMotion,
  useVekTheme,
  useThemeAtmosphereTokens,
  useAtmosphereTokens,
  useVekText,
} from './extensions/context_extensions';
export { VekIcon, type VekIconSource } from './extensions/vek_icon';
export { VekAssets, vekAssetUrl, atmospherePictureUrl } from './assets/vek_assets';
export { cssEaseOutCubic, cssEaseOutCubicReversed, cssEaseOut, elasticOut } from './motion/easing';
export {
  formatCounterValue,
  VekAnimatedCounter,
  type VekAnimatedCounterProps,
} from './motion/vek_animated_counter';
export {
  VekFadeIn,
  VekCardReveal,
  VekSlideUp,
  VekStillEntrances,
  type VekFadeInProps,
  type VekCardRevealProps,
  type VekSlideUpProps,
} from './motion/vek_entrance';
export {
  VekPremiumLoading,
  VekDriverSearchAnimation,
  VekSuccessAnimation,
  type VekPremiumLoadingProps,
  type VekDriverSearchAnimationProps,
  type VekSuccessAnimationProps,
} from './motion/vek_loaders';
export { VekScaleTap, type VekScaleTapProps } from './motion/vek_scale_tap';
export { AppBarBackButton } from './widgets/app_bar_back_button';
export {
  countdownColor,
  useProposalCountdown,
  DriverProposalCard,
  type DriverProposalCardProps,
} from './widgets/driver_proposal_card';
export {
  atmosphereVeilOpacity,
  VekAtmosphereBackground,
  type VekAtmosphereBackgroundProps,
} from './widgets/vek_atmosphere_background';
export { VekLogoVariant, VekLogo, type VekLogoProps } from './widgets/vek_branding';
export {
  VekButton as VekScreenButton,
  type VekButtonProps as VekScreenButtonProps,
} from './widgets/vek_button';
export {
  VekButton,
  VekOutlinedButton,
  type VekButtonProps,
  type VekOutlinedButtonProps,
} from './widgets/vek_buttons';
export {
  insetsToCss,
  VekCard,
  VekStatCard,
  VekPriceCard,
  VekBadge,
  VekTag,
  VekChip,
  VekSelectionHighlight,
  VekRadioGroup,
  type VekRadioGroupProps,
  type VekCardVariant,
  type VekTagTone,
  type VekInsets,
  type VekCardProps,
  type VekStatCardProps,
  type VekPriceCardProps,
  type VekBadgeProps,
  type VekTagProps,
  type VekChipProps,
  type VekSelectionHighlightProps,
} from './widgets/vek_cards';
export {
  vekCentredColumn,
  VekLoading,
  VekEmptyState,
  VekErrorState,
  VekPremiumEmptyState,
  type VekLoadingProps,
  type VekEmptyStateProps,
  type VekErrorStateProps,
  type VekPremiumEmptyStateProps,
} from './widgets/vek_feedback';
export {
  VekTextController,
  useTextController,
  effectiveKeyboardType,
  VekTextField,
  VekSearchBar,
  VekOutlinedField,
  type VekKeyboardType,
  type VekTextFieldProps,
  type VekSearchBarProps,
  type VekOutlinedFieldProps,
} from './widgets/vek_inputs';
export { VekDropdown, type VekDropdownItem, type VekDropdownProps } from './widgets/vek_dropdown';
export {
  VekConfirmDialog,
  useVekConfirmation,
  type VekConfirmDialogProps,
  type VekConfirmation,
} from './widgets/vek_confirm_dialog';
export { VekTooltip } from './widgets/vek_tooltip';
export {
  VekScreenScaffold,
  VekBrandAppBar,
  VekNavyAppBar,
  VekBottomSheetPanel,
  VekSheetHandle,
  VekSettingsTile,
  VekSectionTitle,
  type VekScreenScaffoldProps,
  type VekBrandAppBarProps,
  type VekNavyAppBarProps,
  type VekBottomSheetPanelProps,
  type VekSettingsTileProps,
  type VekSectionTitleProps,
} from './widgets/vek_shell';
export { vekPageFocusRing, VekPageFrame, type VekPageFrameProps } from './widgets/vek_page_frame';
export {
  VekEmbedded,
  useVekEmbedded,
  VekInMain,
  useVekInMain,
  VekMain,
} from './widgets/vek_embedded';
export { VekSkipLink, vekScrollRegion, type VekSkipLinkProps } from './widgets/vek_skip_link';
export { vekVisuallyHidden } from './widgets/vek_visually_hidden';
export { VekThemeModeSelector } from './widgets/vek_theme_selector';
