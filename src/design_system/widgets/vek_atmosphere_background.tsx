import { useState, type CSSProperties, type ReactNode } from 'react';
import { atmospherePictureUrl } from '../assets/vek_assets';
import type { VekAtmosphere } from '../atmosphere/vek_atmosphere';
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { useThemeAtmosphereTokens } from '../extensions/context_extensions';
import { gradientToCss, vekVar } from '../theme/vek_css_variables';
import { argbToCss } from '../tokens/vek_colors';

export interface VekAtmosphereBackgroundProps {
  children?: ReactNode;
  /** A stronger veil (for text-heavy pages). */
  strong?: boolean;
  /** Default true. */
  showPicture?: boolean;
  /** Opacity of the background-colour veil; by atmosphere when absent. */
  veilOpacity?: number;
  /** Forces one atmosphere's set instead of the theme's. */
  atmosphere?: VekAtmosphere;
}

const defaultVeil: Record<VekAtmosphere, [normal: number, strong: number]> = {
  day: [0.28, 0.48],
  golden: [0.32, 0.52],
  night: [0.38, 0.58],
};

/** The veil opacity of the background-colour layer. */
export function atmosphereVeilOpacity(
  atmosphere: VekAtmosphere,
  strong: boolean,
  veilOpacity?: number,
): number {
  if (veilOpacity !== undefined && Number.isFinite(veilOpacity)) {
    return Math.max(0, Math.min(1, veilOpacity));
  }
  const [normal, strongValue] = defaultVeil[atmosphere];
  return strong ? strongValue : normal;
}

const darkVeil =
  'linear-gradient(to bottom, rgba(3, 21, 34, 0.38) 0%, rgba(3, 21, 34, 0.06) 48%, rgba(3, 21, 34, 0.22) 100%)';

// Plain styles: the component library's styling would cost the first screen of every page.
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
};

/** The atmosphere drawn behind a page: gradient, picture, veils, then the page. */
export function VekAtmosphereBackground({
  children,
  strong = false,
  showPicture = true,
  veilOpacity,
  atmosphere,
}: VekAtmosphereBackgroundProps) {
  const themeTokens = useThemeAtmosphereTokens();
  const forced =
    atmosphere !== undefined ? VekAtmosphereTokens.forAtmosphere(atmosphere) : undefined;
  const tokens = forced ?? themeTokens ?? VekAtmosphereTokens.day;
  // A forced set is drawn as is; the theme's set follows the animated variables.
  const gradient =
    forced || !themeTokens
      ? gradientToCss(tokens.backgroundGradient)
      : vekVar('backgroundGradient');
  const background = forced || !themeTokens ? argbToCss(tokens.background) : vekVar('background');
  const picture = atmospherePictureUrl(tokens.atmosphere);
  const [failed, setFailed] = useState<string | undefined>(undefined);

  return (
    <div
      data-vek-atmosphere={tokens.atmosphere}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        overflow: 'hidden',
      }}
    >
      <div data-vek-layer="gradient" style={{ ...layer, backgroundImage: gradient }} />
      {showPicture && (
        <>
          {failed !== picture && (
            <img
              key="vek-atmosphere-decoration"
              data-vek-layer="picture"
              src={picture}
              alt=""
              onError={() => setFailed(picture)}
              style={{
                ...layer,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                objectPosition: 'center',
              }}
            />
          )}
          <div data-vek-layer="dark-veil" style={{ ...layer, backgroundImage: darkVeil }} />
        </>
      )}
      <div
        data-vek-layer="veil"
        style={{
          ...layer,
          backgroundColor: background,
          opacity: atmosphereVeilOpacity(tokens.atmosphere, strong, veilOpacity),
        }}
      />
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}
