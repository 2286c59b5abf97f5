// Typed input lives until its request answers: a dialog or editor sends while it is open, closes
// only when the write succeeded, and on a refusal stays open with every field as typed, the
// refusal's message above the actions and each field's own error beside it.

import { useCallback, useRef, useState } from 'react';
import { type ApiError, toApiError } from '../api-error';
import { useShownRef } from './use-shown';

export interface KeptInputSubmit {
  readonly busy: boolean;
  /** The refusal's message; empty when none. */
  readonly error: string;
  /** The refusal's first message for `field`, for the helper text beside it. */
  fieldError(field: string): string | undefined;
  /**
   * Sends `work` unless a send is under way. `onDone` (closing the dialog) runs only after `work`
   * succeeded and while the dialog is still on screen; a failure keeps it open.
   */
  submit(work: () => Promise<void>, onDone?: () => void): Promise<boolean>;
  /** Clears the refusal, as a field the member edits again does. */
  clear(): void;
}

export function useKeptInputSubmit(): KeptInputSubmit {
  const shown = useShownRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<ApiError | undefined>(undefined);

  const submit = useCallback(
    async (work: () => Promise<void>, onDone?: () => void): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setRefusal(undefined);
      try {
        await work();
        if (shown.current) onDone?.();
        return true;
      } catch (failure) {
        if (shown.current) setRefusal(toApiError(failure));
        return false;
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );

  const fieldError = useCallback((field: string) => refusal?.fieldError(field), [refusal]);
  const clear = useCallback(() => setRefusal(undefined), []);

  return { busy, error: refusal?.message ?? '', fieldError, submit, clear };
}
