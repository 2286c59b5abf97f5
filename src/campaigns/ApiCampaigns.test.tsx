// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { ApiCampaignsDialog } from './ApiCampaignsDialog';
import { apiCampaignJson, apiCampaignSendJson } from './api-campaign-fixtures';
import {
  type ApiCampaign,
  type ApiCampaignSend,
  readApiCampaign,
  readApiCampaignList,
  readApiCampaignSend,
} from './api-campaign-records';
import { type ApiCampaignsApi, apiCampaignsApiProvider, createApiCampaignsApi } from './api-campaigns-api';
import {
  apiCampaignSampleRequest,
  CREATED_NOTICE,
  sendRowTexts,
  sendStatusIcon,
  TEST_QUEUED_NOTICE,
} from './api-campaigns-view';
import { templateOptionJson } from './campaign-fixtures';
import { readTemplateOptions } from './campaign-option-records';

const server = startTestServer();
// Registered at the top level, so it runs after every test in each describe block, including one
// that failed.
afterEach(releaseTestStores);

describe('API campaign records', () => {
  it.each([
    ['"true" as a string reads as off', { is_active: 'true' }, { isActive: false }],
    [
      'no metrics reads as zero counts and no replies',
      { metrics: null },
      { metrics: { sent: 0, delivered: 0, read: 0, failed: 0, replied: undefined } },
    ],
    [
      'a replied count of 0 is kept',
      { metrics: { replied: 0, sent: 2.5 } },
      { metrics: expect.objectContaining({ replied: 0, sent: 0 }) },
    ],
    ['variables keep their order, as text', { variables: [7, 'city'] }, { variables: ['7', 'city'] }],
    ['a numeric id and a null name', { id: 12, name: null }, { id: '12', name: '' }],
  ])('%s', (_name, extra, expected) => {
    // Each row overrides a few fields of a valid campaign and checks just the fields it names. A
    // count of 2.5 reads as 0, not 2, and a missing replied count stays undefined, so "not known"
    // can be told from "nobody replied".
    expect(readApiCampaign(apiCampaignJson('1', 'x', extra))).toMatchObject(expected);
  });

  it('reads lists of either shape and refuses variables that are not a list', () => {
    // An object without results counts as an empty list, while results of the wrong type throw.
    // Entries that are not objects are skipped, so 'x' disappears and campaign 1 stays.
    expect(readApiCampaignList({ count: 3 })).toEqual([]);
    expect(readApiCampaignList(['x', apiCampaignJson('1', 'a')]).map((c) => c.id)).toEqual(['1']);
    expect(readApiCampaignList({ results: [apiCampaignJson('2', 'b')] }).map((c) => c.id)).toEqual(['2']);
    expect(() => readApiCampaignList({ results: {} })).toThrow();
    expect(() => readApiCampaign(apiCampaignJson('1', 'a', { variables: { a: 1 } }))).toThrow();
  });

  it('reads a send with an unreadable time and labels unknown statuses by their wire value', () => {
    // One bad field does not cost the row. The unreadable time becomes undefined, the empty name
    // makes the phone number the title, and the unknown status is shown as it came, with the clock
    // icon.
    const send = readApiCampaignSend(
      apiCampaignSendJson({ created_at: 'yesterday', name: '', status: 'bounced' }),
    );
    expect(send).toMatchObject({ createdAt: undefined, phoneE164: '+919876500001', status: 'bounced' });
    expect(sendRowTexts(send)).toEqual({ title: '+919876500001', subtitle: 'bounced' });
    expect(sendStatusIcon('bounced')).toBe('clock');
    expect(sendStatusIcon('read')).toBe('doubleTick');
  });
});

describe('API campaigns endpoints', () => {
  const api = () => createApiCampaignsApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);

  it('sends the create, switch and test bodies in their shapes', async () => {
    const sent: [string, string, unknown][] = [];
    // The first matching handler answers, so the create call is taken by the exact path and the
    // wildcard gets the switch and the test send. Both push into the same array, which therefore
    // also records the order of the calls.
    server.use(
      http.post(`${TEST_API_BASE}/campaigns/api-campaigns/`, async ({ request }) => {
        sent.push(['POST', 'create', await request.json()]);
        return HttpResponse.json(null);
      }),
      http.all(`${TEST_API_BASE}/campaigns/api-campaigns/*`, async ({ request }) => {
        // A body that cannot be parsed as JSON is recorded as null, so the handler still answers
        // and the comparison below shows the difference.
        sent.push([request.method, new URL(request.url).pathname, await request.json().catch(() => null)]);
        return HttpResponse.json(apiCampaignJson('9', 'n'));
      }),
    );
    // A create answered with null still resolves, to a campaign whose id and name are empty.
    // Callers cannot take a resolved create as proof of a usable id.
    expect(await api().createApiCampaign('  fees ', 'tpl-1', undefined)).toMatchObject({ id: '', name: '' });
    await api().createApiCampaign('fees', 'tpl-1', 'asset-1');
    // The slash in the id has to arrive as %2F. Left raw, it would split the id into two path
    // segments.
    await api().setApiCampaignActive('a/b', false);
    // Destination and user name are trimmed on the way out, but the template values are not: 'x '
    // keeps its blank. Trimming those is left to the dialog, whose own test expects it.
    await api().sendApiCampaignTest('fees', ' 9198 ', ' Ravi ', ['x ', 'y']);
    expect(sent).toEqual([
      ['POST', 'create', { name: 'fees', template_id: 'tpl-1' }],
      ['POST', 'create', { name: 'fees', template_id: 'tpl-1', media_asset_id: 'asset-1' }],
      ['PATCH', '/api/v1/campaigns/api-campaigns/a%2Fb/', { is_active: false }],
      [
        'POST',
        '/api/v1/campaigns/api-campaigns/send/',
        { campaign_name: 'fees', destination: '9198', user_name: 'Ravi', template_params: ['x ', 'y'] },
      ],
    ]);
  });

  it('fails a detail that is not an object and a refused call with an ApiError', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/campaigns/api-campaigns/1/`, () => HttpResponse.json([1])),
      http.get(`${TEST_API_BASE}/campaigns/api-campaigns/1/sends/`, () =>
        HttpResponse.json({ detail: 'Not allowed.' }, { status: 403 }),
      ),
    );
    // The answer arrives with status 200, so it is the shape check that refuses it. In the refused
    // call after it, the server's own detail text becomes the error message.
    await expect(api().getApiCampaign('1')).rejects.toMatchObject({
      kind: 'server',
      message: 'The campaign API returned an invalid API campaign response.',
    });
    await expect(api().listApiCampaignSends('1')).rejects.toMatchObject({ message: 'Not allowed.' });
  });
});

describe('sample request', () => {
  it('documents the public call with a placeholder key and the variables in order', () => {
    const campaign = readApiCampaign(apiCampaignJson('1', 'order-updates'));
    // The full text is compared, including the blank line that parts headers from body and the
    // two-space indentation. A template variable has no sample value, so its placeholder is built
    // from its name: order_id gives "value for {{order_id}}".
    expect(apiCampaignSampleRequest('https://api.example.test/api/v1', 'ws-1', campaign)).toBe(
      [
        'POST https://api.example.test/api/v1/campaigns/api-campaigns/send/',
        'Authorization: ApiKey <key with messages:write>',
        'X-Tenant-ID: ws-1',
        'Content-Type: application/json',
        '',
        '{',
        '  "campaign_name": "order-updates",',
        '  "destination": "919876543210",',
        '  "user_name": "Customer name",',
        '  "template_params": [',
        '    "value for {{name}}",',
        '    "value for {{order_id}}"',
        '  ],',
        '  "tags": [',
        '    "optional-tag"',
        '  ],',
        '  "attributes": {',
        '    "optional_attribute_key": "value"',
        '  }',
        '}',
      ].join('\n'),
    );
  });
});

/**
 * Test campaigns are built through the real reader, so the dialog gets objects of the same shape
 * as in use.
 */
const campaignOf = (id: string, name: string, extra = {}) =>
  readApiCampaign(apiCampaignJson(id, name, extra));
const approved = readTemplateOptions({ results: [templateOptionJson('tpl-1', 'Fees')] });
/**
 * The header here is a document and the schema has no variables. Once the name and template are
 * filled in, the file is the only thing the form still lacks.
 */
const withImage = readTemplateOptions({
  results: [
    templateOptionJson('tpl-2', 'Receipt', {
      submitted_version: {
        components: [
          { type: 'HEADER', format: 'DOCUMENT' },
          { type: 'BODY', text: 'Hi' },
        ],
        variable_schema: { variables: [] },
      },
    }),
  ],
});

/**
 * Renders the dialog over a fake API and returns that API, so a test can check its calls. The
 * defaults describe a workspace without campaigns where every call succeeds. The overrides are
 * spread last and win over them.
 */
function showDialog(api: Partial<ApiCampaignsApi>, templates = approved) {
  const store = testStore();
  const full: ApiCampaignsApi = {
    listApiCampaigns: vi.fn(async () => []),
    getApiCampaign: vi.fn(async (id: string) => campaignOf(id, `Campaign ${id}`)),
    listApiCampaignSends: vi.fn(async () => []),
    createApiCampaign: vi.fn(async () => campaignOf('new', 'new')),
    setApiCampaignActive: vi.fn(async (id: string) => campaignOf(id, `Campaign ${id}`)),
    sendApiCampaignTest: vi.fn(async () => undefined),
    ...api,
  };
  // Set before rendering, so that even the first list read goes to the fake.
  store.set(apiCampaignsApiProvider, full);
  renderWithApp(
    store,
    <ApiCampaignsDialog
      controls={{ open: true, close: () => {}, onExited: () => {} }}
      templateOptions={templates}
      workspaceId="ws-1"
      apiBaseUrl="https://api.example.test"
    />,
  );
  return full;
}

describe('API campaigns dialog', () => {
  it('opens on the create form when there are none, and refuses a create without a name and template', async () => {
    const api = showDialog({});
    // The list is empty by default, so the form appears without a click on the "New API campaign"
    // button.
    const form = await screen.findByTestId('api-campaign-form');
    await userEvent.click(within(form).getByRole('button', { name: 'Create' }));
    expect(screen.getByTestId('api-campaigns-notice')).toHaveTextContent(
      'Give it a name and pick a template.',
    );
    expect(api.createApiCampaign).not.toHaveBeenCalled();
  });

  it('with no approved template offers only the explanation', async () => {
    showDialog({}, []);
    await userEvent.click(await screen.findByRole('button', { name: 'New API campaign' }));
    expect(screen.getByTestId('api-campaign-form')).toHaveTextContent(/^No approved template yet\./);
    // queryByRole gives null when nothing matches, where getByRole would throw. No text field at
    // all means the form is replaced by the explanation, not merely disabled.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('refuses a document-header template without its file, sending nothing', async () => {
    const api = showDialog({}, withImage);
    const form = await screen.findByTestId('api-campaign-form');
    await userEvent.type(within(form).getByLabelText('Campaign name'), 'receipts');
    await userEvent.click(within(form).getByRole('combobox', { name: 'Approved template' }));
    // Searched on the whole screen and not within the form, so it is found wherever the open list
    // is rendered.
    await userEvent.click(await screen.findByRole('option', { name: 'Receipt · en' }));
    await userEvent.click(within(form).getByRole('button', { name: 'Create' }));
    expect(screen.getByTestId('api-campaigns-notice')).toHaveTextContent(
      'This template has a document header. Upload the file sent when a call does not include its own.',
    );
    // Name and template are both set at this point, so the refusal can only come from the missing
    // file.
    expect(api.createApiCampaign).not.toHaveBeenCalled();
  });

  it('shows the latest chosen campaign when an earlier detail answers last', async () => {
    const first = deferred<ApiCampaign>();
    const list = [campaignOf('1', 'first'), campaignOf('2', 'second', { is_active: false })];
    // The detail of campaign 1 hangs on the deferred promise while campaign 2 answers at once.
    // That lets the test settle the older request last.
    const get = vi.fn(async (id: string) => (id === '1' ? first.promise : list[1]!));
    const api = showDialog({
      listApiCampaigns: vi.fn(async () => list),
      getApiCampaign: get,
      listApiCampaignSends: vi.fn(async (): Promise<readonly ApiCampaignSend[]> => []),
    });
    await userEvent.click(await screen.findByTestId('api-campaign-2'));
    await screen.findByTestId('api-campaign-detail-2');
    first.resolve(list[0]!);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    // Gives the late answer a full turn of the event loop to reach the dialog. Without this wait
    // the checks below could pass before a stale detail had any chance to replace campaign 2.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByTestId('api-campaign-detail-2')).toHaveTextContent('switched off, calls are refused');
    // Campaign 2 was read with is_active false, and a campaign that is switched off cannot send a
    // test.
    expect(screen.getByRole('button', { name: 'Send test' })).toBeDisabled();
    expect(api.sendApiCampaignTest).not.toHaveBeenCalled();
  });

  it('sends a test with the trimmed variables in order and reloads the sends', async () => {
    // The first read, on opening, finds nothing, and the second, after the send, finds one queued
    // row. The row can therefore appear only if the dialog reloads the sends.
    const sends = vi
      .fn(async (): Promise<readonly ApiCampaignSend[]> => [])
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([
        readApiCampaignSend(apiCampaignSendJson({ status: 'queued', created_at: null })),
      ]);
    const api = showDialog({
      listApiCampaigns: vi.fn(async () => [campaignOf('1', 'orders')]),
      getApiCampaign: vi.fn(async () => campaignOf('1', 'orders')),
      listApiCampaignSends: sends,
    });
    const detail = await screen.findByTestId('api-campaign-detail-1');
    expect(within(detail).getByText('Nothing sent yet.')).toBeInTheDocument();
    await userEvent.type(within(detail).getByTestId('api-campaign-test-destination'), '9198');
    // Only the second variable is typed in, with blanks around it. The call must still carry two
    // values, ['', 'A-1'], because values are matched to variables by position.
    await userEvent.type(within(detail).getByTestId('api-campaign-test-value-order_id'), ' A-1 ');
    await userEvent.click(within(detail).getByRole('button', { name: 'Send test' }));
    expect(
      await screen.findByText('Test queued. Its delivery shows under Latest sends.'),
    ).toBeInTheDocument();
    expect(api.sendApiCampaignTest).toHaveBeenCalledWith('orders', '9198', '', ['', 'A-1']);
    expect(within(detail).getByText('Asha Rao · +919876500001')).toBeInTheDocument();
  });

  // A write the server accepted is not a refusal when the read after it fails: both lines show.
  it.each<[string, () => Partial<ApiCampaignsApi>, () => Promise<void>, string]>([
    [
      'a create whose list read fails',
      () => ({
        listApiCampaigns: vi
          .fn(async (): Promise<readonly ApiCampaign[]> => [])
          .mockResolvedValueOnce([])
          .mockRejectedValueOnce(new ApiError({ kind: 'server', message: 'List down.' })),
      }),
      async () => {
        // The first list read is empty, so the form opens. The read that follows the accepted
        // create is the second one, and it rejects.
        const form = await screen.findByTestId('api-campaign-form');
        await userEvent.type(within(form).getByLabelText('Campaign name'), 'fees');
        await userEvent.click(within(form).getByRole('combobox', { name: 'Approved template' }));
        await userEvent.click(await screen.findByRole('option', { name: 'Fees · en' }));
        await userEvent.click(within(form).getByRole('button', { name: 'Create' }));
      },
      CREATED_NOTICE,
    ],
    [
      'a test send whose detail read fails',
      () => ({
        listApiCampaigns: vi.fn(async () => [campaignOf('1', 'orders')]),
        listApiCampaignSends: vi
          .fn(async (): Promise<readonly ApiCampaignSend[]> => [])
          .mockResolvedValueOnce([])
          .mockRejectedValueOnce(new ApiError({ kind: 'server', message: 'List down.' })),
      }),
      async () => {
        // Opening the detail uses up the first sends read, so the failure falls on the reload
        // after the test was queued.
        const detail = await screen.findByTestId('api-campaign-detail-1');
        await userEvent.type(within(detail).getByTestId('api-campaign-test-destination'), '9198');
        await userEvent.click(within(detail).getByRole('button', { name: 'Send test' }));
      },
      TEST_QUEUED_NOTICE,
    ],
  ])('%s shows the success notice beside the read failure', async (_name, api, act, done) => {
    // The row holds a function, so its mocks and their one-time answers are made fresh when the
    // test runs.
    showDialog(api());
    await act();
    expect(await screen.findByTestId('api-campaigns-done')).toHaveTextContent(done);
    // getByRole throws unless exactly one element matches, so there must be one status for the
    // success and, separately, one alert for the failed read. Neither line may replace the other.
    expect(screen.getByRole('status')).toHaveTextContent(done);
    expect(screen.getByTestId('api-campaigns-notice')).toHaveTextContent('List down.');
    expect(screen.getByRole('alert')).toHaveTextContent('List down.');
  });
});
