// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApiClient } from '../app/http-client';
import { releaseTestStores, renderWithApp, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { graphVersion } from '../automations/automations-test-kit';
import { contactFieldJson } from '../contacts/contact-fixtures';
import { templateJson, templatePageJson } from '../templates/templates-fixtures';
import { type BuilderLookups, builderLookupsProvider, loadBuilderLabels } from './builder-lookups-providers';
import { FlowBuilderPage } from './FlowBuilderScreen';
import { builderStore } from './flow-builder-test-kit';

afterEach(releaseTestStores);
/**
 * Requests to this server are answered only in the loadBuilderLabels tests below, which register
 * their own handlers. The board tests pass their lookups in by hand.
 */
const server = startTestServer();

/**
 * Both action steps hold nothing but ids, f1 and t1, so a readable name on a card can only come
 * from the lookups.
 */
const GRAPH = {
  nodes: [
    { id: 'start', kind: 'trigger', config: {}, position: { x: 60, y: 120 } },
    {
      id: 'save',
      kind: 'action',
      config: { kind: 'update_field', config: { field: 'f1', value: 'x' } },
      position: { x: 420, y: 120 },
    },
    {
      id: 'send',
      kind: 'action',
      config: { kind: 'send_template', config: { template: 't1' } },
      position: { x: 780, y: 120 },
    },
  ],
  edges: [],
};

/**
 * The stub has to be in the store before the page renders, so that the page's first read finds it.
 * It carries loadLabels alone: any other member would be undefined at run time, which the cast
 * hides from the type checker.
 */
function open(loadLabels: BuilderLookups['loadLabels']) {
  const { store, api } = builderStore();
  api.getGraphVersions.mockResolvedValue([graphVersion('gv', 1, GRAPH)]);
  const lookups = { loadLabels: vi.fn(loadLabels) } as unknown as BuilderLookups;
  store.set(builderLookupsProvider, lookups);
  renderWithApp(store, <FlowBuilderPage automationId="bot" onClose={vi.fn()} />);
  return lookups;
}

describe('the board names fields and templates', () => {
  it('by their labels once the lookups arrive', async () => {
    const lookups = open(async () => ({
      labels: { fieldLabels: new Map([['f1', 'City']]), templateNames: new Map([['t1', 'welcome_offer']]) },
      fieldKeys: new Map([['f1', 'city']]),
    }));
    // The first check waits because the labels arrive asynchronously: f1 maps to City, giving "Set
    // City". The template name comes from the same answer, so it can be read at once.
    expect(await screen.findByText('Set City')).toBeInTheDocument();
    expect(screen.getByText('welcome_offer')).toBeInTheDocument();
    expect(lookups.loadLabels).toHaveBeenCalledTimes(1);
  });

  it('in general words while the lookups are missing', async () => {
    // This promise never settles, so the general wording cannot be replaced by labels while the
    // checks run.
    open(() => new Promise(() => undefined));
    expect(await screen.findByText('Set a contact field')).toBeInTheDocument();
    expect(screen.getByText('an approved template')).toBeInTheDocument();
  });
});

describe('loadBuilderLabels', () => {
  const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;

  it('maps field ids to labels and keys and template ids to names', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/contact-fields/`, () =>
        HttpResponse.json({
          count: 1,
          next: null,
          results: [contactFieldJson({ id: 'f1', key: 'city', label: 'City' })],
        }),
      ),
      http.get(`${TEST_API_BASE}/whatsapp/templates/`, () =>
        HttpResponse.json(templatePageJson([templateJson({ id: 't1', name: 'welcome_offer' })])),
      ),
    );
    const loaded = await loadBuilderLabels(client());
    // Spreading each map into its entries compares the whole content, so an extra or missing id
    // fails the test too.
    expect([...loaded.labels.fieldLabels]).toEqual([['f1', 'City']]);
    expect([...loaded.fieldKeys]).toEqual([['f1', 'city']]);
    expect([...loaded.labels.templateNames]).toEqual([['t1', 'welcome_offer']]);
  });

  it('leaves only the failed read empty', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/contact-fields/`, () =>
        HttpResponse.json({ detail: 'no' }, { status: 500 }),
      ),
      http.get(`${TEST_API_BASE}/whatsapp/templates/`, () =>
        HttpResponse.json(templatePageJson([templateJson({ id: 't1', name: 'welcome_offer' })])),
      ),
    );
    // A failed read must not reject the whole load, or this await would throw. Labels and keys
    // both come from the contact fields answer, so the single 500 empties both maps while the
    // template names still arrive.
    const loaded = await loadBuilderLabels(client());
    expect(loaded.labels.fieldLabels.size).toBe(0);
    expect(loaded.fieldKeys.size).toBe(0);
    expect(loaded.labels.templateNames.get('t1')).toBe('welcome_offer');
  });
});
