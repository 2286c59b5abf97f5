/*
 * Checks the state each conversation view starts with, by calling its start function and comparing
 * the result with the expected fields. A second test covers what results may share: empty lists
 * may be one frozen object, while each call still builds its own outer state.
 */
import { describe, expect, it } from 'vitest';
import { NO_ITEMS } from '../app/value-equality';
import {
  startAttachmentView,
  startConversationScreen,
  startMediaSendDialog,
  startSharedLocationView,
  startSnippetsManager,
  startTemplatePicker,
  startTemplateValuesDialog,
  startWorkspaceValuesEditor,
} from './conversation-view-start-values';

describe('conversation view start values', () => {
  it.each<[string, () => object, object]>([
    [
      'conversation screen',
      startConversationScreen,
      { text: '', restoring: false, restoreScheduled: false, copilotOpen: false, messageCountSeen: 0 },
    ],
    [
      'workspace values editor',
      startWorkspaceValuesEditor,
      { key: '', value: '', description: '', busy: false },
    ],
    [
      'snippets manager',
      startSnippetsManager,
      { title: '', shortcut: '', body: '', busy: false, snippets: [] },
    ],
    ['approved template picker', startTemplatePicker, { search: '', loading: true, templates: [] }],
    ['template values dialog', startTemplateValuesDialog, { values: new Map(), busy: false }],
    ['media send dialog', startMediaSendDialog, { caption: '' }],
    ['attachment view', startAttachmentView, { opening: false }],
    ['shared location view', startSharedLocationView, { mapFailed: false, opening: false }],
  ])('%s', (_name, start, expected) => {
    // The match is partial: a field missing from the expected object, such as
    // lastRestoredDraftKey, is not checked here. Maps are compared by content, so a new empty Map
    // matches the shared one.
    expect(start()).toMatchObject(expected);
  });

  it('shares only the frozen empty list, which nobody can fill', () => {
    expect(startTemplatePicker().templates).toBe(NO_ITEMS);
    expect(Object.isFrozen(NO_ITEMS)).toBe(true);
    expect(startConversationScreen()).not.toBe(startConversationScreen());
  });
});
