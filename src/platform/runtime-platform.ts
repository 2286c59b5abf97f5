import type { AppRuntimePlatform } from '../app/capability-profile';

/** The Android shell marks its WebView's user agent with this token. */
export const ANDROID_SHELL_MARKER = 'ZorvantixAndroidShell';

/** `android` inside the Android shell, `web` in every browser. */
export function detectRuntimePlatform(
  userAgent: string = globalThis.navigator?.userAgent ?? '',
): AppRuntimePlatform {
  return userAgent.includes(ANDROID_SHELL_MARKER) ? 'android' : 'web';
}
