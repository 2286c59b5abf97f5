// How the billing dialogs and the branding domain panel start, from the records they are given.

export interface AddonQuantityStart {
  readonly quantity: string;
}

/** The add-on's current quantity in the subscription (0 when it holds none), as typed text. */
export function startAddonQuantityDialog(currentQuantity: number): AddonQuantityStart {
  return { quantity: String(currentQuantity) };
}

export interface SeatsDialogStart {
  readonly seats: string;
}

/** The plan's included seats, as typed text. */
export function startSeatsDialog(plan: { readonly included_seats: number }): SeatsDialogStart {
  return { seats: String(plan.included_seats) };
}

/** The GST invoice profile as the billing API gives it; members may be missing or null. */
export interface GstInvoiceProfileStartSource {
  readonly legal_name?: string | null;
  readonly address_line1?: string | null;
  readonly address_line2?: string | null;
  readonly city?: string | null;
  readonly state_code?: string | null;
  readonly postal_code?: string | null;
  readonly gstin?: string | null;
  readonly tax_registered?: boolean | null;
}

export interface GstInvoiceProfileStart {
  readonly legalName: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly city: string;
  readonly stateCode: string;
  readonly postalCode: string;
  readonly gstin: string;
  /** The "GST registered business" switch; the "GSTIN" field shows only while it is on. */
  readonly taxRegistered: boolean;
}

export function startGstInvoiceProfileDialog(profile?: GstInvoiceProfileStartSource): GstInvoiceProfileStart {
  return {
    legalName: profile?.legal_name ?? '',
    addressLine1: profile?.address_line1 ?? '',
    addressLine2: profile?.address_line2 ?? '',
    city: profile?.city ?? '',
    stateCode: profile?.state_code ?? '',
    postalCode: profile?.postal_code ?? '',
    gstin: profile?.gstin ?? '',
    taxRegistered: profile?.tax_registered === true,
  };
}

export interface CustomDomainPanelStart {
  readonly domain: string;
  /** DNS records to add, by record name. */
  readonly dnsRecords: Map<string, string>;
}

export function startCustomDomainPanel(): CustomDomainPanelStart {
  return { domain: '', dnsRecords: new Map() };
}
