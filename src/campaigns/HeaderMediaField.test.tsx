// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { assetJson, STORAGE_BASE, uploadAnswerJson } from '../integrations/media-upload-fixtures';
import type { MediaKind } from '../integrations/media-upload-records';
import { HeaderMediaField, type HeaderMediaFieldProps } from './HeaderMediaField';
import { headerMediaFieldView, templateHeaderMediaFormat, validateHeaderMedia } from './header-media-view';

const server = startTestServer();
// userPicks replaces click on the prototype shared by all inputs, so without this the picked file
// of one test would also answer the picker in the next.
afterEach(() => vi.restoreAllMocks());

describe('templateHeaderMediaFormat', () => {
  // Each row gives the name, the expected kind and the components. The mixed-case 'Document' shows
  // that case is ignored, and the last row that the search stops at the first header: it has no
  // format, so the VIDEO after it is not used.
  it.each<[string, MediaKind | undefined, Record<string, unknown>[]]>([
    ['an image header', 'image', [{ type: 'BODY' }, { type: 'HEADER', format: 'IMAGE' }]],
    ['a document header', 'document', [{ type: 'HEADER', format: 'Document' }]],
    ['a location header', undefined, [{ type: 'HEADER', format: 'LOCATION' }]],
    ['a text header', undefined, [{ type: 'HEADER', format: 'TEXT' }]],
    ['a header without a format', undefined, [{ type: 'HEADER' }]],
    ['an audio header', undefined, [{ type: 'HEADER', format: 'AUDIO' }]],
    ['no header', undefined, [{ type: 'BODY' }]],
    ['only the first of two headers', undefined, [{ type: 'HEADER' }, { type: 'HEADER', format: 'VIDEO' }]],
  ])('%s gives %s', (_name, kind, components) => {
    expect(templateHeaderMediaFormat({ components })).toBe(kind);
  });

  it('asks for the file only until one is attached', () => {
    expect(validateHeaderMedia('video', undefined)).toBe(
      'Choose the video this template sends above the message.',
    );
    expect(validateHeaderMedia('video', 'asset-1')).toBeUndefined();
  });

  // U+202E makes the text after it run right to left, so this name would be displayed as
  // "evilgnp.exe". Dropping the character leaves the letters in their real order.
  it('shows an attached file’s name without the direction controls that would reorder it', () => {
    const view = headerMediaFieldView('image', {
      assetId: 'asset-1',
      fileName: 'evil\u202Eexe.png',
      error: undefined,
      uploading: false,
    });
    expect(view.status).toBe('evilexe.png');
  });
});

/** The user's answer to the file picker: a file, or a cancel. */
function userPicks(file: File | undefined) {
  // A regular function is used because the mock needs this, the very input that was clicked, to
  // dispatch the answer on.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Answers after click() has returned, as a real picker does, so listeners attached right after
    // the call hear the event too.
    queueMicrotask(() => {
      if (!file) return this.dispatchEvent(new Event('cancel'));
      // The own property hides the prototype's read-only files getter. It cannot be redefined, so
      // one input element can be given a file only once.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
  });
}

/** A picked file; jsdom's files cannot read their bytes, so this one answers them itself. */
function deviceFile(bytes: Uint8Array<ArrayBuffer>, name: string, type: string): File {
  const file = new File([bytes], name, { type });
  // Each read gets a fresh copy, so wiping the buffer that was read does not alter the bytes held
  // here.
  Object.defineProperty(file, 'arrayBuffer', { value: async () => bytes.slice().buffer });
  return file;
}

const pdf = () => deviceFile(new TextEncoder().encode('abc'), 'brochure.pdf', 'application/pdf');

/**
 * Sets up the three upload endpoints and returns the list they write to. The list fills as
 * requests arrive, so tests read it after the click; an empty one proves that nothing was sent.
 * The finalize answer can be replaced to make the last step fail.
 */
function platform(finalized: Record<string, unknown> = assetJson({ status: 'ready', id: 'asset-1' })) {
  const calls: string[] = [];
  server.use(
    http.post(`${TEST_API_BASE}/media/assets/request-upload/`, () => {
      calls.push('ticket');
      return HttpResponse.json(uploadAnswerJson());
    }),
    http.put(`${STORAGE_BASE}/private/asset-1`, () => {
      calls.push('put');
      return new HttpResponse('', { headers: { 'x-goog-generation': '3' } });
    }),
    http.post(`${TEST_API_BASE}/media/assets/asset-1/finalize/`, () => {
      calls.push('finalize');
      return HttpResponse.json(finalized);
    }),
  );
  return calls;
}

/**
 * The props are spread last and so override the defaults. A test passing its own onUploaded or
 * onChange would find the matching returned array empty.
 */
function renderField(props: Partial<HeaderMediaFieldProps> = {}) {
  const uploaded: string[] = [];
  const changes: (string | undefined)[] = [];
  renderWithApp(
    testStore(),
    <HeaderMediaField
      kind="document"
      onUploaded={(id) => uploaded.push(id)}
      onChange={(id) => changes.push(id)}
      {...props}
    />,
  );
  return { uploaded, changes };
}

describe('HeaderMediaField', () => {
  it('says what it needs before a file is chosen', () => {
    renderField({ kind: 'image' });
    expect(screen.getByRole('group', { name: 'Header image' })).toBeInTheDocument();
    expect(screen.getByText('No file chosen')).toBeInTheDocument();
    expect(screen.getByText('Every recipient gets this image above the message.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Choose Image' })).toBeEnabled();
  });

  it('uploads the chosen file and reports its asset', async () => {
    const calls = platform();
    // Has to come before the click on the button, which is what opens the picker.
    userPicks(pdf());
    const { uploaded, changes } = renderField();

    await userEvent.click(screen.getByRole('button', { name: 'Choose Document' }));

    await waitFor(() => expect(screen.getByText('brochure.pdf')).toBeInTheDocument());
    // Checks the order as well as the number: the ticket is requested, the bytes are stored, and
    // only then is the asset finalized.
    expect(calls).toEqual(['ticket', 'put', 'finalize']);
    expect(uploaded).toEqual(['asset-1']);
    expect(changes).toEqual(['asset-1']);
    expect(screen.getByRole('button', { name: 'Replace' })).toBeEnabled();
    expect(screen.queryByText('Every recipient gets this document above the message.')).toBeNull();
  });

  it('leaves everything as it was when the picker is cancelled', async () => {
    const calls = platform();
    userPicks(undefined);
    const { uploaded, changes } = renderField({ initialAssetId: 'asset-0' });
    await userEvent.click(screen.getByRole('button', { name: 'Replace' }));
    // Waits on the callback because a cancel leaves nothing new on screen to wait for. onChange
    // reports the asset the field started with, while onUploaded stays silent.
    await waitFor(() => expect(changes).toEqual(['asset-0']));
    // Only an id was given, without a file name, so the status is a general text.
    expect(screen.getByText('File attached')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Replace' })).toBeEnabled();
    expect(uploaded).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('refuses a file of a type its kind does not take, before anything is sent', async () => {
    const calls = platform();
    // Three bytes are far below the size limit, so the type alone can cause the refusal.
    userPicks(deviceFile(new Uint8Array(3), 'anim.gif', 'image/gif'));
    renderField({ kind: 'image' });
    await userEvent.click(screen.getByRole('button', { name: 'Choose Image' }));
    expect(await screen.findByText('Image files of type image/gif are not supported.')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  // The header goes out to WhatsApp, whose limits are below what private storage keeps.
  it.each<[MediaKind, string, string, number, string]>([
    ['image', 'banner.png', 'image/png', 8, 'Image files must be 5 MB or smaller.'],
    ['video', 'clip.mp4', 'video/mp4', 20, 'Video files must be 16 MB or smaller.'],
  ])(
    'refuses a header %s over WhatsApp’s limit before anything is sent',
    async (kind, name, type, mib, message) => {
      const calls = platform();
      userPicks(new File([new Uint8Array(mib * 1_048_576)], name, { type }));
      renderField({ kind });
      await userEvent.click(screen.getByRole('button', { name: /^Choose / }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(calls).toEqual([]);
    },
  );

  it('refuses a file that shrank while it was read, and wipes what it read', async () => {
    const calls = platform();
    const read = new Uint8Array([1, 2]);
    const shrinking = new File(['abc'], 'brochure.pdf', { type: 'application/pdf' });
    // Hands out the buffer itself and not a copy, so the test can see the wipe afterwards. It
    // holds two bytes while the file reports a size of three, and that mismatch is what gets
    // refused.
    Object.defineProperty(shrinking, 'arrayBuffer', { value: async () => read.buffer });
    userPicks(shrinking);
    renderField();
    await userEvent.click(screen.getByRole('button', { name: 'Choose Document' }));
    expect(
      await screen.findByText('The file changed while it was being read. Choose it again.'),
    ).toBeInTheDocument();
    expect(calls).toEqual([]);
    expect([...read]).toEqual([0, 0]);
  });

  it('keeps the earlier file when a replacement fails, and shows why', async () => {
    // All three requests succeed, but the asset comes back as processing instead of ready, which
    // the field treats as an invalid answer.
    platform(assetJson({ status: 'processing' }));
    userPicks(pdf());
    const { uploaded } = renderField({ initialAssetId: 'asset-0' });
    await userEvent.click(screen.getByRole('button', { name: 'Replace' }));
    expect(
      await screen.findByText('The server returned an invalid private media response.'),
    ).toBeInTheDocument();
    expect(screen.getByText('File attached')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Replace' })).toBeEnabled();
    // The failed replacement's id is not reported, so a form listening to onUploaded does not pick
    // up an unfinished asset.
    expect(uploaded).toEqual([]);
  });

  it("shows its form's verdict when it has no error of its own", () => {
    renderField({
      kind: 'video',
      validationError: 'Choose the video this template sends above the message.',
    });
    expect(screen.getByText('Choose the video this template sends above the message.')).toBeInTheDocument();
    // The verdict takes the place of the usual hint; the two are not shown together.
    expect(screen.queryByText('Every recipient gets this video above the message.')).toBeNull();
  });
});
