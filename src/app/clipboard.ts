// Putting a text on the clipboard for the member to paste elsewhere.

/** What a copy button says when the clipboard would not take its text. */
export const CLIPBOARD_REFUSED_MESSAGE = 'Could not copy: this browser did not allow the clipboard.';

/** Whether the text reached the clipboard; a missing or refused clipboard answers false. */
export async function writeClipboard(value: string): Promise<boolean> {
  try {
    if (!globalThis.navigator?.clipboard) return false;
    await globalThis.navigator.clipboard.writeText(value);
    return true;
  } catch {
    return false;
  }
}
