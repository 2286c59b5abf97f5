// The template header media field without a DOM: which media a template's header takes, and what
// the field says in each of its states.

import { identifierText } from '../app/platform-text';
import { MediaKind } from '../integrations/media-upload-records';
import type { CampaignTemplateOption } from './campaign-option-records';

const HEADER_MEDIA_KINDS: ReadonlySet<string> = new Set<MediaKind>(['image', 'video', 'document']);

/**
 * The media kind of the template's first header component; none for a text or location header
 * (a header without a format is a text one) or a template without a header. Audio is never a
 * template header.
 */
export function templateHeaderMediaFormat(
  template: Pick<CampaignTemplateOption, 'components'>,
): MediaKind | undefined {
  const header = template.components.find((component) => component.type === 'HEADER');
  if (!header) return undefined;
  const format = String(header.format ?? 'TEXT').toLowerCase();
  return HEADER_MEDIA_KINDS.has(format) ? (format as MediaKind) : undefined;
}

/** The kind as running text names it: "image", "video", "document". */
const wordOf = (kind: MediaKind) => MediaKind.labelOf(kind).toLowerCase();

/** The field's check when its form validates: a file must have been uploaded. */
export function validateHeaderMedia(kind: MediaKind, assetId: string | undefined): string | undefined {
  return assetId === undefined
    ? `Choose the ${wordOf(kind)} this template sends above the message.`
    : undefined;
}

export interface HeaderMediaFieldState {
  readonly assetId: string | undefined;
  readonly fileName: string | undefined;
  readonly error: string | undefined;
  readonly uploading: boolean;
}

export interface HeaderMediaFieldView {
  readonly label: string;
  readonly helperText: string | undefined;
  readonly errorText: string | undefined;
  readonly attached: boolean;
  readonly status: string;
  readonly buttonText: string;
  readonly buttonDisabled: boolean;
}

export function headerMediaFieldView(
  kind: MediaKind,
  state: HeaderMediaFieldState,
  validationError?: string,
): HeaderMediaFieldView {
  const attached = state.assetId !== undefined;
  const status = state.uploading
    ? 'Uploading…'
    : attached
      ? state.fileName === undefined
        ? 'File attached'
        : // The chosen file's own name: direction controls in it would reorder what is shown.
          identifierText(state.fileName)
      : 'No file chosen';
  return {
    label: `Header ${wordOf(kind)}`,
    helperText: attached ? undefined : `Every recipient gets this ${wordOf(kind)} above the message.`,
    errorText: state.error ?? validationError,
    attached,
    status,
    buttonText: attached ? 'Replace' : `Choose ${MediaKind.labelOf(kind)}`,
    buttonDisabled: state.uploading,
  };
}
