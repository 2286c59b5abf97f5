import { describe, expect, it, vi } from 'vitest';
import { signInAs, startTestServer, testStore } from '../app/test-kit';
import { operationsConsoleController } from './operations-controller';
import { currentOperationsBuild, operationsConsoleProvider } from './operations-providers';
import { OPERATIONS_AREA_FORBIDDEN, type OperationsArea } from './operations-records';
import { type Answer, answerOperations } from './operations-test-kit';

const server = startTestServer();

/** A console watched as its page watches it, for a member with `role`, once its first area loaded. */
async function loadedConsole(role: string, answers: Record<string, Answer> = {}) {
  const sent = answerOperations(server, answers);
  const store = testStore();
  signInAs(store, role);
  store.sub(operationsConsoleProvider, () => {});
  const build = store.get(currentOperationsBuild);
  await vi.waitFor(() => expect(store.get(operationsConsoleProvider).phase).not.toBe('loading'));
  const controller = operationsConsoleController(store);
  return { store, sent, build, controller, state: () => controller.state };
}

describe('the first state', () => {
  it.each<[string, OperationsArea, number, number]>([
    ['owner', 'whatsappFlows', 4, 4],
    ['agent', 'serviceOperations', 2, 2],
    ['viewer', 'commerce', 0, 0],
  ])('a %s opens on %s with %i sections after %i requests', async (role, area, sections, requests) => {
    const { state, sent } = await loadedConsole(role);
    expect(state()).toMatchObject({ area, role, busy: false, error: undefined, notice: undefined });
    expect(state()?.data.sections.size).toBe(sections);
    expect(sent).toHaveLength(requests);
  });

  it('shows a failed first load as the console’s failure', async () => {
    const { store } = await loadedConsole('owner', { 'whatsapp/flows/': { refuse: 500 } });
    expect(store.get(operationsConsoleProvider).phase).toBe('error');
  });
});

describe('selectOperationsArea', () => {
  it('refuses an area the role may not open without a request, keeping area and data', async () => {
    const { controller, state, sent } = await loadedConsole('manager');
    const before = state();
    const count = sent.length;
    await controller.selectOperationsArea('developer');
    expect(sent).toHaveLength(count);
    expect(state()).toMatchObject({ area: 'whatsappFlows', error: OPERATIONS_AREA_FORBIDDEN, busy: false });
    expect(state()?.data).toBe(before?.data);
  });

  it('loads the new area, and a failed switch shows the new area empty with the error', async () => {
    const { controller, state } = await loadedConsole('admin', {
      'commerce/orders/': [{ id: 'o1' }],
      'developer/webhook-deliveries/': { refuse: 503 },
    });
    await controller.selectOperationsArea('commerce');
    expect(state()?.data.sections.get('Orders')).toEqual([{ id: 'o1' }]);
    await controller.selectOperationsArea('developer');
    expect(state()).toMatchObject({ area: 'developer', busy: false });
    expect(state()?.error).toBeTruthy();
    expect(state()?.data.sections.size).toBe(0);
  });

  it('does nothing for the area on show or while busy', async () => {
    const { controller, state, sent } = await loadedConsole('owner');
    const before = state();
    const count = sent.length;
    await controller.selectOperationsArea('whatsappFlows');
    expect(state()).toBe(before);
    const first = controller.selectOperationsArea('webviews');
    await controller.selectOperationsArea('commerce');
    await first;
    expect(state()?.area).toBe('webviews');
    expect(sent.length - count).toBe(3);
  });

  it('drops a load that answers after the role changed', async () => {
    const { store, controller, build } = await loadedConsole('owner');
    const switching = controller.selectOperationsArea('commerce');
    signInAs(store, 'agent');
    await switching;
    expect(store.get(currentOperationsBuild)).not.toBe(build);
    await vi.waitFor(() => expect(store.get(operationsConsoleProvider).phase).not.toBe('loading'));
    expect(controller.state).toMatchObject({ role: 'agent', area: 'serviceOperations' });
  });
});

describe('refreshOperationsArea', () => {
  it('keeps the data shown when the reload fails', async () => {
    const { controller, state } = await loadedConsole('owner', { 'whatsapp/flows/': [{ id: 'f1' }] });
    const before = state()?.data;
    answerOperations(server, { 'media/assets/': { refuse: 500 } });
    await controller.refreshOperationsArea();
    expect(state()?.data).toBe(before);
    expect(state()?.error).toBeTruthy();
    expect(state()?.busy).toBe(false);
  });
});
