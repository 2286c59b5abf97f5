/** The Android shell marks its WebView's user agent with this token. */
export const ANDROID_SHELL_MARKER = 'ZorvantixAndroidShell';

/** The platforms a running page can tell apart by itself. */
export type DetectedPlatform = 'android' | 'web';

/** `android` inside the Android shell, `web` in every browser. */
export function detectRuntimePlatform(
  userAgent: string = globalThis.navigator?.userAgent ?? '',
): DetectedPlatform {
  return userAgent.includes(ANDROID_SHELL_MARKER) ? 'android' : 'web';
}
