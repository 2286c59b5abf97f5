// What the composer's rich tools offer: the four attachment kinds with the limits WhatsApp
// delivers, the check a picked file must pass before it is captioned, and which of the tools is
// enabled with which tooltip. The window gates media, voice notes and structured messages: a
// template is what may still go out once it has closed.

import {
  checkMediaFile,
  formatFileSize,
  MediaKind,
  type PickedMediaFile,
  WHATSAPP_MEDIA_SIZE_LIMITS,
} from '../integrations/media-upload-records';

/** Menu order: image, video, audio, document. */
export const RICH_MEDIA_KINDS: readonly MediaKind[] = MediaKind.members;

/** Every file the composer sends goes to WhatsApp, so its limits are WhatsApp's. */
const COMPOSER_MEDIA_LIMITS = WHATSAPP_MEDIA_SIZE_LIMITS;

/** How long a failure before the caption form stays on screen. */
export const RICH_TOOLS_SNACK_MS = 4_000;

/** "Up to 5 MB" and the like, under each entry of the attachment menu. */
export function mediaKindSubtitle(kind: MediaKind): string {
  return `Up to ${formatFileSize(COMPOSER_MEDIA_LIMITS[kind])}`;
}

/** The attachment check with the composer's limits; fails with a `MediaValidationError`. */
export function validateMediaFile(
  file: Pick<PickedMediaFile, 'mimeType' | 'name' | 'size'>,
  kind: MediaKind,
) {
  checkMediaFile(file, kind, COMPOSER_MEDIA_LIMITS);
}

const MEDIA_TOOLTIP = 'Attach private media';
const MEDIA_NO_WORKSPACE_TOOLTIP = 'Connect a workspace to send private media';
const MEDIA_WINDOW_CLOSED_TOOLTIP = 'The 24-hour window is closed — send an approved template instead';
const TEMPLATE_TOOLTIP = 'Send approved template';
const TEMPLATE_NO_WORKSPACE_TOOLTIP = 'Connect a workspace to send approved templates';
const VOICE_NOTE_TOOLTIP = 'Record voice note';
const VOICE_NOTE_NO_WORKSPACE_TOOLTIP = 'Connect a workspace to record voice notes';
const VOICE_NOTE_NO_SEND_TOOLTIP = 'Voice notes require message send access';
const STRUCTURED_TOOLTIP = 'Send location, contact, reaction or interactive message';
const STRUCTURED_NO_WORKSPACE_TOOLTIP = 'Connect a workspace to send structured messages';

export interface RichToolsInput {
  /** The conversation may be sent to and the composer is not busy. */
  readonly enabled: boolean;
  /** The 24-hour window is open. */
  readonly windowOpen: boolean;
  readonly noWorkspace: boolean;
  /** A rich send is reading, uploading or posting. */
  readonly busyUpload: boolean;
}

export interface RichToolsView {
  readonly templatesEnabled: boolean;
  readonly mediaEnabled: boolean;
  readonly mediaTooltip: string;
  readonly templateTooltip: string;
  /** The microphone button, unless its dialog is already open. */
  readonly voiceNoteEnabled: boolean;
  readonly voiceNoteTooltip: string;
  readonly structuredEnabled: boolean;
  readonly structuredTooltip: string;
}

export function richToolsView({
  enabled,
  windowOpen,
  noWorkspace,
  busyUpload,
}: RichToolsInput): RichToolsView {
  const templatesEnabled = enabled && !noWorkspace && !busyUpload;
  const freeFormEnabled = templatesEnabled && windowOpen;
  return {
    templatesEnabled,
    mediaEnabled: freeFormEnabled,
    mediaTooltip: noWorkspace
      ? MEDIA_NO_WORKSPACE_TOOLTIP
      : windowOpen
        ? MEDIA_TOOLTIP
        : MEDIA_WINDOW_CLOSED_TOOLTIP,
    templateTooltip: noWorkspace ? TEMPLATE_NO_WORKSPACE_TOOLTIP : TEMPLATE_TOOLTIP,
    voiceNoteEnabled: freeFormEnabled,
    voiceNoteTooltip: noWorkspace
      ? VOICE_NOTE_NO_WORKSPACE_TOOLTIP
      : enabled && windowOpen
        ? VOICE_NOTE_TOOLTIP
        : VOICE_NOTE_NO_SEND_TOOLTIP,
    structuredEnabled: freeFormEnabled,
    structuredTooltip: noWorkspace ? STRUCTURED_NO_WORKSPACE_TOOLTIP : STRUCTURED_TOOLTIP,
  };
}
