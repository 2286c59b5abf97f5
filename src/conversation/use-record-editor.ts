// The editing state the snippet manager and the workspace values editor share: their own copy of
// the list, the record being edited (none while writing a new one), a form whose fields show
// their errors once edited or once Save was pressed, a busy flag that lets one save or retire run
// at a time, and the last failure. A save folds the server's record into the list, so a row never
// keeps a stand-in id that a later edit or retire would send to the server.

import { useCallback, useState } from 'react';
import { useScreenAction } from '../app/ui/use-screen-action';
import type { SaveAnswer } from '../inbox/conversation-detail-controller';

interface Identified {
  readonly id: string;
}

/** The list after a save: the edited record and any older copy of the saved one replaced, sorted. */
export function withSaved<T extends Identified>(
  list: readonly T[],
  editingId: string | undefined,
  saved: T,
  sortKey: (record: T) => string,
): readonly T[] {
  const kept = list.filter((record) => record.id !== saved.id && record.id !== editingId);
  // Plain text order, as the server sorts them; not the reader's locale.
  return [...kept, saved].sort((a, b) => {
    const left = sortKey(a);
    const right = sortKey(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

type Errors<F> = { readonly [K in keyof F]: string | undefined };

/** How an editor's records become its form and back: the empty form, a record's, its checks, its order. */
export interface RecordFormRules<T, F> {
  readonly emptyForm: F;
  readonly formOf: (record: T) => F;
  readonly errorsOf: (form: F) => Errors<F>;
  readonly sortKey: (record: T) => string;
}

/** What the editor asks of the server. */
export interface RecordRequests<T, F> {
  /** Sends the form, for the record being edited or (without an id) a new one. */
  readonly send: (editingId: string | undefined, form: F) => Promise<SaveAnswer<T>>;
  /** Retires a record: nothing, or the reason it was refused. */
  readonly retireRequest: (id: string) => Promise<string | undefined>;
}

export interface RecordEditor<T, F> {
  readonly list: readonly T[];
  readonly editingId: string | undefined;
  readonly form: F;
  /** The errors to show now: those of the fields edited so far, or all once Save was pressed. */
  readonly shownErrors: Errors<F>;
  readonly busy: boolean;
  readonly failure: string | undefined;
  setField(field: keyof F, text: string): void;
  edit(record: T): void;
  reset(): void;
  /** Validates, then sends the form with the id being edited. */
  save(): Promise<void>;
  retire(record: T): Promise<void>;
}

export function useRecordEditor<T extends Identified, F extends { readonly [K in keyof F]: string }>(
  rules: RecordFormRules<T, F>,
  initial: readonly T[],
  { send, retireRequest }: RecordRequests<T, F>,
): RecordEditor<T, F> {
  const { emptyForm, formOf, errorsOf, sortKey } = rules;
  const action = useScreenAction();
  const [list, setList] = useState<readonly T[]>(initial);
  const [editingId, setEditingId] = useState<string | undefined>(undefined);
  const [form, setForm] = useState<F>(emptyForm);
  const [edited, setEdited] = useState<ReadonlySet<keyof F>>(new Set());
  const [saveTried, setSaveTried] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const reset = useCallback(() => {
    setEditingId(undefined);
    setFailure(undefined);
    setForm(emptyForm);
    setEdited(new Set());
    setSaveTried(false);
  }, [emptyForm]);

  const errors = errorsOf(form);
  const shownErrors = Object.fromEntries(
    Object.entries(errors).map(([field, error]) => [
      field,
      saveTried || edited.has(field as keyof F) ? error : undefined,
    ]),
  ) as Errors<F>;

  const save = () => {
    if (action.busy) return Promise.resolve();
    if (Object.values(errors).some((error) => error !== undefined)) {
      setSaveTried(true);
      return Promise.resolve();
    }
    const id = editingId;
    return action.run(async (isShown) => {
      setFailure(undefined);
      const answer = await send(id, form);
      if (!isShown()) return;
      if (answer.saved === undefined) {
        setFailure(answer.failure);
        return;
      }
      const saved = answer.saved;
      setList((current) => withSaved(current, id, saved, sortKey));
      reset();
    });
  };

  const retire = (record: T) =>
    action.run(async (isShown) => {
      setFailure(undefined);
      const answer = await retireRequest(record.id);
      if (!isShown()) return;
      if (answer !== undefined) {
        setFailure(answer);
        return;
      }
      setList((current) => current.filter((entry) => entry.id !== record.id));
      if (editingId === record.id) reset();
    });

  return {
    list,
    editingId,
    form,
    shownErrors,
    busy: action.busy,
    failure: failure ?? (action.error === '' ? undefined : action.error),
    setField: (field, text) => {
      setForm((current) => ({ ...current, [field]: text }));
      setEdited((current) => new Set(current).add(field));
    },
    edit: (record) => {
      if (action.busy) return;
      setEditingId(record.id);
      setFailure(undefined);
      setForm(formOf(record));
      setEdited(new Set());
      setSaveTried(false);
    },
    reset: () => {
      if (!action.busy) reset();
    },
    save,
    retire,
  };
}
