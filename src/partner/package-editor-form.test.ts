/*
 * Checks how the package editor's values start, change and become what a save sends. The account
 * and package fixtures pass through the record readers once and are shared by the cases, which
 * works because the editor functions build new values and leave their inputs alone. Price text is
 * tested in both directions first, then the starting values, then the save, where the selected
 * tier decides which overrides and switched-off features are kept.
 */
import { describe, expect, it } from 'vitest';
import {
  initialEditorValues,
  type PackageEditorValues,
  packageValuesToSave,
  parsePriceMinor,
  priceTextOf,
  withFeature,
  withLimitText,
} from './package-editor-form';
import { partnerAccountJson, partnerPackageJson } from './partner-fixtures';
import { readPartnerAccount, readPartnerPackage } from './partner-records';

const { tiers } = readPartnerAccount(partnerAccountJson());
const stored = readPartnerPackage(partnerPackageJson());

describe('the price text', () => {
  // The scaling by 100 is floating point, so rounding matters: 19.99 lands just under 1999 and is
  // rounded to it, while 0.125 gives 12.5 and goes up to 13.
  it.each([
    ['1500.00', 150000],
    ['0', 0],
    ['0.125', 13],
    ['19.99', 1999],
    ['  7.5 ', 750],
    ['.5', 50],
  ])('reads %j as %d minor units', (text, minor) => {
    expect(parsePriceMinor(text)).toBe(minor);
  });

  // "-1" fits the decimal pattern, which allows a sign, and is refused for being negative.
  // `Number` alone would accept "1e3" and "Infinity" and read the empty text as 0, so the pattern
  // has to stop them.
  it.each(['-1', '', 'abc', '1,50', '1e3', 'Infinity', '12.3.4'])('refuses %j', (text) => {
    expect(parsePriceMinor(text)).toBeUndefined();
  });

  it('writes minor units with exactly two decimals', () => {
    expect([150000, 7, 0, 1999].map(priceTextOf)).toEqual(['1500.00', '0.07', '0.00', '19.99']);
  });
});

describe('where the editor starts', () => {
  it('starts a new package on the last tier, NPR, monthly, offered and empty', () => {
    expect(initialEditorValues(undefined, tiers)).toEqual({
      name: '',
      description: '',
      priceText: '',
      currency: 'NPR',
      planTier: 'growth',
      interval: 'monthly',
      limitOverrides: new Map(),
      disabledFeatures: [],
      isActive: true,
    });
    expect(initialEditorValues(undefined, []).planTier).toBe('starter');
  });

  it('starts an edited package from what is stored, and saving it unchanged sends the same values', () => {
    const values = initialEditorValues(stored, tiers);
    expect(values.priceText).toBe('1500.00');
    expect(packageValuesToSave(values, tiers)).toEqual({
      name: 'Growth Monthly',
      description: 'For growing shops.',
      planTier: 'growth',
      priceMinor: 150000,
      currency: 'NPR',
      interval: 'monthly',
      limits: new Map([['seats', 5]]),
      disabledFeatures: ['ai_agents'],
      isActive: true,
    });
  });
});

describe('what a save sends', () => {
  const base: PackageEditorValues = {
    ...initialEditorValues(undefined, tiers),
    name: 'Pro',
    priceText: '10',
  };

  // "flows" and "campaigns" show the two outcomes on starter: a key missing from the tier's
  // entitlements is dropped, a listed one is sent. Switching the same values to growth brings
  // "api_access" back, because filtering leaves the editor's values untouched.
  it('sends only the overrides and switched-off features the selected tier allows', () => {
    const values: PackageEditorValues = {
      ...base,
      planTier: 'starter',
      // "api_access" is a growth key, even though growth does not switch it on.
      limitOverrides: new Map([
        ['seats', 2],
        ['flows', 9],
      ]),
      disabledFeatures: ['campaigns', 'api_access'],
    };
    const sent = packageValuesToSave(values, tiers);
    expect([...(sent?.limits ?? [])]).toEqual([['seats', 2]]);
    expect(sent?.disabledFeatures).toEqual(['campaigns']);
    const onGrowth = packageValuesToSave({ ...values, planTier: 'growth' }, tiers);
    expect(onGrowth?.disabledFeatures).toEqual(['campaigns', 'api_access']);
  });

  it('sends no override or feature when the tier is not listed, and nothing at all for a refused price', () => {
    const sent = packageValuesToSave(
      { ...base, planTier: 'starter', limitOverrides: new Map([['seats', 1]]) },
      [],
    );
    expect(sent?.limits.size).toBe(0);
    expect(packageValuesToSave({ ...base, priceText: '-1' }, tiers)).toBeUndefined();
  });

  // Each row starts with seats at 5, so an empty result means the old override was removed, not
  // kept.
  it.each([
    ['12', [['seats', 12]]],
    [' 7 ', [['seats', 7]]],
    ['', []],
    ['1.5', []],
    ['-2', []],
  ])('a limit field reading %j leaves the overrides %j', (text, overrides) => {
    expect([...withLimitText(new Map([['seats', 5]]), 'seats', text)]).toEqual(overrides);
  });

  it('unticks a feature at the end of the switched-off keys and ticks it back out of them', () => {
    expect(withFeature(['a'], 'b', false)).toEqual(['a', 'b']);
    expect(withFeature(['a', 'b'], 'a', true)).toEqual(['b']);
  });
});
