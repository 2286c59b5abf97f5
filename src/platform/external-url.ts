// Opens an address outside the app (a new browser tab, or the system browser from the Android
// shell). Only web addresses with a host are opened; anything else is refused.

/**
 * Whether the address is an absolute http(s) address with a host and no user info: an address
 * such as "https://bank.example@other.example/" reads as one host and opens another, so it is
 * refused.
 */
export function isSafeExternalUrl(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.hostname !== '' &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}

type WindowOpener = (url: string, target: string) => { opener: unknown } | null;

/** True when the platform reports that it opened the address, false otherwise. */
export async function launchExternalUrl(
  address: string,
  open: WindowOpener | undefined = globalThis.window?.open?.bind(globalThis.window),
): Promise<boolean> {
  if (!isSafeExternalUrl(address) || open === undefined) return false;
  try {
    const opened = open(address, '_blank');
    if (opened === null) return false;
    // The opened page must not be able to steer this one.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}

/** The name the sign-in flows use for the same operation. */
export const openExternalUrl = launchExternalUrl;
