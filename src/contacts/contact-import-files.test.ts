import type { AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import {
  type ContactFilePort,
  downloadSampleSheet,
  EXPORT_CANCEL_CHOICE,
  type ExportContactsSteps,
  exportContacts,
} from './contact-import-files';
import type { ContactsMutation } from './contacts-controller';
import type { ContactsWorkspaceState } from './contacts-workspace-records';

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
      queries.push(config.params ?? null);
      return {
        data: new Uint8Array([1]),
        headers: { 'content-disposition': 'attachment; filename="out.csv"' },
      };
    },
  } as unknown as AxiosInstance;
  const state = {
    segments: Array.from({ length: segments }, () => ({})),
  } as unknown as ContactsWorkspaceState;
  const controller: ExportContactsSteps['controller'] = {
    state,
    async runContactsMutation<T>(mutation: ContactsMutation<T>) {
      if (!mutation.permitted) return 'refused';
      mutation.apply?.(state, await mutation.request(client));
      return 'applied';
    },
  };
  return { controller, queries };
}

describe('exportContacts', () => {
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
    const refused = async () => {
      throw new ApiError({ kind: 'network', message: 'Offline.' });
    };
    expect(await downloadSampleSheet({ downloadImportSample: refused }, port())).toBe('Offline.');
  });
});
