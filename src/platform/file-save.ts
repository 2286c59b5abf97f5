// Saving a file the app made or downloaded. Where the browser offers a save dialog
// (`showSaveFilePicker`) the user picks the place, and a cancel can be told from a failed write;
// elsewhere (the Android WebView, other browsers) the file goes through a Blob download, which
// cannot say whether the user kept it, so it counts as saved.

export type SaveFileOutcome = 'saved' | 'cancelled' | 'failed';

export interface SaveFileRequest {
  readonly bytes: ArrayBuffer | Uint8Array | Blob;
  /** The proposed file name, extension included. */
  readonly name: string;
  readonly mime: string;
  /** The save dialog's one type group: its label and the single extension (without the dot). */
  readonly typeLabel?: string;
  readonly extension?: string;
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}
type SaveFilePicker = (options: {
  suggestedName: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveFileHandle>;

/** How long the download's object address stays valid once the download has started. */
const OBJECT_URL_LIFETIME_MS = 60_000;

function blobOf(request: SaveFileRequest): Blob {
  if (request.bytes instanceof Blob) return request.bytes;
  const part = request.bytes instanceof Uint8Array ? new Uint8Array(request.bytes) : request.bytes;
  return new Blob([part], { type: request.mime });
}

function downloadThroughLink(blob: Blob, name: string): SaveFileOutcome {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFETIME_MS);
  return 'saved';
}

/** Saves the bytes under the proposed name; never throws. */
export async function saveFile(request: SaveFileRequest): Promise<SaveFileOutcome> {
  try {
    const blob = blobOf(request);
    const picker = (globalThis as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (typeof picker !== 'function') return downloadThroughLink(blob, request.name);
    let handle: SaveFileHandle;
    try {
      const types =
        request.typeLabel && request.extension
          ? [{ description: request.typeLabel, accept: { [request.mime]: [`.${request.extension}`] } }]
          : undefined;
      handle = await picker({ suggestedName: request.name, types });
    } catch (failure) {
      if ((failure as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      // The dialog could not be shown (no user gesture left after a long download, a policy):
      // the download still reaches the user.
      return downloadThroughLink(blob, request.name);
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return 'saved';
  } catch {
    return 'failed';
  }
}
