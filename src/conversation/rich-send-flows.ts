// The composer's two multi-step sends, without their screens: choose an approved template, fill
// its values and send it; or pick a file of a kind, check it, caption it and send it. Each step
// runs only while the tools are still shown. A cancelled dialog ends a flow silently; a failure
// before the caption form is the flow's to show, while the send itself reports through the rich
// send state.

import { toApiError } from '../app/api-error';
import type { ConversationMessage } from '../inbox/message-records';
import {
  type MediaKind,
  MediaValidationError,
  type PickedMediaFile,
} from '../integrations/media-upload-records';
import type { MessageTemplate } from '../templates/template-records';
import type { TemplateValues } from '../templates/template-values-records';
import type { RichSendController } from './rich-send-controller';
import { validateMediaFile } from './rich-tools-view';

/** What the form closes with: the parameters as the send takes them and the header file, if any. */
export interface TemplateValuesResult {
  readonly headerFile: PickedMediaFile | undefined;
  readonly templateParameters: Record<string, string> | string[];
  readonly headerMediaKind: MediaKind | undefined;
}

export type ApprovedTemplatesSource = () => Promise<readonly MessageTemplate[]>;
/** The contact's known values for a template's variables. */
export type TemplateValuesLoader = (template: MessageTemplate) => Promise<TemplateValues>;

/** What the flows need of the screen that runs them. */
export interface RichSendFlowContext {
  /** False once the tools are gone: the flow stops at its next step. */
  isShown(): boolean;
  showTemplatePicker(source: ApprovedTemplatesSource): Promise<MessageTemplate | undefined>;
  showTemplateValuesForm(
    template: MessageTemplate,
    loader: TemplateValuesLoader,
  ): Promise<TemplateValuesResult | undefined>;
  pickMediaFile(kind: MediaKind): Promise<PickedMediaFile | undefined>;
  showMediaSendForm(file: PickedMediaFile, kind: MediaKind): Promise<string | undefined>;
  /** A short message at the bottom of the screen. */
  showSnack(message: string): void;
}

export type RichSendOps = Pick<RichSendController, 'sendTemplate' | 'sendMedia'>;

export async function sendTemplateFlow(
  context: RichSendFlowContext,
  controller: RichSendOps,
  conversationId: string,
  onSent: (message: ConversationMessage) => void,
  templates: ApprovedTemplatesSource,
  loadValues: TemplateValuesLoader,
): Promise<void> {
  const template = await context.showTemplatePicker(templates);
  if (!template || !context.isShown()) return;
  const values = await context.showTemplateValuesForm(template, loadValues);
  if (!values) return;
  if (!context.isShown()) {
    values.headerFile?.release();
    return;
  }
  const message = await controller.sendTemplate(
    conversationId,
    values.headerFile,
    values.templateParameters,
    values.headerMediaKind,
    template.id,
  );
  if (message && context.isShown()) onSent(message);
}

export async function sendMediaFlow(
  context: RichSendFlowContext,
  controller: RichSendOps,
  conversationId: string,
  kind: MediaKind,
  onSent: (message: ConversationMessage) => void,
): Promise<void> {
  let file: PickedMediaFile | undefined;
  let caption: string | undefined;
  try {
    file = await context.pickMediaFile(kind);
    if (!file || !context.isShown()) {
      file?.release();
      return;
    }
    validateMediaFile(file, kind);
    caption = await context.showMediaSendForm(file, kind);
  } catch (failure) {
    file?.release();
    if (context.isShown())
      context.showSnack(
        failure instanceof MediaValidationError ? failure.message : toApiError(failure).message,
      );
    return;
  }
  if (caption === undefined || !context.isShown()) {
    file.release();
    return;
  }
  const message = await controller.sendMedia(conversationId, file, kind, caption);
  if (message && context.isShown()) onSent(message);
}
