/*
 * Defines the colours, shadows and gradients for each time of day, and blends one set into
 * another. The three standard sets are built on first use and then shared, so callers can compare
 * them by identity. Blending and copying go through the same constructor, which copies the lists
 * and freezes the result; no operation alters an existing set. A blend mixes colours and shadows
 * by t, pads gradients of unequal length, and switches the atmosphere name halfway.
 */
import { VekColors, lerpArgb, withOpacity, type Argb } from '../tokens/vek_colors';
import { VekShadows, lerpShadowList, vekShadow, type VekShadow } from '../tokens/vek_shadows';
import type { VekAtmosphere } from './vek_atmosphere';

/**
 * Input of the constructor and of copyWith. Colours are numbers with alpha in the top byte:
 * 0xc7ffffff is white at alpha 199 of 255. A new colour field must also be listed in
 * vekAtmosphereColorFields, or lerp will not blend it.
 */
export interface VekAtmosphereTokenFields {
  readonly atmosphere: VekAtmosphere;
  readonly background: Argb;
  readonly backgroundAlt: Argb;
  readonly surface: Argb;
  readonly surfaceMuted: Argb;
  readonly surfaceGlass: Argb;
  readonly textPrimary: Argb;
  readonly textSecondary: Argb;
  readonly outline: Argb;
  readonly accent: Argb;
  readonly glow: Argb;
  readonly mapTint: Argb;
  readonly cardShadows: readonly VekShadow[];
  readonly backgroundGradient: readonly Argb[];
  readonly skyGradient: readonly Argb[];
}

/** The eleven blended colour fields, in declaration order. */
export const vekAtmosphereColorFields = [
  'background',
  'backgroundAlt',
  'surface',
  'surfaceMuted',
  'surfaceGlass',
  'textPrimary',
  'textSecondary',
  'outline',
  'accent',
  'glow',
  'mapTint',
] as const;

/**
 * Derived from the list above, so the names lerp loops over and the keys of its result cannot
 * drift apart.
 */
export type VekAtmosphereColorField = (typeof vekAtmosphereColorFields)[number];

/**
 * Blends position by position over the longer length, the shorter list repeating its last colour.
 * With two colours against five, positions 1 to 4 all use the second colour of the pair. The
 * length does not depend on t, so even t = 0 gives five entries.
 */
function lerpGradient(a: readonly Argb[], b: readonly Argb[], t: number): readonly Argb[] {
  const n = Math.max(a.length, b.length);
  const out: Argb[] = [];
  for (let i = 0; i < n; i++) {
    // For an empty list the index becomes -1, which reads as undefined and is handled below.
    const ca = a[Math.min(i, a.length - 1)];
    const cb = b[Math.min(i, b.length - 1)];
    // With one list empty, the other's colours are taken unblended whatever t is. Two empty lists
    // never enter the loop.
    if (ca === undefined) out.push(cb);
    else if (cb === undefined) out.push(ca);
    else out.push(lerpArgb(ca, cb, t));
  }
  return Object.freeze(out);
}

/** The time-of-day palette a theme carries; immutable. */
export class VekAtmosphereTokens implements VekAtmosphereTokenFields {
  /**
   * The "!" marks tell TypeScript these fields are set, since it cannot see that Object.assign
   * fills them.
   */
  readonly atmosphere!: VekAtmosphere;
  readonly background!: Argb;
  readonly backgroundAlt!: Argb;
  readonly surface!: Argb;
  readonly surfaceMuted!: Argb;
  readonly surfaceGlass!: Argb;
  readonly textPrimary!: Argb;
  readonly textSecondary!: Argb;
  readonly outline!: Argb;
  readonly accent!: Argb;
  readonly glow!: Argb;
  readonly mapTint!: Argb;
  readonly cardShadows!: readonly VekShadow[];
  readonly backgroundGradient!: readonly Argb[];
  readonly skyGradient!: readonly Argb[];

  constructor(fields: VekAtmosphereTokenFields) {
    // The later argument wins, so the frozen copies replace the caller's lists and a caller
    // changing its own array afterwards does not affect this set.
    Object.assign(this, fields, {
      cardShadows: Object.freeze([...fields.cardShadows]),
      backgroundGradient: Object.freeze([...fields.backgroundGradient]),
      skyGradient: Object.freeze([...fields.skyGradient]),
    });
    // Freezing is shallow, which is why the lists are frozen separately above.
    Object.freeze(this);
  }

  /**
   * Caches behind the three getters below, empty until first read.
   */
  private static daySet?: VekAtmosphereTokens;
  private static goldenSet?: VekAtmosphereTokens;
  private static nightSet?: VekAtmosphereTokens;

  static get day(): VekAtmosphereTokens {
    // Assigns only while the cache is empty; later reads return the same instance.
    return (VekAtmosphereTokens.daySet ??= new VekAtmosphereTokens({
      atmosphere: 'day',
      background: 0xfff5f5f5,
      backgroundAlt: 0xffe0f2fe,
      surface: 0xffffffff,
      surfaceMuted: 0xfff8fafc,
      surfaceGlass: 0xc7ffffff,
      textPrimary: 0xff111827,
      textSecondary: 0xff666c7a,
      outline: 0xffe5e7eb,
      accent: VekColors.accent,
      glow: 0x66fde68a,
      mapTint: 0x1a0ea5e9,
      cardShadows: VekShadows.standard,
      backgroundGradient: [0xfff5f5f5, 0xffe0f2fe],
      skyGradient: [0xff0ea5e9, 0xff38bdf8, 0xff7dd3fc, 0xffbae6fd, 0xffe0f2fe],
    }));
  }

  static get golden(): VekAtmosphereTokens {
    // Six sky colours here, against five for day and four for night, so sky blends rely on the
    // padding in lerpGradient.
    return (VekAtmosphereTokens.goldenSet ??= new VekAtmosphereTokens({
      atmosphere: 'golden',
      background: 0xff1c0a04,
      backgroundAlt: 0xff3b1608,
      surface: 0xff24140d,
      surfaceMuted: 0xff3b2116,
      surfaceGlass: 0x1affffff,
      textPrimary: 0xfffff7ed,
      textSecondary: 0xfffed7aa,
      outline: 0x29ffffff,
      accent: VekColors.accent,
      glow: 0x57f97316,
      mapTint: 0x337c2d12,
      cardShadows: [vekShadow(0x6b1c0a04, 0, 12, 36)],
      backgroundGradient: [0xff1c0a04, 0xff3b1608],
      skyGradient: [0xff1c0a04, 0xff3b1608, 0xff7c2d12, 0xffc2410c, 0xfffb923c, 0xfffdba74],
    }));
  }

  static get night(): VekAtmosphereTokens {
    return (VekAtmosphereTokens.nightSet ??= new VekAtmosphereTokens({
      atmosphere: 'night',
      background: 0xff020617,
      backgroundAlt: 0xff0b1120,
      surface: 0xff0f172a,
      surfaceMuted: 0xff1e293b,
      surfaceGlass: 0x12ffffff,
      textPrimary: 0xfff8fafc,
      textSecondary: 0xffcbd5e1,
      outline: 0x1fffffff,
      accent: VekColors.accent,
      glow: 0x47f97316,
      mapTint: 0x66020617,
      cardShadows: [vekShadow(withOpacity(VekColors.black, 0.45), 0, 16, 40)],
      backgroundGradient: [0xff020617, 0xff0f172a],
      skyGradient: [0xff020617, 0xff0b1224, 0xff111827, 0xff020617],
    }));
  }

  /** The shared set of an atmosphere. */
  static forAtmosphere(atmosphere: VekAtmosphere): VekAtmosphereTokens {
    // Day is the fallback for anything other than golden or night.
    switch (atmosphere) {
      case 'golden':
        return VekAtmosphereTokens.golden;
      case 'night':
        return VekAtmosphereTokens.night;
      default:
        return VekAtmosphereTokens.day;
    }
  }

  /** Blend towards `other` at t (0 = this set, 1 = other). */
  lerp(other: VekAtmosphereTokens | null | undefined, t: number): VekAtmosphereTokens {
    // Without a target there is nothing to blend, and the same instance comes back.
    if (!other) return this;
    const colors = {} as Record<VekAtmosphereColorField, Argb>;
    // Fills every key the cast above promises, since the loop covers the whole field list.
    for (const f of vekAtmosphereColorFields) colors[f] = lerpArgb(this[f], other[f], t);
    // A new set is built even at t = 0 or 1, so a finished blend equals the target's colours but
    // is not the shared instance.
    return new VekAtmosphereTokens({
      atmosphere: t < 0.5 ? this.atmosphere : other.atmosphere,
      ...colors,
      cardShadows: lerpShadowList(this.cardShadows, other.cardShadows, t),
      backgroundGradient: lerpGradient(this.backgroundGradient, other.backgroundGradient, t),
      skyGradient: lerpGradient(this.skyGradient, other.skyGradient, t),
    });
  }

  /** Field-by-field copy. */
  copyWith(fields: Partial<VekAtmosphereTokenFields>): VekAtmosphereTokens {
    // Later keys win. A key passed as undefined still overrides, and for a list field the
    // constructor would then throw while spreading it.
    return new VekAtmosphereTokens({ ...this, ...fields });
  }
}
