/*
 * Compares the written-out default schemes with what the colour library derives, then checks that
 * a brand colour and the fixed shapes reach the finished theme. Schemes come from the colour
 * module and go into the theme builder, so a mismatch shows on which side of that handover a value
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { buildColorScheme, colorSchemesFor } from './brand-colors';
import { buildAppTheme, DEFAULT_COLOR_SCHEMES } from './theme';

describe('theme', () => {
  it('pins the primary family for the default seed', () => {
    expect(buildColorScheme('light', undefined)).toMatchObject({
      primary: '#5B4CF5',
      primaryContainer: '#ECEAFF',
    });
    expect(buildColorScheme('dark', undefined)).toMatchObject({ primary: '#A59CFF', onPrimary: '#1D0F7A' });
  });

  it.each(['light', 'dark'] as const)(
    'writes out the %s default scheme as the colour library derives it',
    (b) => {
      // The default table is typed by hand; changing a pinned or fixed colour moves both sides,
      // while a changed secondary or tint fails here.
      expect(DEFAULT_COLOR_SCHEMES[b]).toEqual(buildColorScheme(b, undefined));
    },
  );

  it('follows a brand colour, with its tint in the light theme only', () => {
    const { light, dark } = colorSchemesFor('#0F766E');
    expect(light.primary).not.toBe('#5B4CF5');
    expect(light.brandTint).toBe('#E7F1F1');
    // This is the default dark scheme's tint, unchanged by the brand colour.
    expect(dark.brandTint).toBe('#29254F');
    expect(light.error).toBe('#DC2626');
    expect(buildAppTheme('light', colorSchemesFor('#0F766E')).palette.primary.main).toBe(light.primary);
    expect(buildAppTheme('dark', colorSchemesFor('#0F766E')).palette.primary.main).toBe(dark.primary);
  });

  it('sets the page background and the control shapes', () => {
    const theme = buildAppTheme('light', undefined);
    expect(theme.palette.background.default).toBe('#F5F6FA');
    expect(theme.palette.primary.main).toBe('#5B4CF5');
    expect(buildAppTheme('dark', undefined).palette.background.default).toBe('#0B101B');
    // The overrides are read as plain numbers here, before any styling turns them into pixels.
    expect(theme.components?.MuiButton?.styleOverrides?.root).toMatchObject({
      borderRadius: 10,
      minHeight: 48,
    });
  });
});
