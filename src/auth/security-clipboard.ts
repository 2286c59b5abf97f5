// Copying a text for the user to paste elsewhere (an authenticator app, a password manager).

/** Answers whether the text reached the clipboard; a refused or missing clipboard is no failure. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (!globalThis.navigator?.clipboard) return false;
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
