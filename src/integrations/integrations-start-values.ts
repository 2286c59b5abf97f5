// How the integrations catalog and the store order flows set-up start; both load when they mount.

/** Areas of the integrations catalog. */
export type IntegrationsArea = 'discover' | 'connected';

export interface IntegrationsCatalogStart<C = unknown> {
  readonly search: string;
  readonly area: IntegrationsArea;
  /** Empty means every category. */
  readonly category: string;
  readonly loading: boolean;
  readonly count: number;
  readonly catalog: C[];
}

export function startIntegrationsCatalog<C = unknown>(): IntegrationsCatalogStart<C> {
  return { search: '', area: 'discover', category: '', loading: true, count: 0, catalog: [] };
}

export interface StoreFlowsSetupStart<F = unknown> {
  readonly language: string;
  readonly flows: F[];
  readonly busy: boolean;
}

export function startStoreFlowsSetup<F = unknown>(): StoreFlowsSetupStart<F> {
  return { language: 'en', flows: [], busy: false };
}
