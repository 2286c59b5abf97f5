// The colour schemes of a brand's own colour, derived with the colour library: a Material 3 dynamic
// scheme from the seed, with the brand's fixed accent, error and neutral families laid over it. Only
// a workspace that brings its own colour loads this module; the default schemes are in theme.ts.

import {
  argbFromHex,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeFidelity,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import {
  type AppColorScheme,
  type Brightness,
  type ColorSchemes,
  FIXED_COLORS,
  PINNED_PRIMARY,
} from './theme';

export const DEFAULT_SEED_COLOR = '#5B4CF5';

const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

/** The seed at 10 % opacity over white. */
function tintOverWhite(seed: string): string {
  const argb = argbFromHex(seed);
  const channel = (shift: number) => Math.round(((argb >> shift) & 0xff) * 0.1 + 255 * 0.9);
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The scheme of a brand colour, or of the default seed (with its pinned primary family) for none. */
export function buildColorScheme(brightness: Brightness, primaryColor: string | undefined): AppColorScheme {
  const seed = primaryColor ?? DEFAULT_SEED_COLOR;
  const isDark = brightness === 'dark';
  const source = Hct.fromInt(argbFromHex(seed));
  const generated: DynamicScheme = primaryColor
    ? new SchemeFidelity(source, isDark, 0)
    : new SchemeTonalSpot(source, isDark, 0);
  const primaryFamily = primaryColor
    ? {
        primary: hex(generated.primary),
        onPrimary: hex(generated.onPrimary),
        primaryContainer: hex(generated.primaryContainer),
        onPrimaryContainer: hex(generated.onPrimaryContainer),
      }
    : PINNED_PRIMARY[brightness];
  return Object.freeze({
    brightness,
    ...primaryFamily,
    secondary: hex(generated.secondary),
    onSecondary: hex(generated.onSecondary),
    secondaryContainer: hex(generated.secondaryContainer),
    onSecondaryContainer: hex(generated.onSecondaryContainer),
    brandTint: isDark ? '#29254F' : tintOverWhite(seed),
    ...FIXED_COLORS[brightness],
  });
}

/** Both schemes of a brand colour. */
export function colorSchemesFor(primaryColor: string): ColorSchemes {
  return Object.freeze({
    light: buildColorScheme('light', primaryColor),
    dark: buildColorScheme('dark', primaryColor),
  });
}
