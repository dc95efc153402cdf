// The logo alone, not the whole picture set: the first page shows it.
import logo from '../assets/branding/vek_logo_official.svg';

export const VekLogoVariant = {
  color: 'color',
  monochrome: 'monochrome',
} as const;
export type VekLogoVariant = (typeof VekLogoVariant)[keyof typeof VekLogoVariant];

export interface VekLogoProps {
  /** Width and height in px; the picture keeps its proportions inside. */
  size: number;
  /** Both variants show the same coloured picture. */
  variant?: VekLogoVariant;
}

/** The VEK brand logo. */
export function VekLogo({ size, variant = VekLogoVariant.color }: VekLogoProps) {
  return (
    <img
      src={logo}
      alt="VEK"
      data-vek-logo={variant}
      width={size}
      height={size}
      draggable={false}
      decoding="async"
      style={{ display: 'block', flexShrink: 0, width: size, height: size, objectFit: 'contain' }}
    />
  );
}
