// The branding in effect: the platform's own brand unless a white-label workspace brings its own.

export interface Branding {
  readonly white_label: boolean;
  readonly name: string;
  readonly platform_name: string;
  readonly logo_url: string;
  readonly primary_color: string | undefined;
  readonly support_url: string;
  readonly support_email: string;
  readonly show_powered_by: boolean;
  readonly app_origin: string;
  readonly allows_signup: boolean;
  readonly meta_connect_ready: boolean;
}

export const DEFAULT_BRANDING: Branding = Object.freeze({
  white_label: false,
  name: 'ZORVANTIX',
  platform_name: 'ZORVANTIX',
  logo_url: '',
  primary_color: undefined,
  support_url: '',
  support_email: '',
  show_powered_by: false,
  app_origin: '',
  allows_signup: true,
  meta_connect_ready: true,
});

/** The branding used at start-up, before any workspace is known. */
export async function loadStartupBranding(): Promise<Branding> {
  return DEFAULT_BRANDING;
}
