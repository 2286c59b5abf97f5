// Putting a text on the clipboard for the member to paste elsewhere.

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
