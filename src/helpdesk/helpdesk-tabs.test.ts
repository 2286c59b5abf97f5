/*
 * Checks the order and labels of the tabs, the width at which the side rail appears, and the
 * header's sentence. Labels start from the defaults with one word replaced, so each expectation
 * shows where that word ends up.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HELPDESK_LABELS } from './helpdesk-records';
import { HELPDESK_TABS, helpdeskHeaderDescription, helpdeskTabLabel, isWideHelpdesk } from './helpdesk-tabs';

describe('the helpdesk tabs', () => {
  it('are twelve, in order, the units tab carrying the plural word as written', () => {
    // The tab shows the plural untouched, capital letters included, because `helpdeskTabLabel`
    // returns it without `runningLabel`.
    const labels = { ...DEFAULT_HELPDESK_LABELS, unitPlural: 'Clinics ATM' };
    expect(HELPDESK_TABS.map((tab) => helpdeskTabLabel(tab, labels))).toEqual([
      'Setup',
      'Clinics ATM',
      'Fields',
      'Topics',
      'Staff roles',
      'Roster',
      'Routing rules',
      'Escalation',
      'Answer library',
      'Bot flow',
      'Reports',
      'Settings',
    ]);
  });

  it.each([
    [899, false],
    [900, true],
  ])('at %i px wide the rail shows: %s', (width, wide) => {
    // The comparison is `>=`, so 900 itself is already wide and 899 is the last narrow width.
    expect(isWideHelpdesk(width)).toBe(wide);
  });

  it('writes the labels in the header as they read inside a sentence', () => {
    // The sentence passes through `runningLabel`, which must leave an abbreviation such as ATM in
    // capitals.
    expect(helpdeskHeaderDescription({ ...DEFAULT_HELPDESK_LABELS, querySingular: 'ATM' })).toBe(
      'Customers write to one number, pick a branch and a topic, and each ATM reaches the right person — who sees only what their role allows.',
    );
  });
});
