// Putting a partner link on the clipboard. A link that only arrives after a request may find the
// tap that asked for it spent, and some browsers then refuse the write: the write is started at
// once with the link still on its way where the browser allows it, and inside the packaged app
// the shell's own clipboard, which needs no tap, takes it.

import { ApiError } from '../app/api-error';

export const CLIPBOARD_REFUSED = 'Could not copy: this browser did not allow the clipboard.';

interface NativeClipboard {
  write(options: { readonly string: string }): Promise<unknown>;
}

/** The clipboard the packaged app's shell lends the page, when there is one. */
function nativeClipboard(): NativeClipboard | undefined {
  const shell = (globalThis as { Capacitor?: { Plugins?: { Clipboard?: Partial<NativeClipboard> } } })
    .Capacitor;
  const clipboard = shell?.Plugins?.Clipboard;
  return typeof clipboard?.write === 'function' ? (clipboard as NativeClipboard) : undefined;
}

const refused = () => new ApiError({ kind: 'unknown', message: CLIPBOARD_REFUSED });

/**
 * Copies the text once it is known. A failure of the text itself (the request behind it) passes
 * on unchanged; a clipboard that refuses fails with `CLIPBOARD_REFUSED`, never as a success.
 */
export async function copyPartnerText(text: string | Promise<string>): Promise<void> {
  const pending = Promise.resolve(text);
  const native = nativeClipboard();
  if (native !== undefined) {
    const value = await pending;
    try {
      await native.write({ string: value });
      return;
    } catch {
      throw refused();
    }
  }
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard === undefined) {
    await pending;
    throw refused();
  }
  const Item = (globalThis as { ClipboardItem?: typeof ClipboardItem }).ClipboardItem;
  if (Item !== undefined && typeof clipboard.write === 'function') {
    try {
      // Started in the same turn as the tap, with the text to follow.
      await clipboard.write([
        new Item({ 'text/plain': pending.then((value) => new Blob([value], { type: 'text/plain' })) }),
      ]);
      return;
    } catch {
      // A browser without promised items: try the plain write once the text is known.
    }
  }
  const value = await pending;
  try {
    await clipboard.writeText(value);
  } catch {
    throw refused();
  }
}
