// How the conversation screen and the composer's dialogs start. Pure: nothing is loaded, listened
// to or timed when a state is made; the screen starts that once it is shown. Lists that start
// empty and are only ever replaced share one frozen empty list; collections a screen fills in place
// are its own.

import { NO_ITEMS } from '../app/value-equality';

/** The one empty map states start with and replace, never fill. */
export const NO_VALUES: ReadonlyMap<string, string> = new Map();

export interface ConversationScreenStart {
  /** The composer's text. */
  readonly text: string;
  /** A stored draft is being put into the composer; its change is not saved again. */
  readonly restoring: boolean;
  readonly restoreScheduled: boolean;
  readonly copilotOpen: boolean;
  /** The number of messages last seen, to follow new ones. */
  readonly messageCountSeen: number;
  /** The draft key last restored; none until the first restore. */
  readonly lastRestoredDraftKey: string | undefined;
}

export function startConversationScreen(): ConversationScreenStart {
  return {
    text: '',
    restoring: false,
    restoreScheduled: false,
    copilotOpen: false,
    messageCountSeen: 0,
    lastRestoredDraftKey: undefined,
  };
}

/** The workspace values (global attributes) editor; the value being edited fills it when it opens. */
export interface WorkspaceValuesEditorStart {
  readonly key: string;
  readonly value: string;
  readonly description: string;
  readonly busy: boolean;
}

export function startWorkspaceValuesEditor(): WorkspaceValuesEditorStart {
  return { key: '', value: '', description: '', busy: false };
}

/** The saved replies manager; the snippet being edited fills it when one is chosen. */
export interface SnippetsManagerStart<S> {
  readonly title: string;
  readonly shortcut: string;
  readonly body: string;
  readonly busy: boolean;
  readonly snippets: readonly S[];
}

export function startSnippetsManager<S = unknown>(): SnippetsManagerStart<S> {
  return { title: '', shortcut: '', body: '', busy: false, snippets: NO_ITEMS };
}

/** The approved template picker shows its loading view until the templates arrive. */
export interface TemplatePickerStart<T> {
  readonly search: string;
  readonly loading: boolean;
  readonly templates: readonly T[];
}

export function startTemplatePicker<T = unknown>(): TemplatePickerStart<T> {
  return { search: '', loading: true, templates: NO_ITEMS };
}

/** "Template values"; the template and its parameters fill it when it opens. */
export interface TemplateValuesDialogStart {
  readonly values: ReadonlyMap<string, string>;
  readonly busy: boolean;
}

export function startTemplateValuesDialog(): TemplateValuesDialogStart {
  return { values: NO_VALUES, busy: false };
}

/** The document, audio, video or image send dialog. */
export interface MediaSendDialogStart {
  readonly caption: string;
}

export function startMediaSendDialog(): MediaSendDialogStart {
  return { caption: '' };
}

/** A scanned attachment opens securely on request. */
export interface AttachmentViewStart {
  readonly opening: boolean;
}

export function startAttachmentView(): AttachmentViewStart {
  return { opening: false };
}

/** "Retry map" and "Open map". */
export interface SharedLocationViewStart {
  readonly mapFailed: boolean;
  readonly opening: boolean;
}

export function startSharedLocationView(): SharedLocationViewStart {
  return { mapFailed: false, opening: false };
}
