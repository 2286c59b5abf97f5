// Opens the snippet manager the way the composer does, over a dialog slot, with either the real
// controller or scripted actions whose answers a test can hold back. Test files only.

import { type ReactElement, useState } from 'react';
import { type TestStore, testStore } from '../app/test-kit';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import type { SaveAnswer } from '../inbox/conversation-detail-controller';
import type { GlobalAttribute, Snippet } from '../inbox/workspace-records';
import { type SnippetManagerActions, SnippetManagerDialog } from './SnippetManagerDialog';

/**
 * Stands in for the composer: the button hands the dialog slot to `open`, and the counter rises
 * once the returned promise resolves. A test can therefore tell that the opener was answered, not
 * merely that the dialog left the screen.
 */
export function DialogHarness({ open }: { readonly open: (dialogs: DialogSlot) => Promise<void> }) {
  const dialogs = useDialogSlot();
  const [closed, setClosed] = useState(0);
  return (
    <>
      <button type="button" onClick={() => void open(dialogs).then(() => setClosed((count) => count + 1))}>
        Open the manager
      </button>
      <output data-testid="times-closed">{closed}</output>
      {dialogs.element}
    </>
  );
}

/**
 * Texts derive from the shortcut, so `hi` gives "Title hi" and "Body of hi" and rows stay
 * distinguishable. `extra` is spread last and wins.
 */
export const snippet = (id: string, shortcut: string, extra: Partial<Snippet> = {}): Snippet => ({
  id,
  shortcut,
  title: `Title ${shortcut}`,
  body: `Body of ${shortcut}`,
  isActive: true,
  ...extra,
});

/**
 * The description is empty by default, so a chip tooltip shows the value alone unless `extra`
 * supplies one.
 */
export const value = (id: string, key: string, extra: Partial<GlobalAttribute> = {}): GlobalAttribute => ({
  id,
  key,
  value: `Value of ${key}`,
  description: '',
  isActive: true,
  ...extra,
});

export interface ScriptedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** Scripted actions: each call is recorded; `hold` keeps the next answers back until released. */
export function scriptedActions(values: readonly GlobalAttribute[] = []) {
  const calls: ScriptedCall[] = [];
  // `undefined` means answers come at once; an array means calls queue their release functions in
  // it.
  let held: (() => void)[] | undefined;
  // Stays in force for later answers until `failWith(undefined)` clears it.
  let failure: string | undefined;
  // Shared by snippets and workspace values: after `server-1`, a new value gets `g-server-2`.
  let ids = 0;
  // The call is recorded before any waiting, so a test can inspect it while its answer is held.
  // `result` runs after the release, so a failure set in the meantime still applies.
  const answer = async <T,>(name: string, args: readonly unknown[], result: () => T): Promise<T> => {
    calls.push({ name, args });
    if (held) await new Promise<void>((release) => held?.push(release));
    return result();
  };
  const saved = <T,>(record: T): SaveAnswer<T> => (failure === undefined ? { saved: record } : { failure });
  const actions: SnippetManagerActions = {
    saveSnippet: (id, title, shortcut, body) =>
      answer('saveSnippet', [id, title, shortcut, body], () => {
        // Counts updates and failed saves as well, so generated ids can skip numbers.
        ids += 1;
        return saved({ id: id ?? `server-${ids}`, title, shortcut, body, isActive: true });
      }),
    // Answers with the failure text, or `undefined` when the deletion succeeded.
    deleteSnippet: (id) => answer('deleteSnippet', [id], () => failure),
    // Can be held like the others but ignores `failWith`.
    listGlobalAttributes: () => answer('listGlobalAttributes', [], () => values),
    saveWorkspaceValue: (id, key, text, description) =>
      answer('saveWorkspaceValue', [id, key, text, description], () => {
        ids += 1;
        return saved({ id: id ?? `g-server-${ids}`, key, value: text, description, isActive: true });
      }),
    retireWorkspaceValue: (id) => answer('retireWorkspaceValue', [id], () => failure),
  };
  return {
    actions,
    calls,
    named: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    /** The following answers fail with `message`. */
    failWith(message: string | undefined) {
      failure = message;
    },
    // Call `release` before holding again, because a new queue replaces the one earlier calls wait
    // in.
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      // Cleared before the waiting calls resume, so calls made from then on are answered directly.
      held = undefined;
      for (const go of waiting) go();
    },
  };
}

/** The harness with the manager over scripted actions, in a bare store. */
export function managerOver(
  snippets: readonly Snippet[],
  actions: SnippetManagerActions,
): { readonly store: TestStore; readonly ui: ReactElement } {
  return {
    store: testStore(),
    ui: (
      <DialogHarness
        open={(dialogs) =>
          dialogs
            .open<void>((controls) => (
              <SnippetManagerDialog snippets={snippets} actions={actions} controls={controls} />
            ))
            .then(() => undefined)
        }
      />
    ),
  };
}
