/*
 * Checks the opening state of the integrations catalog and the store flows set-up through the
 * shared start-value checks.
 */
import { describeStartValues } from '../app/start-value-checks';
import { startIntegrationsCatalog, startStoreFlowsSetup } from './integrations-start-values';

describeStartValues([
  ['integrations catalog', () => startIntegrationsCatalog(), { area: 'discover', loading: true, count: 0 }],
  ['store flows', () => startStoreFlowsSetup(), { language: 'en' }],
]);
