// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveFile } from './file-save';

const request = {
  bytes: new TextEncoder().encode('a,b\n1,2\n'),
  name: 'report.csv',
  mime: 'text/csv',
  typeLabel: 'CSV',
  extension: 'csv',
};

function withPicker(picker: unknown) {
  (globalThis as Record<string, unknown>).showSaveFilePicker = picker;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).showSaveFilePicker;
});

describe('saveFile', () => {
  it('writes through the save dialog, offering the one type group', async () => {
    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (blob: Blob) => void written.push(blob),
        close: async () => {},
      }),
    }));
    withPicker(picker);
    expect(await saveFile(request)).toBe('saved');
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'report.csv',
      types: [{ description: 'CSV', accept: { 'text/csv': ['.csv'] } }],
    });
    expect(written.map((blob) => [blob.size, blob.type])).toEqual([[8, 'text/csv']]);
  });

  it('tells a cancelled dialog from a failed write', async () => {
    withPicker(async () => {
      throw new DOMException('The user aborted a request.', 'AbortError');
    });
    expect(await saveFile(request)).toBe('cancelled');
    withPicker(async () => ({
      createWritable: async () => {
        throw new DOMException('No space left.', 'QuotaExceededError');
      },
    }));
    expect(await saveFile(request)).toBe('failed');
  });

  it('downloads through a link where there is no save dialog', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.download} ${this.href}`);
    });
    expect(await saveFile(request)).toBe('saved');
    expect(clicks).toEqual(['report.csv blob:report']);
    expect(document.querySelector('a')).toBeNull();
  });
});
