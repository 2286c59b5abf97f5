/*
 * Hands describeStartValues three rows, each pairing a name with a start function and the values
 * expected from it. Rows list only some fields; transform, for one, is absent.
 */
import { describeStartValues } from '../app/start-value-checks';
import { startFlowEditor, startFlowPreview, startStepInspector } from './flow-builder-start-values';

describeStartValues([
  ['flow editor', () => startFlowEditor(), { boardFocusLabel: 'flow-board', lastSavedAt: new Date(0) }],
  [
    'flow step inspector',
    () => startStepInspector(),
    {
      triggerKind: 'keyword',
      operator: 'contains',
      event: 'contact.created',
      mediaKind: 'image',
      menuRetries: 0,
    },
  ],
  ['flow preview', () => startFlowPreview(), { phase: 'start', stepCount: 0, currentStepId: '' }],
]);
