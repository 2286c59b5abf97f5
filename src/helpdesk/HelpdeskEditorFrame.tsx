// The one frame every helpdesk editor fills: the editor kit's dialog, with the helpdesk's notice
// for what the server refused that no control shows, and the kit's save, which keeps every field
// as typed until the answer is in and closes the dialog with true only when it went through.

import type { ReactNode } from 'react';
import type { ApiError } from '../app/api-error';
import { EditorKitDialog } from '../app/ui/editor-kit/EditorKitDialog';
import { type EditorKitSave, useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { HelpdeskNotice } from './HelpdeskBlocks';
import { editorErrorSummary } from './helpdesk-editing';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

/** What an editor's dialog closes with: true only after a save went through. */
export type EditorControls = DialogControls<boolean>;

/** Sends one item's body: an empty id creates it. Answers the refusal, or nothing. */
export type ItemSave = (id: string, body: Record<string, unknown>) => Promise<ApiError | undefined>;

/** What every item editor is given: its dialog, the page's lists and the save of its kind. */
export interface ItemEditorProps {
  readonly controls: EditorControls;
  readonly snapshot: HelpdeskSnapshot;
  readonly save: ItemSave;
}

/** The JSON keys an editor's controls show their own errors for, as the frame takes them. */
export const keysOf = (...keys: string[]): ReadonlySet<string> => new Set(keys);

export type EditorSave = EditorKitSave;

/** An editor's save state: busy while a save runs, the dialog closed with true when it went through. */
export function useEditorSave(controls: Pick<EditorControls, 'close'>): EditorSave {
  return useEditorKit(controls.close);
}

export interface EditorFrameProps {
  readonly controls: EditorControls;
  readonly title: string;
  readonly save: EditorSave;
  /** The JSON keys the editor's controls show their own errors for. */
  readonly shownKeys: ReadonlySet<string>;
  readonly onSave: () => void;
  /** The editor's controls, in order. */
  readonly children: ReactNode;
  readonly testId?: string;
}

export function EditorFrame({
  controls,
  title,
  save,
  shownKeys,
  onSave,
  children,
  testId,
}: EditorFrameProps) {
  const summary = editorErrorSummary(save.error, shownKeys);
  return (
    <EditorKitDialog
      controls={controls}
      title={title}
      busy={save.busy}
      notice={
        summary === undefined ? undefined : (
          <HelpdeskNotice text={summary} tone="error" testId="hd-editor-error" />
        )
      }
      onSave={onSave}
      testId={testId}
      saveTestId="hd-editor-save"
    >
      {children}
    </EditorKitDialog>
  );
}
