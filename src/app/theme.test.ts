import { describe, expect, it } from 'vitest';
import { buildAppTheme, buildColorScheme } from './theme';

describe('theme', () => {
  it('pins the primary family for the default seed', () => {
    expect(buildColorScheme('light', undefined)).toMatchObject({
      primary: '#5B4CF5',
      primaryContainer: '#ECEAFF',
    });
    expect(buildColorScheme('dark', undefined)).toMatchObject({ primary: '#A59CFF', onPrimary: '#1D0F7A' });
  });

  it('follows a brand colour, with its tint in the light theme only', () => {
    const light = buildColorScheme('light', '#0F766E');
    const dark = buildColorScheme('dark', '#0F766E');
    expect(light.primary).not.toBe('#5B4CF5');
    expect(light.brandTint).toBe('#E7F1F1');
    expect(dark.brandTint).toBe('#29254F');
    expect(light.error).toBe('#DC2626');
  });

  it('sets the page background and the control shapes', () => {
    const theme = buildAppTheme('light', undefined);
    expect(theme.palette.background.default).toBe('#F5F6FA');
    expect(buildAppTheme('dark', undefined).palette.background.default).toBe('#0B101B');
    expect(theme.components?.MuiButton?.styleOverrides?.root).toMatchObject({
      borderRadius: 10,
      minHeight: 48,
    });
  });
});
