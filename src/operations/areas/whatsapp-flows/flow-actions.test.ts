/*
 * Runs the Flow and media asset actions against a mocked API server: an answer is registered for a
 * path, the real request code runs, and the tests look at what was sent, shown or opened. Button
 * handlers are looked up in FLOW_RECORD_ACTIONS by resource and label, then run in a scripted
 * context that is given its form values and confirmations in advance and records messages, errors
 * and role checks. Tests that reach window.open must replace the global window first, and that
 * stub is taken away after each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownOneTimeValue } from '../../../app/one-time-credential-seam';
import { startTestServer, TEST_API_BASE } from '../../../app/test-kit';
import { postAnswerer, testOperationsApi } from '../../operations-test-kit';
import { scriptedContext } from '../ai-agents/area-test-context';
import {
  cloneForm,
  cloneRequest,
  DOWNLOAD_LINK_LABEL,
  deleteAssetRequest,
  FLOW_RECORD_ACTIONS,
  issueFlowSession,
  publishRequest,
} from './flow-actions';

const server = startTestServer();

const answerPost = postAnswerer(server);

// The stubbed window is a global, so one left in place would leak its answer into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The browser's window.open, answering `opened` (null when a pop-up was blocked). */
function stubOpen(opened: { opener: unknown } | null = null) {
  // Both parameters are declared, though unused, so that the mock records a typed URL and target
  // for the assertions.
  const open = vi.fn((_url: string, _target: string) => opened);
  vi.stubGlobal('window', { open });
  return open;
}

describe('Flow session', () => {
  it('takes the Flow session token out of the answer; a session without a contact sends only the phone', async () => {
    const bodies = answerPost('whatsapp/flows/flow-1/sessions/', { token: 'tok-once', expires_at: 'soon' });
    const result = await issueFlowSession(
      testOperationsApi(),
      { id: 'flow-1' },
      { phone: 'pn-1', contact: '' },
    );
    // The whole body is compared, so a blank contact sent as an empty string would fail here.
    expect(bodies).toEqual([{ phone_number: 'pn-1' }]);
    expect(result.credential).toEqual({ label: 'One-time Flow session token', value: 'tok-once' });
    // Searching the serialized record finds the token at any depth, not just under its own key.
    expect(JSON.stringify(result.record)).not.toContain('tok-once');
  });

  // A lone space counts as blank. No answer is registered, because the refusal comes while the
  // body is being built.
  it('refuses a blank phone number before sending', async () => {
    await expect(
      issueFlowSession(testOperationsApi(), { id: 'flow-1' }, { phone: ' ', contact: 'c-1' }),
    ).rejects.toThrow('Phone number ID is required.');
  });
});

describe('Flow revisions', () => {
  it('clones under the Flow\'s title followed by " revision"', () => {
    const flow = { id: 'flow-1', name: 'Lead capture', status: 'published' };
    expect(cloneForm(flow).inputs[0]?.initialValue).toBe('Lead capture revision');
    expect(cloneRequest(flow, { name: 'Lead capture revision' })).toMatchObject({
      path: 'whatsapp/flows/flow-1/clone-to-revise/',
      body: { name: 'Lead capture revision' },
    });
  });

  it('publishes with the irreversibility confirmed, and deletes an asset by its own path', () => {
    expect(publishRequest({ id: 'flow-1' }).body).toEqual({ confirm_irreversible: true });
    // The space in the id shows that it is encoded as one path segment: "asset 1" becomes
    // asset%201.
    expect(deleteAssetRequest({ id: 'asset 1' })).toMatchObject({
      method: 'DELETE',
      path: 'media/assets/asset%201/',
    });
  });
});

describe('media download', () => {
  const download = FLOW_RECORD_ACTIONS['Media assets']?.Download;
  const press = {
    area: 'whatsappFlows',
    canWrite: false,
    resource: 'Media assets',
    record: { id: 'asset-1', status: 'ready' },
    role: 'manager',
  } as const;

  it.each([
    ['an http link', 'http://files.example.com/a'],
    ['a javascript link', 'javascript:alert(1)'],
  ])('does not open %s, and says so', async (_name, url) => {
    answerPost('media/assets/asset-1/download/', { url });
    const open = stubOpen();
    const script = scriptedContext([], testOperationsApi());
    await download?.(script.context, press);
    expect(open).not.toHaveBeenCalled();
    expect(script.messages).toEqual(['A safe external URL could not be opened.']);
    // The request itself did run, without a role check; the link was turned down only after the
    // answer arrived.
    expect(script.runs).toEqual([{ checkRole: false, read: false }]);
  });

  it('offers a link the browser refused to open as a pop-up once, to be opened with a tap', async () => {
    answerPost('media/assets/asset-1/download/', { url: 'https://files.example.com/a?sig=1' });
    stubOpen(null);
    const script = scriptedContext([], testOperationsApi());
    const running = download?.(script.context, press);
    // The handler stays pending while the one-time value is on show, so the test waits for the
    // value to appear. Awaiting the handler here would hang.
    await vi.waitFor(() => expect(shownOneTimeValue()).toBeDefined());
    const showing = shownOneTimeValue();
    expect(showing?.credential).toEqual({
      title: DOWNLOAD_LINK_LABEL,
      value: 'https://files.example.com/a?sig=1',
    });
    expect(showing?.openable).toBe(true);
    // Closing the showing is what lets the handler finish.
    showing?.done();
    await running;
    expect(script.messages).toEqual([]);
  });

  it('opens an https link apart from this page', async () => {
    answerPost('media/assets/asset-1/download/', { url: 'https://files.example.com/a?sig=1' });
    // The opener starts out set, so finding null afterwards proves that it was cleared.
    const opened: { opener: unknown } = { opener: 'this page' };
    const open = stubOpen(opened);
    const script = scriptedContext([], testOperationsApi());
    await download?.(script.context, press);
    expect(open).toHaveBeenCalledWith('https://files.example.com/a?sig=1', '_blank');
    expect(opened.opener).toBeNull();
    expect(script.messages).toEqual([]);
  });
});

describe('who each button asks the write role of', () => {
  // One answer serves every row: it has an https url for Download and a name for the records that
  // are shown or changed.
  const anyAnswer = () => HttpResponse.json({ id: 'x', url: 'https://files.example.com/a', name: 'Preview' });

  // The fourth column is a row's scripted replies: form values for Clone, a plain true for the two
  // confirmations, nothing for the buttons that ask no question.
  it.each([
    ['Flows', 'Preview', [], false],
    ['Media assets', 'Download', [], false],
    ['Flows', 'Clone', [{ name: 'Lead capture revision' }], true],
    ['Flows', 'Publish', [true], true],
    ['Media assets', 'Delete', [true], true],
  ])('%s %s runs with the role check %s', async (resource, label, answers, checkRole) => {
    server.use(
      http.get(`${TEST_API_BASE}/*`, anyAnswer),
      http.post(`${TEST_API_BASE}/*`, anyAnswer),
      http.delete(`${TEST_API_BASE}/*`, anyAnswer),
    );
    // A tab that opens lets Download finish by itself. With null it would go on to the one-time
    // dialog and wait there.
    stubOpen({ opener: null });
    const script = scriptedContext([...answers], testOperationsApi());
    const press = {
      area: 'whatsappFlows',
      canWrite: false,
      resource,
      record: { id: 'r-1', name: 'Lead capture' },
      role: 'manager',
    } as const;
    await FLOW_RECORD_ACTIONS[resource]?.[label]?.(script.context, press);
    // The press is the same kind in every row, with canWrite false, so the differing checkRole
    // values come from the handlers.
    expect(script.runs).toEqual([{ checkRole, read: false }]);
    expect(script.errors).toEqual([]);
  });
});
