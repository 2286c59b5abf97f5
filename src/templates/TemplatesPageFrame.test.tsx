// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { holdUntilReleased } from '../app/test-hold';
import { renderWithApp, startTestServer, testStore } from '../app/test-kit';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { PULL_THRESHOLD_PX } from '../app/ui/use-pull-to-refresh';
import { openPreviewParameters } from './PreviewParametersDialog';
import type { TemplatePreviewParameters } from './templates-api';
import { brandPresetJson, reviewJson, templateJson, versionJson } from './templates-fixtures';
import { answerTemplates, renderTemplatesPage, TEMPLATES_URL } from './templates-test-kit';

/**
 * Shared by the tests of this file. server.use puts a handler ahead of those already there, so
 * each override below is added after answerTemplates and wins over its answer for the same
 * request.
 */
const server = startTestServer();

describe('TemplatesPageFrame', () => {
  // The second value is the answer expected for both controls, so the false rows prove that
  // neither sync nor delete is drawn at all, not merely that they are disabled.
  it.each<[string, boolean]>([
    ['owner', true],
    ['admin', true],
    ['manager', false],
    ['agent', false],
  ])('gives a %s the manage controls: %s', async (role, manage) => {
    answerTemplates(server);
    renderTemplatesPage(role);
    // The detail is awaited before the two queries below: while the state loads the page draws
    // only its spinner, where both controls are missing for any role, and the false rows would
    // pass without proving anything.
    expect(await screen.findByTestId('template-detail-tpl-1')).toBeInTheDocument();
    expect(screen.queryByTestId('sync-templates') !== null).toBe(manage);
    expect(screen.queryByTestId('delete-template') !== null).toBe(manage);
  });

  it('shows a failed load with Try again, which loads afresh', async () => {
    answerTemplates(server);
    // With once set, this handler fails the first list request and then steps aside, so the
    // request made by Try again reaches the answer that answerTemplates set up.
    server.use(
      http.get(
        TEMPLATES_URL,
        () => HttpResponse.json({ detail: 'Templates are offline.' }, { status: 503 }),
        { once: true },
      ),
    );
    renderTemplatesPage('owner');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Templates could not be loaded');
    expect(alert).toHaveTextContent('Templates are offline.');
    expect(within(alert).getByTestId('retry-templates')).toHaveAccessibleName('Try again');
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('template-detail-tpl-1')).toBeInTheDocument();
  });

  // answerTemplates is not called here: without a member the page must still come to its empty
  // state, with both counts at 0, rather than to the spinner or the load failure.
  it('shows the empty page without manage rights when nobody is signed in', async () => {
    renderTemplatesPage(undefined);
    expect(await screen.findByText('No message templates yet')).toBeInTheDocument();
    expect(screen.getByTestId('templates-role-notice')).toHaveTextContent(
      'You can inspect and preview templates.',
    );
    expect(screen.getByTestId('templates-header-subtitle')).toHaveTextContent(
      '0 templates across 0 WhatsApp Business Accounts.',
    );
  });

  it('tells an owner without accounts to connect one, and offers no first template', async () => {
    const backend = answerTemplates(server, []);
    // Emptied before the page is rendered, so its first load already finds no account. The
    // template list is empty too, which brings up the branch where the first-template button could
    // stand; its absence then comes from offersFirstTemplate and not from a list being shown.
    backend.accounts = [];
    renderTemplatesPage('owner');
    expect(await screen.findByTestId('templates-role-notice')).toHaveTextContent(
      'Connect a WhatsApp Business Account in Channels before creating or syncing templates.',
    );
    expect(screen.queryByTestId('create-first-template')).toBeNull();
  });
});

describe('the templates screen', () => {
  it('draws only the templates in view of a workspace that holds 20,000, in order and named', async () => {
    // Ids count from 1, so tpl-1 is index 0 and its number equals the aria-posinset the list gives
    // it.
    const many = Array.from({ length: 20_000 }, (_, index) =>
      templateJson({ id: `tpl-${index + 1}`, name: `template_${index + 1}` }),
    );
    answerTemplates(server, many);
    // The page's scroller and the cards measured as a phone lays them out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    // jsdom does no layout and answers 0 for such sizes, which would leave the list no view to
    // fill. The getters are replaced on the prototype, so every element reports the same size, the
    // scroller as well as the cards.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(112);
    renderTemplatesPage('owner');
    const list = await screen.findByRole('list', { name: 'Templates' }, { timeout: 10_000 });
    await waitFor(() => expect(within(list).getByTestId('template-list-item-tpl-1')).toBeInTheDocument());
    const items = within(list).getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(0);
    // A card of 112 px and its gap of 8 px take 120 px, so a view of 844 px covers about eight;
    // with the overscan of six after them that makes some fourteen at the top of the list. The
    // limit of 40 leaves room for that and still fails if the whole list is drawn.
    expect(items.length).toBeLessThanOrEqual(40);
    // The first ones, in the list's order, each named by its template and placed in the whole list.
    expect(items[0]).toHaveAttribute('aria-posinset', '1');
    // The set size counts all the templates, not the drawn items, so a screen reader still
    // announces the place in the whole list.
    expect(items[0]).toHaveAttribute('aria-setsize', '20000');
    expect(within(items[1] as HTMLElement).getByRole('button')).toHaveAccessibleName(/^template_2/);
    // The spies sit on HTMLElement.prototype, which the tests after this one use as well, so their
    // sizes must not outlast this test.
    vi.restoreAllMocks();
  });

  it('syncs with the first account preselected; a tap outside does not close the dialog', async () => {
    const backend = answerTemplates(server);
    renderTemplatesPage('owner');
    await userEvent.click(await screen.findByTestId('sync-templates'));
    const dialog = await screen.findByRole('dialog', { name: 'Sync templates with Meta?' });
    expect(within(dialog).getByTestId('sync-template-waba-waba-1')).toHaveTextContent('Demo Shop');
    // MUI reports a click on the backdrop as a request to close; the same dialog must still be
    // there afterwards. No account is picked before confirming, so the sync request below depends
    // on the preselected one.
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    expect(screen.getByRole('dialog', { name: 'Sync templates with Meta?' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByTestId('confirm-template-sync'));
    expect(await screen.findByTestId('templates-notice-banner')).toHaveTextContent(
      'Template status sync completed. 2 discovered, 1 updated, 5 unchanged, 0 ignored.',
    );
    expect(backend.sent).toContain('POST whatsapp/templates/sync/');
  });

  it('deletes only once the name is typed exactly', async () => {
    answerTemplates(server);
    renderTemplatesPage('owner');
    await userEvent.click(await screen.findByTestId('delete-template'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete template?' });
    expect(dialog).toHaveTextContent(
      '“order_update” (en_US) never reached Meta, so it is only removed from Zorvantix.',
    );
    const field = within(dialog).getByTestId('delete-template-confirmation');
    const confirm = within(dialog).getByTestId('confirm-template-delete');
    // Differs from the name only in its capital letter, which is enough to keep the button
    // disabled.
    await userEvent.type(field, 'Order_update');
    expect(confirm).toBeDisabled();
    await userEvent.clear(field);
    // The trailing space is accepted: the comparison ignores space at the end but not the case of
    // the letters.
    await userEvent.type(field, 'order_update ');
    expect(confirm).toBeEnabled();
    expect(confirm).toHaveTextContent('Delete');
    await userEvent.click(confirm);
    expect(await screen.findByTestId('templates-notice-banner')).toHaveTextContent('“order_update” deleted.');
  });

  // Rendered as an agent, since refreshing does not depend on the manage rights.
  it('refreshes when the page is pulled down far enough from its top', async () => {
    const backend = answerTemplates(server);
    renderTemplatesPage('agent');
    const page = await screen.findByTestId('templates-screen');
    // Matches the list request alone: a request for one template has a longer path and is not
    // counted. The first load accounts for one.
    const lists = () => backend.sent.filter((sent) => sent === 'GET whatsapp/templates/').length;
    // A whole gesture that starts at 100, so the distance pulled is `to` less 100: pull(130) moves
    // 30 px, which is too short to refresh.
    const pull = (to: number) => {
      fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(page, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(page);
    };
    pull(130);
    expect(lists()).toBe(1);
    // Exactly the threshold, which already counts as far enough, so the bound is inclusive.
    pull(100 + PULL_THRESHOLD_PX);
    await waitFor(() => expect(lists()).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull());
  });

  it('shows a delete that went through as done, with the reload failure beside it', async () => {
    // The second template gives the page something to select once the first is deleted, which the
    // last line of this test checks.
    answerTemplates(server, [templateJson(), templateJson({ id: 'tpl-2', name: 'welcome' })]);
    renderTemplatesPage('owner');
    await userEvent.click(await screen.findByTestId('delete-template'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete template?' });
    await userEvent.type(within(dialog).getByTestId('delete-template-confirmation'), 'order_update');
    // Added only once the page has loaded and the dialog is open, and without once, so each list
    // request from here on fails while the delete itself is still answered.
    server.use(
      http.get(TEMPLATES_URL, () => HttpResponse.json({ detail: 'List service down.' }, { status: 503 })),
    );
    await userEvent.click(within(dialog).getByTestId('confirm-template-delete'));
    expect(await screen.findByTestId('templates-notice-banner')).toHaveTextContent('“order_update” deleted.');
    expect(screen.getByTestId('templates-error-banner')).toHaveTextContent('List service down.');
    // The row is gone although the reload failed, so its removal cannot rest on a fresh list from
    // the server.
    expect(screen.queryByTestId('template-list-item-tpl-1')).toBeNull();
    expect(screen.getByTestId('template-detail-tpl-2')).toBeInTheDocument();
  });

  it('shows the list item spinner and the busy label while an action runs', async () => {
    // A version without variables makes openPreviewParameters answer at once, so no dialog stands
    // between the click and the preview request.
    answerTemplates(server, [
      templateJson({
        current_version: versionJson({
          variable_schema: { style: 'none', variables: [] },
          examples: {},
          components: [{ type: 'BODY', text: 'Hi' }],
        }),
      }),
    ]);
    // Keeps the preview request unanswered until release is called, so the busy state lasts long
    // enough for the checks below; answered at once, it could be over before they look.
    const preview = holdUntilReleased();
    server.use(
      http.post(`${TEMPLATES_URL}tpl-1/preview/`, async () => {
        await preview.held;
        return HttpResponse.json({
          escaped: [],
          plain: [{ type: 'BODY', text: 'Hi' }],
          template_id: 'tpl-1',
          version: 1,
          version_id: 'v',
        });
      }),
    );
    renderTemplatesPage('agent');
    await userEvent.click(await screen.findByTestId('preview-template'));
    expect(await screen.findByTestId('templates-busy-strip')).toHaveTextContent('Generating a safe preview…');
    expect(screen.getByTestId('refresh-templates')).toBeDisabled();
    expect(screen.getByLabelText('Working on this template')).toBeInTheDocument();
    // Releasing the answer leads to state updates outside any user event, so it runs inside act to
    // let React apply them.
    await act(async () => preview.release());
    expect(await screen.findByText('Generated preview · version 1')).toBeInTheDocument();
  });
});

/**
 * The dialog slot comes from a hook, so openPreviewParameters needs a component to call it from,
 * and slot.element must be drawn for the dialog to appear. The examples hold both the key 1 and
 * first_name, so one harness serves positional and named schemas.
 */
function PreviewHarness({
  schema,
  onResult,
}: {
  /**
   * Taken from the function's own third parameter, so the harness follows a change of that type.
   */
  schema: Parameters<typeof openPreviewParameters>[2];
  onResult: (r: TemplatePreviewParameters | undefined) => void;
}) {
  const slot = useDialogSlot();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void openPreviewParameters(slot, { '1': 'Ana', first_name: 'Ana' }, schema).then(onResult)
        }
      >
        Open
      </button>
      {slot.element}
    </>
  );
}

describe('openPreviewParameters', () => {
  it('answers an empty map at once for a template without variables', async () => {
    // Collected in an array, so that no answer yet, [], can be told from an answer that is itself
    // empty, [{}].
    const results: unknown[] = [];
    renderWithApp(
      testStore(),
      <PreviewHarness schema={{ style: 'none', variables: [] }} onResult={(r) => results.push(r)} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(results).toEqual([{}]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses an empty value, then answers the values as typed', async () => {
    const results: unknown[] = [];
    renderWithApp(
      testStore(),
      <PreviewHarness
        schema={{ style: 'positional', variables: [1, 2] }}
        onResult={(r) => results.push(r)}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = await screen.findByRole('dialog', { name: 'Preview parameters' });
    // Only variable 1 has an example, so its field starts as Ana while the field of variable 2
    // starts empty and causes the refusal below.
    expect(within(dialog).getByLabelText(/\{\{1\}\}/)).toHaveValue('Ana');
    await userEvent.click(within(dialog).getByTestId('generate-template-preview'));
    expect(dialog).toHaveTextContent('Enter a preview value.');
    // The refusal leaves the promise unsettled; an answer of undefined would show up here as an
    // entry.
    expect(results).toEqual([]);
    // The test ids count from 0 and the variables from 1, so this is the field of variable 2.
    await userEvent.type(within(dialog).getByTestId('preview-parameter-1'), ' 7 ');
    await userEvent.click(within(dialog).getByTestId('generate-template-preview'));
    // Positional values come back as an array in the order of the variables, with the spaces
    // around 7 kept; named ones, in the next test, come back as an object keyed by name.
    await waitFor(() => expect(results).toEqual([['Ana', ' 7 ']]));
  });

  it('answers named values by name, blanks kept', async () => {
    const results: unknown[] = [];
    renderWithApp(
      testStore(),
      <PreviewHarness
        schema={{ style: 'named', variables: ['first_name'] }}
        onResult={(r) => results.push(r)}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const field = await screen.findByTestId('preview-parameter-0');
    await userEvent.clear(field);
    await userEvent.type(field, ' Ana ');
    await userEvent.click(screen.getByTestId('generate-template-preview'));
    await waitFor(() => expect(results).toEqual([{ first_name: ' Ana ' }]));
  });
});

describe('the preset and review dialogs on the page', () => {
  // Builders rather than shared objects, so each row of the table works on a fixture of its own.
  const pending = () => templateJson({ current_version: versionJson({ review: reviewJson() }) });
  const decided = () =>
    templateJson({ current_version: versionJson({ review: reviewJson({ state: 'approved' }) }) });
  // Each row holds its name, the test id that opens the dialog, the path under TEMPLATES_URL, the
  // fields with what is typed in them, the save button's test id, a builder for the successful
  // answer and the notice expected. A further dialog that sends while open can be covered by a new
  // row.
  it.each<
    [string, string, string, readonly [string, string][], string, () => Record<string, unknown>, string]
  >([
    [
      'a new preset',
      'create-brand-preset',
      'brand-presets/',
      [
        ['brand-preset-name', 'Voice'],
        ['brand-preset-language', 'es_MX'],
        ['brand-preset-body', 'Hola'],
      ],
      'save-brand-preset',
      () => brandPresetJson({ id: 'preset-es', language: 'es_MX' }),
      'Brand and language preset created.',
    ],
    [
      'an approval',
      'approve-template-review',
      'tpl-1/approve/',
      [['approval-reviewer-note', 'Looks right']],
      'confirm-approve-template-review',
      decided,
      'Current version approved for Meta submission.',
    ],
    [
      'a rejection',
      'reject-template-review',
      'tpl-1/reject/',
      [
        ['rejection-reason-code', 'tone:off'],
        ['rejection-reviewer-note', 'Too pushy'],
      ],
      'confirm-reject-template-review',
      decided,
      'Current version rejected; create a new version to revise it.',
    ],
  ])(
    'keeps %s open as typed with the refusal, and closes once Save again goes through',
    async (_name, opener, path, fields, save, answer, notice) => {
      // The review must be pending, since approve and reject return without opening a dialog when
      // the template has none.
      answerTemplates(server, [pending()]);
      // Makes the first write answer 409 and the next ones 201: the handler clears it on the
      // refusal.
      let refuse = true;
      const sent: unknown[] = [];
      server.use(
        http.post(`${TEMPLATES_URL}${path}`, async ({ request }) => {
          // Recorded before the answer is chosen, so the refused body is kept as well and can be
          // compared with the repeated one.
          sent.push(await request.json());
          if (!refuse) return HttpResponse.json(answer(), { status: 201 });
          refuse = false;
          return HttpResponse.json({ detail: 'Someone changed this meanwhile.' }, { status: 409 });
        }),
      );
      renderTemplatesPage('owner');
      await userEvent.click(await screen.findByTestId(opener));
      const dialog = await screen.findByRole('dialog');
      for (const [field, typed] of fields) {
        // Cleared first, because a field may open with a value already in it and typing would add
        // to that.
        await userEvent.clear(within(dialog).getByTestId(field));
        await userEvent.type(within(dialog).getByTestId(field), typed);
      }
      await userEvent.click(within(dialog).getByTestId(save));
      expect(await within(dialog).findByRole('alert')).toHaveTextContent('Someone changed this meanwhile.');
      // Compares the element itself: a dialog that closed and opened again with the same text
      // would be another node and fail.
      expect(screen.getByRole('dialog')).toBe(dialog);
      for (const [field, typed] of fields) expect(within(dialog).getByTestId(field)).toHaveValue(typed);
      await userEvent.click(within(dialog).getByTestId(save));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await screen.findByTestId('templates-notice-banner')).toHaveTextContent(notice);
      expect(sent).toHaveLength(2);
      // Saving again without touching a field must repeat the same body, so nothing typed was lost
      // or changed by the refusal.
      expect(sent[1]).toEqual(sent[0]);
    },
  );
});
