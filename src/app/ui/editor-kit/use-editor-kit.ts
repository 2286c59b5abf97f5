// The save every editor of the kit runs: typed input lives until its request answers. The editor
// sends while it is open, closes only when the write went through, and on a refusal stays open
// with every field as typed, the refusal kept whole so each field can show its own messages and
// the frame the rest. A running save holds the editor open (see `EditorKitDialog`).

import { useCallback, useState } from 'react';
import { type ApiError, toApiError } from '../../api-error';
import { useKeptInputSubmit } from '../use-kept-input-submit';
import { useShownRef } from '../use-shown';
import { fieldMessages } from './editor-kit-fields';

/** One save: it sends the item and answers the refusal, or nothing when it went through. */
export type EditorKitStep = () => Promise<ApiError | undefined>;

export interface EditorKitSave {
  readonly busy: boolean;
  /** The last refused save's error; none when the editor opens and while a save runs. */
  readonly error: ApiError | undefined;
  /** Runs one save; a step that throws counts as its refusal. Nothing while a save runs. */
  readonly run: (step: EditorKitStep) => Promise<void>;
  /** Every message the refusal gave for `key`, joined; none when it named no such key. */
  readonly fieldError: (key: string) => string | undefined;
  /** Forgets the refusal, as a field edited again may. */
  readonly clear: () => void;
}

/** An editor's save: `close(true)` once a save went through and while the editor is on screen. */
export function useEditorKit(close: (saved: true) => void): EditorKitSave {
  const kept = useKeptInputSubmit();
  const shown = useShownRef();
  const [error, setError] = useState<ApiError | undefined>(undefined);
  const { submit, clear: clearKept } = kept;
  const run = useCallback(
    async (step: EditorKitStep) => {
      let failure: ApiError | undefined;
      await submit(
        async () => {
          setError(undefined);
          try {
            failure = await step();
          } catch (thrown) {
            failure = toApiError(thrown);
          }
          if (failure !== undefined) throw failure;
        },
        () => close(true),
      );
      if (failure !== undefined && shown.current) setError(failure);
    },
    [close, shown, submit],
  );
  const fieldError = useCallback((key: string) => fieldMessages(error, key), [error]);
  const clear = useCallback(() => {
    clearKept();
    setError(undefined);
  }, [clearKept]);
  return { busy: kept.busy, error, run, fieldError, clear };
}
