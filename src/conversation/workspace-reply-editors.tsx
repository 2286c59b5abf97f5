// The workspace's saved replies and shared values, edited outside a conversation (the Manage hub's
// "Quick replies" and "Workspace values"). Each list is read first, so an editor never opens empty
// over records the workspace keeps; a failed read throws, and the opener says so.

import { toApiError } from '../app/api-error';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import type { WorkspaceLookupsApi } from '../inbox/workspace-lookups-api';
import type { GlobalAttribute, Snippet } from '../inbox/workspace-records';
import { type SnippetManagerActions, SnippetManagerDialog } from './SnippetManagerDialog';
import { WorkspaceValuesDialog } from './WorkspaceValuesDialog';

async function answerOf<T>(request: () => Promise<T>) {
  try {
    return { saved: await request() };
  } catch (failure) {
    return { failure: toApiError(failure).message };
  }
}

async function failureOf(request: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await request();
    return undefined;
  } catch (failure) {
    return toApiError(failure).message;
  }
}

/** The manager's writes straight to the workspace's endpoints. */
export function workspaceReplyActions(api: WorkspaceLookupsApi): SnippetManagerActions {
  return {
    saveSnippet: (id, title, shortcut, body) =>
      answerOf(() =>
        id === undefined
          ? api.createSnippet(title, shortcut, body)
          : api.updateSnippet(id, title, shortcut, body),
      ),
    deleteSnippet: (id) => failureOf(() => api.deleteSnippet(id)),
    // A failed read rejects, so the manager says the values could not be loaded rather than "none".
    listGlobalAttributes: async () =>
      (await api.listGlobalAttributes()).results.filter((attribute) => attribute.isActive),
    saveWorkspaceValue: (id, key, value, description) =>
      answerOf(() => api.saveGlobalAttribute(id, key, value, description)),
    retireWorkspaceValue: (id) => failureOf(() => api.deleteGlobalAttribute(id)),
  };
}

/** Reads the saved replies, then shows the manager; throws when they cannot be read. */
export async function openWorkspaceQuickReplies(
  dialogs: DialogSlot,
  api: WorkspaceLookupsApi,
): Promise<void> {
  const snippets: readonly Snippet[] = (await api.listSnippets()).results;
  await dialogs.open<void>((controls) => (
    <SnippetManagerDialog snippets={snippets} actions={workspaceReplyActions(api)} controls={controls} />
  ));
}

/** Reads the workspace values, then shows their editor; throws when they cannot be read. */
export async function openWorkspaceValues(dialogs: DialogSlot, api: WorkspaceLookupsApi): Promise<void> {
  const values: readonly GlobalAttribute[] = (await api.listGlobalAttributes()).results.filter(
    (attribute) => attribute.isActive,
  );
  await dialogs.open<readonly GlobalAttribute[]>((controls) => (
    <WorkspaceValuesDialog values={values} actions={workspaceReplyActions(api)} controls={controls} />
  ));
}
