/*
 * Checks the texts, labels and button states the templates page shows, as plain values without
 * rendering. Most cases build a wire-format template from the fixtures, read it into a record and
 * pass that to a view function. Tables cover the wording; the button cases vary the template, the
 * right to manage and the busy flag.
 */
import { describe, expect, it } from 'vitest';
import { readMessageTemplate } from './template-records';
import {
  complianceReportJson,
  HASH_A,
  HASH_B,
  HASH_C,
  reviewJson,
  templateJson,
  versionJson,
} from './templates-fixtures';
import {
  deleteConfirmationMatches,
  deleteConfirmLabel,
  detailButtons,
  formatTemplateDate,
  headerActions,
  headerSubtitle,
  listItemDetails,
  previewButtonLabel,
  versionTiles,
} from './templates-view';

/**
 * Overrides use the wire's snake_case names and pass through the real reader, so a case clears the
 * version with `current_version: null`.
 */
const template = (overrides: Record<string, unknown> = {}) => readMessageTemplate(templateJson(overrides));
const accounts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `w${i}`, metaWabaId: '', label: `W${i}` }));

describe('header', () => {
  // "templates" stays plural even for 1, while the account noun follows its count: 1 gives
  // "Account", 0 and 2 give "Accounts".
  it.each<[number, number, string]>([
    [1, 1, '1 templates across 1 WhatsApp Business Account.'],
    [0, 0, '0 templates across 0 WhatsApp Business Accounts.'],
    [12, 2, '12 templates across 2 WhatsApp Business Accounts.'],
  ])('%i templates and %i accounts', (totalCount, n, start) => {
    expect(headerSubtitle({ totalCount, wabaOptions: accounts(n) })).toBe(
      `${start} Build drafts, test variables, and track Meta review status.`,
    );
  });

  it.each<[boolean, number, string | undefined]>([
    [true, 1, undefined],
    [true, 0, 'Connect a WhatsApp Business Account in Channels before creating or syncing templates.'],
    [
      false,
      1,
      'You can inspect and preview templates. Ask an owner or admin to create, submit, or sync them.',
    ],
  ])('manage %s with %i accounts', (canManage, n, notice) => {
    const actions = headerActions(canManage, { wabaOptions: accounts(n) });
    // Text is read just from a notice; any other kind becomes undefined, which is what the first
    // row expects.
    expect(actions.kind === 'notice' ? actions.text : undefined).toBe(notice);
  });
});

describe('list and facts', () => {
  it('reads "en_US · Marketing · v3", or "v—" without a current version', () => {
    expect(
      listItemDetails(template({ category: 'marketing', current_version: versionJson({ version: 3 }) })),
    ).toBe('en_US · Marketing · v3');
    // The null replaces the fixture's own version, leaving a dash where the number would be.
    expect(listItemDetails(template({ current_version: null }))).toBe('en_US · Utility · v—');
  });

  it('formats dates as "d MMM y, HH:mm" in local time, "Never" without one', () => {
    // Months count from zero, so 2 is March. The date is built from local parts and printed in
    // local time, so the result holds in any time zone.
    expect(formatTemplateDate(new Date(2025, 2, 5, 14, 7))).toBe('5 Mar 2025, 14:07');
    expect(formatTemplateDate(undefined)).toBe('Never');
  });

  it('lists versions highest first with 12 hash characters and their chips', () => {
    // The versions go in as 1, 3, 2, so the expected 3, 2, 1 shows sorting rather than input
    // order.
    const v = (id: string, version: number, hash: string) => versionJson({ id, version, content_hash: hash });
    const tiles = versionTiles(
      template({
        current_version: v('c', 3, HASH_C),
        submitted_version: v('c', 3, HASH_C),
        versions: [v('a', 1, HASH_A), v('c', 3, HASH_C), v('b', 2, HASH_B)],
      }),
    );
    expect(tiles.map((t) => [t.title, t.current, t.submitted])).toEqual([
      ['Version 3', true, true],
      ['Version 2', false, false],
      ['Version 1', false, false],
    ]);
    // Only the ending is fixed; whatever precedes the shortened hash may change freely.
    expect(tiles[0]?.subtitle.endsWith(' · cccccccccccc…')).toBe(true);
  });
});

describe('delete confirmation', () => {
  // Surrounding space at the end is forgiven, but letter case and the full name are not.
  it.each<[string, boolean]>([
    ['order_update', true],
    ['order_update ', true],
    ['Order_update', false],
    ['order', false],
  ])('%j confirms: %s', (typed, matches) => {
    expect(deleteConfirmationMatches(template(), typed)).toBe(matches);
  });

  // The last row still has a provider id yet expects plain "Delete", so the id alone must not
  // decide the label.
  it.each<[string, Record<string, unknown>, string]>([
    ['a draft that never reached Meta', {}, 'Delete'],
    ['a submitted template', { provider_template_id: 'meta-1', status: 'approved' }, 'Delete from Meta'],
    ['a template Meta deleted', { provider_template_id: 'meta-1', status: 'deleted' }, 'Delete'],
  ])('%s offers "%s"', (_case, overrides, label) => {
    expect(deleteConfirmLabel(template(overrides))).toBe(label);
  });
});

describe('detail buttons', () => {
  it('disables what needs a current version and hides AI copy without one', () => {
    // The second argument is the right to manage, the third whether an action is running.
    const buttons = detailButtons(template({ current_version: null }), true, false);
    expect([
      buttons.preview.enabled,
      buttons.edit.enabled,
      buttons.requestReview.enabled,
      buttons.submit.enabled,
    ]).toEqual([false, false, false, false]);
    expect(buttons.aiCopy.shown).toBe(false);
  });

  it('keeps a video header read-only with its tooltip, and hides AI copy for authentication', () => {
    const video = versionJson({
      components: [
        { type: 'HEADER', format: 'VIDEO' },
        { type: 'BODY', text: 'Hi {{1}}' },
      ],
    });
    // This template has a current version, so AI copy cannot be hidden for lack of one, as in the
    // test above.
    const buttons = detailButtons(
      template({ category: 'authentication', current_version: video }),
      true,
      false,
    );
    expect([buttons.edit.enabled, buttons.edit.tooltip, buttons.aiCopy.shown]).toEqual([
      false,
      'Media headers and advanced buttons are read-only in the basic editor.',
      false,
    ]);
  });

  it('offers Reject but not Approve for a pending review whose checks failed; nothing while busy', () => {
    const review = reviewJson({ compliance_report: complianceReportJson({ passed: false }) });
    const t = template({ current_version: versionJson({ review }) });
    const buttons = detailButtons(t, true, false);
    expect([buttons.approve.shown, buttons.approve.enabled, buttons.reject.enabled]).toEqual([
      true,
      false,
      true,
    ]);
    // Looks at every button returned, so Preview must be disabled too while busy.
    expect(Object.values(detailButtons(t, true, true)).some((b) => b.enabled)).toBe(false);
  });

  it('shows only Preview to other roles', () => {
    const buttons = detailButtons(template(), false, false);
    const shown = Object.entries(buttons)
      .filter(([, b]) => b.shown)
      .map(([name]) => name);
    // The exact list makes any further button shown to these roles fail here.
    expect(shown).toEqual(['preview']);
  });
});

describe('preview button labels', () => {
  // The two URL rows show that a button's own text wins over the default for its type.
  it.each<[Parameters<typeof previewButtonLabel>[0], string]>([
    [{ type: 'OTP' }, 'One-time password'],
    [{ type: 'URL', url: 'https://x.test' }, 'Open website'],
    [{ type: 'URL', text: 'Shop now', url: 'https://x.test' }, 'Shop now'],
    [{ type: 'PHONE_NUMBER' }, 'Call'],
    [{ type: 'MPM' }, 'View products'],
  ])('%j → %s', (button, label) => {
    expect(previewButtonLabel(button)).toBe(label);
  });
});
