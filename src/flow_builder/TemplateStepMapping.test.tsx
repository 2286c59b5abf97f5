// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseTestStores, renderWithApp, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { type WorkflowGraphNode, workflowNode } from '../automations/workflow-graph-records';
import { BuilderHostContext, type TemplateMappingPanelProps } from './builder-host';
import { heldFrames, lookupsStore } from './flow-builder-test-kit';
import { NodeSettingsPanel } from './NodeSettingsPanel';
import { NO_BUILDER_LABELS } from './node-summary-records';
import { TEMPLATE_VARIABLES_FAILED } from './TemplateStepVariables';

/**
 * Tests the variables part of a template step through the whole settings panel, with a mock server
 * giving the HTTP answers and a small fake standing in for the host's mapping panel. The
 * suggestions answer has to be registered before `open` is called, because mounting starts the
 * reads. The fake prints its props as text, so assertions see exactly what the step handed over,
 * and its button sends a mapping back up, which ends at the `changed` spy.
 */
const server = startTestServer();

afterEach(() => {
  vi.useRealTimers();
  releaseTestStores();
});

const TEMPLATE = '22222222-2222-4222-8222-222222222222';

/** Shows what it was given, and hands on a mapping of its own when asked. */
function FakePanel({ variables, customFields, initialMapping, onChanged }: TemplateMappingPanelProps) {
  return (
    <div>
      <output aria-label="Variables">{variables.join(',')}</output>
      <output aria-label="Fields">{customFields.map((field) => field.key).join(',')}</output>
      <output aria-label="Start">{JSON.stringify(initialMapping)}</output>
      <button type="button" onClick={() => onChanged({ first_name: { source: 'literal', value: 'Friend' } })}>
        Choose
      </button>
    </div>
  );
}

function open(config: Record<string, unknown>) {
  const frames = heldFrames();
  const store = lookupsStore({ loadVariableFields: async () => [{ key: 'city', label: 'City' }] });
  const changed = vi.fn<(node: WorkflowGraphNode) => void>();
  renderWithApp(
    store,
    <BuilderHostContext.Provider value={{ automations: [], templateMappingPanel: FakePanel }}>
      <NodeSettingsPanel
        node={workflowNode('n1', 'action', { kind: 'send_template', config }, { x: 0, y: 0 })}
        schemaVersion={2}
        stepKind="send_template"
        editable
        labels={NO_BUILDER_LABELS}
        onNodeChanged={changed}
      />
    </BuilderHostContext.Provider>,
  );
  // Runs the held frame callbacks inside `act`, so the state updates they cause are applied before
  // the next assertion. `splice(0)` empties the queue first: a callback queued while these run
  // waits for the next flush.
  const flush = () =>
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
  flush();
  return { changed, flush };
}

/**
 * The answer is a function so that each request builds its own Response, whose body can be read
 * only once. The attribute keys are always an empty list, which leaves the suggestions answer to
 * decide between the loaded and the failed state.
 */
function suggestionsAnswer(answer: () => Response) {
  server.use(
    http.get(`${TEST_API_BASE}/whatsapp/templates/:id/variable-suggestions/`, answer),
    http.get(`${TEST_API_BASE}/workspace-operations/global-attributes/`, () => HttpResponse.json([])),
  );
}

describe('the template step’s variables', () => {
  it('starts unmapped variables from their suggestion, keeps the step’s own, and reports a change', async () => {
    suggestionsAnswer(() =>
      HttpResponse.json({
        variables: ['first_name', 'order'],
        suggestions: {
          first_name: { source: 'contact.first_name', reason: 'name_match', fallback: 'there' },
          order: { source: 'custom.order_id' },
        },
      }),
    );
    const { changed, flush } = open({
      template: TEMPLATE,
      parameter_mapping: { order: { source: 'literal', value: 'A-1' } },
    });
    // This test id is rendered only in the loaded phase, so once it appears the outputs can be
    // read without waiting.
    await screen.findByTestId(`automation-template-${TEMPLATE}`);
    expect(screen.getByLabelText('Variables')).toHaveTextContent('first_name,order');
    expect(screen.getByLabelText('Fields')).toHaveTextContent('city');
    // `first_name` is unmapped and takes its suggestion without `reason`, which is not carried
    // into a default; `order` keeps the step's literal A-1 over the suggested `custom.order_id`.
    expect(JSON.parse(screen.getByLabelText('Start').textContent ?? '')).toEqual({
      first_name: { source: 'contact.first_name', fallback: 'there' },
      order: { source: 'literal', value: 'A-1' },
    });
    // Merged defaults are only shown: opening the step must not write them into the node.
    expect(changed).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    flush();
    // The panel's mapping replaces `parameter_mapping` whole, so `order` is gone, while `template`
    // is kept.
    expect(changed.mock.calls.at(-1)?.[0].config).toEqual({
      kind: 'send_template',
      config: {
        template: TEMPLATE,
        parameter_mapping: { first_name: { source: 'literal', value: 'Friend' } },
      },
    });
  });

  it('says why the variables could not be read', async () => {
    // Only the suggestions read has no fallback of its own, so its refusal is what brings up the
    // failure notice.
    suggestionsAnswer(() => HttpResponse.json({ detail: 'Template not found.' }, { status: 404 }));
    open({ template: TEMPLATE, parameter_mapping: {} });
    expect(await screen.findByText(new RegExp(`^${TEMPLATE_VARIABLES_FAILED}`))).toHaveTextContent(
      'Template not found.',
    );
  });
});
