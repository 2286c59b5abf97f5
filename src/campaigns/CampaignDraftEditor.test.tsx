// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { type Deferred, deferred } from '../app/test-deferred';
import { renderWithApp, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { type CampaignPrefill, handOverCampaignPrefill } from '../contacts/campaign-prefill-records';
import { openCampaignDraftEditor } from './CampaignDraftEditor';
import { CampaignsScreen } from './CampaignsScreen';
import { contactListJson, segmentJson, templateOptionJson, testContactJson } from './campaign-fixtures';
import { readSegmentOption, readTemplateOption, readTestContact } from './campaign-option-records';
import { campaign, campaignsStore, fakeCampaignsApi } from './campaigns-test-kit';
import { templateVariablesApiProvider } from './draft-editor-providers';
import type { TemplateVariablesApi } from './template-variables-api';
import { readVariableAssist, type TemplateVariableAssist } from './template-variables-records';

/**
 * Contact lists are read over HTTP, so the audience test registers its answer on this server. The
 * campaign calls and the template variable calls go to the fakes that show() builds.
 */
const server = startTestServer();

/**
 * Both are offered in the editor as name and language, such as "beta · en". A new draft starts on
 * tpl-a: the tests wait for its suggestions without having chosen a template.
 */
const TEMPLATES = [
  readTemplateOption(templateOptionJson('tpl-a', 'alpha')),
  readTemplateOption(templateOptionJson('tpl-b', 'beta')),
];
/**
 * One suggestion, which fills variable 1 from the contact's first name. Its reason,
 * template_default, is what the editor words as "Saved for this template".
 */
const SUGGESTED = readVariableAssist({
  suggestions: { '1': { source: 'contact.first_name', reason: 'template_default' } },
});

/**
 * Renders the campaigns screen over fakes and returns them for the test to steer. `prepare` runs
 * before the template and contact answers are set, so it can add other answers, such as segments,
 * but an answer it gives for those two is replaced.
 */
function show(
  prepare: (api: ReturnType<typeof fakeCampaignsApi>['api']) => void = () => undefined,
  contacts = [readTestContact(testContactJson('k-1', 'Asha Rao', '+91'))],
  prefill?: CampaignPrefill,
) {
  const fake = fakeCampaignsApi([campaign('a', { name: 'Spring offer' })]);
  prepare(fake.api);
  fake.api.fetchTemplateOptions.mockResolvedValue(TEMPLATES);
  fake.api.fetchTestContactOptions.mockResolvedValue(contacts);
  // Holds the unanswered suggestion request of each template, so that a test decides when, and in
  // which order, the answers arrive. An entry exists from the moment the editor asks. Tests
  // therefore wait for `has(id)` first, because `get(id)?.resolve` on a missing entry would do
  // nothing without failing.
  const suggestions = new Map<string, Deferred<TemplateVariableAssist>>();
  const variables = {
    fetchVariableSuggestions: vi.fn((id: string) => {
      const answer = deferred<TemplateVariableAssist>();
      suggestions.set(id, answer);
      return answer.promise;
    }),
    saveVariableDefaults: vi.fn(async () => undefined),
    fetchContactPreviewValues: vi.fn(
      async (_id: string): Promise<ReadonlyMap<string, string>> => new Map([['contact.first_name', 'Asha']]),
    ),
    fetchGlobalAttributeKeys: vi.fn(async () => []),
  } satisfies TemplateVariablesApi;
  const store = campaignsStore('owner', fake.api);
  store.set(templateVariablesApiProvider, variables);
  // The prefill has to be in the store before the screen is drawn: the prefill test finds the
  // editor already open and never presses "New campaign".
  if (prefill !== undefined) handOverCampaignPrefill(store, prefill);
  renderWithApp(store, <CampaignsScreen openDraftEditor={openCampaignDraftEditor} />);
  return { ...fake, variables, suggestions };
}

/**
 * The dialog is awaited and not just read, because the editor's module is imported on the first
 * opening.
 */
async function openEditor(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'New campaign' }));
  return screen.findByRole('dialog', { name: 'New campaign' });
}

/**
 * The field is looked up inside the dialog but the option on the whole screen, since a Material UI
 * select draws its menu in a portal outside the dialog. Callers pass a pattern tied to the start
 * of the label, as the accessible name can hold more than the label.
 */
async function choose(
  user: ReturnType<typeof userEvent.setup>,
  dialog: HTMLElement,
  field: RegExp,
  option: string,
) {
  await user.click(within(dialog).getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('CampaignDraftEditor', () => {
  // The screen's own words keep one form for every count.
  it.each([
    [['k-1'], '1 contacts picked on the Contacts page are in this audience.'],
    [['k-1', 'k-2', 'k-3'], '3 contacts picked on the Contacts page are in this audience.'],
  ])('says how many contacts a prefill of %j put in the audience', async (contactIds, line) => {
    // The default contacts hold k-1 alone, yet three picked ids must read as "3 contacts". The
    // count comes from the prefill and not from the contacts the editor can list.
    show(undefined, undefined, { contactIds, name: 'Broadcast · 5 Mar' });
    const dialog = await screen.findByRole('dialog', { name: 'New campaign' });
    expect(within(dialog).getByText(line)).toBeInTheDocument();
  });

  it('drops the suggestions of a template left before they arrived', async () => {
    const user = userEvent.setup();
    const { suggestions } = show();
    const dialog = await openEditor(user);
    await waitFor(() => expect(suggestions.has('tpl-a')).toBe(true));
    await choose(user, dialog, /^Approved template/, 'beta · en');
    await waitFor(() => expect(suggestions.has('tpl-b')).toBe(true));

    // The answer for tpl-a arrives when tpl-b is already chosen. Both templates get the same
    // suggestion, so a label showing at this point could only come from the late answer.
    suggestions.get('tpl-a')?.resolve(SUGGESTED);
    // The promise handlers run after this step. Without the pause the check for a missing label
    // would pass before the editor had a chance to show it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(within(dialog).queryByText(/^Filled for you/)).not.toBeInTheDocument();

    suggestions.get('tpl-b')?.resolve(SUGGESTED);
    expect(await within(dialog).findByText('Filled for you · Saved for this template')).toBeInTheDocument();
    expect(within(dialog).getByText('Preview for Asha Rao')).toBeInTheDocument();
    expect(within(dialog).getByText('Hello Asha, spring offers are here.')).toBeInTheDocument();
  });

  it('saves the template defaults only once the campaign was created, and says when they were not', async () => {
    const user = userEvent.setup();
    // With a segment on offer the new draft already has an audience: no step here picks one, and
    // the request at the end still carries seg-1.
    const { api, variables, suggestions } = show((api) =>
      api.fetchSegmentOptions.mockResolvedValue([readSegmentOption(segmentJson('seg-1', 'Loyal buyers'))]),
    );
    // Just the first attempt is refused. The second press of "Create draft" reaches the fake's
    // usual answer, and the refusal set up next then meets the saving of the defaults.
    api.createCampaign.mockRejectedValueOnce(new ApiError({ kind: 'validation', message: 'Name taken.' }));
    variables.saveVariableDefaults.mockRejectedValueOnce(
      new ApiError({ kind: 'notFound', message: 'Template not found.' }),
    );

    const dialog = await openEditor(user);
    await waitFor(() => expect(suggestions.has('tpl-a')).toBe(true));
    suggestions.get('tpl-a')?.resolve(SUGGESTED);
    await within(dialog).findByText('Filled for you · Saved for this template');
    await user.type(within(dialog).getByRole('textbox', { name: 'Campaign name' }), 'Push');
    await user.click(within(dialog).getByRole('checkbox', { name: 'Use these choices every time' }));
    await user.click(within(dialog).getByRole('button', { name: 'Create draft' }));

    // The refusal is said in the editor, which stays open with everything as typed.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Name taken.');
    expect(within(dialog).getByRole('textbox', { name: 'Campaign name' })).toHaveValue('Push');
    expect(within(dialog).getByRole('checkbox', { name: 'Use these choices every time' })).toBeChecked();
    // The defaults belong to a campaign that exists, so a refused creation must leave them unsent
    // even with the box ticked.
    expect(variables.saveVariableDefaults).not.toHaveBeenCalled();

    // Nothing is typed again: the second attempt has to work from what the editor kept.
    await user.click(within(dialog).getByRole('button', { name: 'Create draft' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(
      await screen.findByText(
        'The campaign was saved, but the template defaults were not: Template not found.',
      ),
    ).toBeInTheDocument();
    // What is saved for variable 1 is its source alone, without the reason that came with the
    // suggestion.
    expect(variables.saveVariableDefaults).toHaveBeenCalledWith('tpl-a', {
      '1': { source: 'contact.first_name' },
    });
    // The last call is checked because the refused attempt was a call too.
    expect(api.createCampaign).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'Push', template: 'tpl-a', segment: 'seg-1', contactIds: [] }),
    );
  });

  it('opens the closed delivery settings when a save is refused for one of their fields', async () => {
    const user = userEvent.setup();
    const { api } = show((api) =>
      api.fetchSegmentOptions.mockResolvedValue([readSegmentOption(segmentJson('seg-1', 'Loyal buyers'))]),
    );
    const dialog = await openEditor(user);
    await user.type(within(dialog).getByRole('textbox', { name: 'Campaign name' }), 'Push');
    const section = within(dialog).getByRole('button', { name: /^Delivery settings/ });
    await user.click(section);
    const attempts = within(dialog).getByRole('textbox', { name: 'Max delivery attempts' });
    await user.clear(attempts);
    await user.type(attempts, '12');
    // The section is closed again over the bad value, so that the save has to open it. 12 lies
    // outside the allowed 1 to 10.
    await user.click(section);
    await waitFor(() => expect(section).toHaveAttribute('aria-expanded', 'false'));

    await user.click(within(dialog).getByRole('button', { name: 'Create draft' }));
    expect(section).toHaveAttribute('aria-expanded', 'true');
    // The text has to become visible and not merely exist, as the section takes a moment to
    // unfold.
    await waitFor(() => expect(within(dialog).getByText('Enter a number from 1 to 10.')).toBeVisible());
    expect(api.createCampaign).not.toHaveBeenCalled();
  });

  it('asks for an audience: contacts to tick, or one of the active contact lists', async () => {
    // The third list is inactive and must not be offered, and the one with a count of 0 must read
    // "No one yet".
    server.use(
      http.get(`${TEST_API_BASE}/contact-lists/`, () =>
        HttpResponse.json([
          contactListJson('l-1', 'Newsletter', 1200),
          contactListJson('l-2', 'Fresh import', 0),
          contactListJson('l-3', 'Old', 1, { is_active: false }),
        ]),
      ),
    );
    const user = userEvent.setup();
    const { api, suggestions } = show();
    const dialog = await openEditor(user);
    await waitFor(() => expect(suggestions.has('tpl-a')).toBe(true));
    // Saving stops at an invalid variable mapping before it looks at the audience, so variable 1
    // is filled first.
    suggestions.get('tpl-a')?.resolve(SUGGESTED);
    await within(dialog).findByText('Filled for you · Saved for this template');
    await user.type(within(dialog).getByRole('textbox', { name: 'Campaign name' }), 'Push');

    await choose(user, dialog, /^Audience source/, 'Select individual contacts');
    await user.click(within(dialog).getByRole('button', { name: 'Create draft' }));
    expect(await within(dialog).findByText('Select at least one contact.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('checkbox', { name: 'Asha Rao' }));
    // The error and the count share one line of text, so seeing the count also shows that ticking
    // removed the error.
    expect(within(dialog).getByText('1 contact selected')).toBeInTheDocument();

    await choose(user, dialog, /^Audience source/, 'Contact list (e.g. an import)');
    await user.click(within(dialog).getByRole('button', { name: 'Create draft' }));
    expect(await within(dialog).findByText('Choose the contact list to send to.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('combobox', { name: /^Contact list/ }));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Newsletter · 1200 contacts',
      'Fresh import · No one yet',
    ]);
    await user.click(options[0]!);
    await user.click(within(dialog).getByRole('button', { name: 'Create draft' }));
    // Asha was ticked before the source changed to a list. The empty contactIds shows that the
    // earlier choice is not sent along with the list.
    await waitFor(() =>
      expect(api.createCampaign).toHaveBeenCalledWith(
        expect.objectContaining({ contactListId: 'l-1', contactIds: [], segment: undefined }),
      ),
    );
  });

  // One read never settles and the other fails. In both cases the editor has no values for the new
  // contact, and the preview must look the same.
  it.each<[string, () => Promise<ReadonlyMap<string, string>>]>([
    ['held', () => new Promise(() => undefined)],
    ['refused', async () => Promise.reject(new ApiError({ kind: 'network' }))],
  ])(
    "never previews a contact with the previous sample's values while its own read is %s",
    async (_name, own) => {
      const user = userEvent.setup();
      // Bela comes first and is therefore the sample while nobody is ticked. Ticking Asha moves
      // the sample to her, and unticking moves it back.
      const { variables, suggestions } = show(undefined, [
        readTestContact(testContactJson('k-2', 'Bela Iyer', '+92')),
        readTestContact(testContactJson('k-1', 'Asha Rao', '+91')),
      ]);
      // "Ashu" differs from the contact's name on purpose: "Hello Ashu" proves that the text used
      // the values read, where "Hello Asha" could also come from the name.
      const reads = new Map<string, () => Promise<ReadonlyMap<string, string>>>([
        ['k-1', async () => new Map([['contact.first_name', 'Ashu']])],
        ['k-2', own],
      ]);
      // Set before the editor opens, because the first sample's values are requested as soon as it
      // has a template.
      variables.fetchContactPreviewValues.mockImplementation((id: string) => reads.get(id)!());
      const dialog = await openEditor(user);
      await waitFor(() => expect(suggestions.has('tpl-a')).toBe(true));
      suggestions.get('tpl-a')?.resolve(SUGGESTED);
      await within(dialog).findByText('Filled for you · Saved for this template');
      await choose(user, dialog, /^Audience source/, 'Select individual contacts');
      await user.click(within(dialog).getByRole('checkbox', { name: 'Asha Rao' }));
      expect(await within(dialog).findByText('Hello Ashu, spring offers are here.')).toBeInTheDocument();

      await user.click(within(dialog).getByRole('checkbox', { name: 'Asha Rao' }));
      expect(within(dialog).getByText('Preview for Bela Iyer')).toBeInTheDocument();
      await waitFor(() => expect(variables.fetchContactPreviewValues).toHaveBeenLastCalledWith('k-2'));
      expect(within(dialog).queryByText('Hello Ashu, spring offers are here.')).not.toBeInTheDocument();
      // Without values of her own the preview falls back to Bela's name.
      expect(within(dialog).getByText('Hello Bela, spring offers are here.')).toBeInTheDocument();
    },
  );
});
