/*
 * Tests how files move between the device and the contacts section: the export flow, the sample
 * sheet download and the picking of an import file. No real dialog or network is used; a fake port
 * records what would be saved, a fake controller runs the export request against a stub client,
 * and a fake file counts its reads. Most checks therefore compare what was sent, what was saved
 * and which text the user would be told.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import {
  type ContactFilePort,
  downloadSampleSheet,
  EXPORT_CANCEL_CHOICE,
  type ExportContactsSteps,
  exportContacts,
  IMPORT_FILE_MAX_BYTES,
  IMPORT_FILE_TOO_LARGE_MESSAGE,
  pickImportFile,
} from './contact-import-files';
import type { ContactsMutation } from './contacts-controller';
import type { ContactsWorkspaceState } from './contacts-workspace-records';

/**
 * With `saved` false the port still records the attempt but answers as if the user had cancelled
 * or the write had failed.
 */
function port(saved = true): ContactFilePort & { saves: string[] } {
  const saves: string[] = [];
  return {
    saves,
    pick: async () => undefined,
    save: async (_bytes, name, mime) => {
      saves.push(`${name} ${mime}`);
      return saved;
    },
  };
}

/** A controller whose runner sends through a stand-in client that records the export's query. */
function exportController(segments: number) {
  const queries: unknown[] = [];
  const client = {
    request: async (config: { params?: unknown }) => {
      // A request without a query is recorded as null, which keeps it apart from no request at
      // all: `[null]` means all contacts were asked for, `[]` that nothing was sent.
      queries.push(config.params ?? null);
      return {
        data: new Uint8Array([1]),
        headers: { 'content-disposition': 'attachment; filename="out.csv"' },
      };
    },
  } as unknown as AxiosInstance;
  // The segments can be empty objects because the export flow looks at their number alone, to
  // decide whether to ask for an audience.
  const state = {
    segments: Array.from({ length: segments }, () => ({})),
  } as unknown as ContactsWorkspaceState;
  const controller: ExportContactsSteps['controller'] = {
    state,
    // Permission is checked before the request runs, so a refused mutation leaves `queries` empty.
    // `apply` has to be called, since that is where the export flow picks up the answer.
    async runContactsMutation<T>(mutation: ContactsMutation<T>) {
      if (!mutation.permitted) return 'refused';
      mutation.apply?.(state, await mutation.request(client));
      return 'applied';
    },
  };
  return { controller, queries };
}

describe('exportContacts', () => {
  // The choice `undefined` appears twice with opposite results. With no segments the dialog is not
  // asked and everything is exported; with two it means the dialog was dismissed, and nothing may
  // be sent. Null is the explicit choice of all contacts.
  it.each([
    ['no segments export all contacts', 0, undefined, [null], ['out.csv text/csv']],
    ['a chosen segment', 2, 's1', [{ segment_id: 's1' }], ['out.csv text/csv']],
    ['all contacts chosen', 2, null, [null], ['out.csv text/csv']],
    ['the cancel choice', 2, EXPORT_CANCEL_CHOICE, [], []],
    ['a dismissed dialog', 2, undefined, [], []],
  ] as const)('%s', async (_what, segments, choice, sent, saved) => {
    const { controller, queries } = exportController(segments);
    const files = port();
    const told = await exportContacts({
      controller,
      canManage: true,
      askAudience: async () => choice,
      port: files,
      shown: () => true,
    });
    expect(told).toBeUndefined();
    expect(queries).toEqual(sent);
    expect(files.saves).toEqual(saved);
  });

  it('sends nothing for a member who does not manage, and tells an unsaved export', async () => {
    const refused = exportController(0);
    const files = port(false);
    const steps = { canManage: false, askAudience: async () => null, port: files, shown: () => true };
    expect(await exportContacts({ ...steps, controller: refused.controller })).toBeUndefined();
    expect(refused.queries).toEqual([]);
    const allowed = exportController(0);
    // The same failing port is used in both halves, so the message here comes from the save and
    // the silence above from the refusal.
    expect(await exportContacts({ ...steps, canManage: true, controller: allowed.controller })).toBe(
      'Saving files is not supported on this device.',
    );
  });
});

describe('downloadSampleSheet', () => {
  const sample = { bytes: new Uint8Array([1]), fileName: 'contacts-sample.xlsx', mimeType: 'x' };

  it('downloads the Excel sheet and tells only a failure', async () => {
    const downloadImportSample = vi.fn(async () => sample);
    expect(await downloadSampleSheet({ downloadImportSample }, port())).toBeUndefined();
    expect(downloadImportSample).toHaveBeenCalledWith('xlsx');
    expect(await downloadSampleSheet({ downloadImportSample }, port(false))).toBe(
      'The sample file was not saved.',
    );
    // An `ApiError` is turned into its message for the user; any other error would be thrown on by
    // `downloadSampleSheet`.
    const refused = async () => {
      throw new ApiError({ kind: 'network', message: 'Offline.' });
    };
    expect(await downloadSampleSheet({ downloadImportSample: refused }, port())).toBe('Offline.');
  });
});

describe('pickImportFile', () => {
  /** A picked file of `size` bytes whose reads are counted; its bytes are only ever [7]. */
  function pickedOf(name: string, size: number) {
    // The single byte is returned whatever `size` claims, so the limit can be tested without
    // allocating 100 MB.
    const arrayBuffer = vi.fn(async () => new Uint8Array([7]).buffer);
    const file = { name, size, arrayBuffer } as unknown as File;
    return { open: async () => file, arrayBuffer };
  }

  it.each([
    ['at the limit', IMPORT_FILE_MAX_BYTES, 'leads.csv', 'leads.csv'],
    ['under it, named by a path', 10, 'exports/2026/leads.csv', 'leads.csv'],
  ])('reads a file %s once', async (_case, size, name, shown) => {
    const picked = pickedOf(name, size);
    const file = await pickImportFile(picked.open);
    expect(file?.name).toBe(shown);
    expect(Array.from(file?.bytes ?? [])).toEqual([7]);
    expect(picked.arrayBuffer).toHaveBeenCalledTimes(1);
  });

  it('refuses a file past the limit before reading any of it', async () => {
    // One byte past the limit is the smallest refused size: 104,857,601 fails, while the test
    // above shows that 104,857,600 still passes.
    const picked = pickedOf('huge.csv', IMPORT_FILE_MAX_BYTES + 1);
    await expect(pickImportFile(picked.open)).rejects.toMatchObject({
      kind: 'validation',
      message: IMPORT_FILE_TOO_LARGE_MESSAGE,
    });
    // Reading first would load the whole file into memory before it was turned down.
    expect(picked.arrayBuffer).not.toHaveBeenCalled();
  });

  it('answers none when the picker was closed', async () => {
    expect(await pickImportFile(async () => undefined)).toBeUndefined();
  });
});
