/*
 * Hands the branding and the time zone down the component tree by React context: a scope sets the
 * value and the matching hook reads it. An inner scope overrides an outer one, and a changed value
 * redraws the components that read it.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { type Branding, DEFAULT_BRANDING } from './branding';
import { DEFAULT_WORKSPACE_TIMEZONE } from './session-defaults';

const BrandingContext = createContext<Branding>(DEFAULT_BRANDING);
const TimeZoneContext = createContext<string>(DEFAULT_WORKSPACE_TIMEZONE);

export function BrandingScope({
  branding,
  children,
}: {
  readonly branding: Branding;
  readonly children: ReactNode;
}) {
  return <BrandingContext.Provider value={branding}>{children}</BrandingContext.Provider>;
}

export function TimeZoneScope({
  timeZone,
  children,
}: {
  readonly timeZone: string;
  readonly children: ReactNode;
}) {
  return <TimeZoneContext.Provider value={timeZone}>{children}</TimeZoneContext.Provider>;
}

/** The branding in effect; the default branding outside a scope. */
export function useBranding(): Branding {
  return useContext(BrandingContext);
}

/** The workspace time zone for showing times. */
export function useTimeZone(): string {
  // The nearest scope above wins; with none, this is DEFAULT_WORKSPACE_TIMEZONE.
  return useContext(TimeZoneContext);
}
