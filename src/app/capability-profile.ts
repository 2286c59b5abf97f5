/*
 * Settles which capability profile applies: text is parsed to a profile or undefined, and the
 * platform decides unless that profile names the agent or the administration.
 */
import { defineEnum } from './enums.ts';

export const ProductCapabilityProfile = defineEnum('ProductCapabilityProfile', {
  automatic: { wire: 'auto' },
  agent: { wire: 'agent' },
  administration: { wire: 'admin' },
});
export type ProductCapabilityProfile = (typeof ProductCapabilityProfile.members)[number];

export const AppRuntimePlatform = defineEnum('AppRuntimePlatform', [
  'android',
  'web',
  'windows',
  'macos',
  'linux',
]);
export type AppRuntimePlatform = (typeof AppRuntimePlatform.members)[number];

const WEB_AND_DESKTOP: ReadonlySet<AppRuntimePlatform> = new Set(['web', 'windows', 'macos', 'linux']);

export function isWebOrDesktop(platform: AppRuntimePlatform): boolean {
  return WEB_AND_DESKTOP.has(platform);
}

/**
 * Looks up the wire value, not the member name, so " Admin " is sought as "admin".
 */
export function parseCapabilityProfile(text: string): ProductCapabilityProfile | undefined {
  return ProductCapabilityProfile.fromWire(text.trim().toLowerCase());
}

export function resolveCapabilityProfile(
  profile: ProductCapabilityProfile | undefined,
  platform: AppRuntimePlatform,
): ProductCapabilityProfile {
  // Both 'automatic' and undefined fall through to the platform, so 'automatic' is never returned:
  // android gives 'agent', the other four 'administration'.
  if (profile === 'agent' || profile === 'administration') return profile;
  return isWebOrDesktop(platform) ? 'administration' : 'agent';
}
