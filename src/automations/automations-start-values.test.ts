/*
 * Pins the values the automation dialogs and panels start with: a table pairs each start function
 * with expected members, and a separate test fixes the dry-run payload's text.
 */
import { describe, expect, it } from 'vitest';
import { describeStartValues } from '../app/start-value-checks';
import {
  GRAPH_DRY_RUN_PAYLOAD,
  startAutomationTemplateGallery,
  startAutoReplyEditor,
  startGraphDryRunDialog,
  startTestNumbersPanel,
} from './automations-start-values';

describeStartValues([
  ['auto reply', () => startAutoReplyEditor(), { kind: 'welcome', hoursLoading: true, saving: false }],
  ['graph dry run', () => startGraphDryRunDialog(), { payload: '{\n  "contact_id": ""\n}' }],
  ['test numbers', () => startTestNumbersPanel(), { loading: true, numbers: [], busy: false }],
  ['automation templates', () => startAutomationTemplateGallery(), { loading: true, language: '' }],
]);

describe('the graph dry-run payload', () => {
  it('keeps the dry-run payload as the exact three-line JSON object', () => {
    // Comparing lines catches changed indentation or line breaks, which the parse below would
    // accept because JSON ignores that whitespace.
    expect(GRAPH_DRY_RUN_PAYLOAD.split('\n')).toEqual(['{', '  "contact_id": ""', '}']);
    expect(JSON.parse(GRAPH_DRY_RUN_PAYLOAD)).toEqual({ contact_id: '' });
  });
});
