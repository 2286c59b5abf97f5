// The save every editor of the kit runs: typed input lives until its request answers. The editor
// sends while it is open, closes only when the write went through, and on a refusal stays open
// with every field as typed, the refusal kept whole so each field can show its own messages and
// the frame the rest. A running save holds the editor open (see `EditorKitDialog`).

import { useCallback, useRef, useState } from 'react';
import { ApiError, toApiError } from '../../api-error';
import { useKeptInputSubmit } from '../use-kept-input-submit';
import { useShownRef } from '../use-shown';
import { type EditorFieldSpec, type EditorValues, fieldMessages, ruleErrors } from './editor-kit-fields';

/**
 * One save: it sends the item and answers the refusal, or nothing when it went through; a save
 * that rejects with its refusal instead serves as it is.
 */
export type EditorKitStep = () => Promise<ApiError | undefined> | Promise<void>;

/** The fields whose rules a save asks first, and the values they are asked of. */
export interface EditorKitTable {
  readonly fields: readonly EditorFieldSpec[];
  readonly values: EditorValues;
}

const NO_CHECKS: ReadonlyMap<string, string> = new Map();

export interface EditorKitSave {
  readonly busy: boolean;
  /** The last refused save's error; none when the editor opens and while a save runs. */
  readonly error: ApiError | undefined;
  /**
   * Runs one save; a step that throws counts as its refusal. Nothing while a save runs. Given the
   * table and its values, the fields' rules are asked first, and a rule's answer stops the save.
   */
  readonly run: (step: EditorKitStep, table?: EditorKitTable) => Promise<void>;
  /**
   * Sends the step unless the editor's own check found `problem`, which then stands as the
   * editor's message until the next send.
   */
  readonly send: (problem: string | undefined, step: EditorKitStep) => Promise<void>;
  /** Shows a problem the editor found itself, with nothing sent. */
  readonly refuse: (problem: string | undefined) => void;
  /** The message above the fields: the editor's own problem, else the refusal's message. */
  readonly message: string | undefined;
  /** A rule's answer for `key`, else every message the refusal gave for it, joined. */
  readonly fieldError: (key: string) => string | undefined;
  /** Forgets the refusal, as a field edited again may. */
  readonly clear: () => void;
}

/**
 * An editor's save: `close(true)` once a save went through and while the editor is on screen and
 * open. An answer that comes after the editor was closed another way leaves it as it was.
 */
export function useEditorKit(close: (saved: true) => void, open = true): EditorKitSave {
  const kept = useKeptInputSubmit();
  const shown = useShownRef();
  const stillOpen = useRef(open);
  stillOpen.current = open;
  const [error, setError] = useState<ApiError | undefined>(undefined);
  // Set once the save's answer closed the editor, or came to one already closed: it stays busy,
  // so nothing can be pressed while it leaves the screen.
  const [finished, setFinished] = useState(false);
  const [checks, setChecks] = useState(NO_CHECKS);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const { submit, clear: clearKept } = kept;
  const run = useCallback(
    async (step: EditorKitStep, table?: EditorKitTable) => {
      const answers = table === undefined ? NO_CHECKS : ruleErrors(table.fields, table.values);
      setChecks(answers);
      if (answers.size > 0) return;
      let failure: ApiError | undefined;
      await submit(
        async () => {
          setError(undefined);
          try {
            const answer = await step();
            failure = answer instanceof ApiError ? answer : undefined;
          } catch (thrown) {
            failure = toApiError(thrown);
          }
          if (!stillOpen.current) {
            failure = undefined;
            if (shown.current) setFinished(true);
            return;
          }
          if (failure !== undefined) throw failure;
        },
        () => {
          if (!stillOpen.current) return;
          setFinished(true);
          close(true);
        },
      );
      if (failure !== undefined && shown.current) setError(failure);
    },
    [close, shown, submit],
  );
  const send = useCallback(
    async (found: string | undefined, step: EditorKitStep) => {
      setProblem(found);
      if (found === undefined) await run(step);
    },
    [run],
  );
  const fieldError = useCallback(
    (key: string) => checks.get(key) ?? fieldMessages(error, key),
    [checks, error],
  );
  const clear = useCallback(() => {
    clearKept();
    setError(undefined);
    setChecks(NO_CHECKS);
    setProblem(undefined);
  }, [clearKept]);
  return {
    busy: kept.busy || finished,
    error,
    run,
    send,
    refuse: setProblem,
    message: problem ?? error?.message,
    fieldError,
    clear,
  };
}
