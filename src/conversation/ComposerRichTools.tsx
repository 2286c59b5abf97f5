// The composer's rich tools: the rich media menu, the voice note button, the approved template
// button and the structured message menu, each starting its send flow. The picker and forms open
// one at a time; a failure before the caption form, or content the structured form let through
// but cannot be sent, shows for four seconds at the bottom of the screen, while the send itself
// reports through the composer's rich send state.

import { Snackbar } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { apiClientProvider } from '../app/http-providers';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useScreenAction } from '../app/ui/use-screen-action';
import { workspaceIdProvider } from '../app/workspace-context';
import type { ConversationMessage } from '../inbox/message-records';
import { pickMediaFile } from '../integrations/media-upload-api';
import type { MediaKind, PickedMediaFile } from '../integrations/media-upload-records';
import type { PlatformAudioRecorder } from '../platform/audio-recorder';
import type { MessageTemplate } from '../templates/template-records';
import { loadTemplateValues } from '../templates/template-values-api';
import { EMPTY_TEMPLATE_VALUES } from '../templates/template-values-records';
import { TemplateApi } from '../templates/templates-api';
import { MediaSendForm } from './MediaSendForm';
import { RichMediaMenu } from './RichMediaMenu';
import type { RichSendController } from './rich-send-controller';
import {
  type RichSendFlowContext,
  sendMediaFlow,
  sendTemplateFlow,
  type TemplateValuesResult,
} from './rich-send-flows';
import { isRichSendBusy } from './rich-send-records';
import { RICH_TOOLS_SNACK_MS, richToolsView } from './rich-tools-view';
import { StructuredMessageForm } from './StructuredMessageForm';
import { StructuredMessageMenu } from './StructuredMessageMenu';
import { sendStructuredFlow } from './structured-message-flow';
import type { StructuredFormResult, StructuredMessageKind } from './structured-message-records';
import { TemplatePickerDialog } from './TemplatePickerDialog';
import { TemplateValuesForm } from './TemplateValuesForm';
import { VoiceNoteButton } from './VoiceNoteButton';

export interface ComposerRichToolsProps {
  readonly conversationId: string;
  readonly contactId: string;
  /** The conversation may be sent to now and no send is working. */
  readonly enabled: boolean;
  /** The messaging window is open: free-form media may be sent. */
  readonly freeFormAllowed: boolean;
  /** The composer's own rich send runner. */
  readonly richSend: RichSendController;
  /** A template or media message went out while the tools were shown. */
  readonly onSent?: ((message: ConversationMessage) => void) | undefined;
  /** The device's file picker; tests hand in their own. */
  readonly pickFile?: (kind: MediaKind) => Promise<PickedMediaFile | undefined>;
  /** The device's microphone for each voice note; tests hand in their own. */
  readonly createRecorder?: () => PlatformAudioRecorder;
}

export function ComposerRichTools({
  conversationId,
  contactId,
  enabled,
  freeFormAllowed,
  richSend,
  onSent = ignoreSent,
  pickFile = pickMediaFile,
  createRecorder,
}: ComposerRichToolsProps) {
  const client = useAtomValue(apiClientProvider);
  const workspaceId = useAtomValue(workspaceIdProvider);
  const send = useSyncExternalStore(richSend.subscribe, richSend.getSnapshot);
  const dialogs = useDialogSlot();
  const flow = useScreenAction();
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const [snackOpen, setSnackOpen] = useState(false);

  const view = richToolsView({
    enabled,
    windowOpen: freeFormAllowed,
    noWorkspace: workspaceId === undefined,
    busyUpload: isRichSendBusy(send.stage),
  });

  // Every page of the workspace's templates; the picker keeps the sendable ones.
  const templates = useCallback(
    async (): Promise<readonly MessageTemplate[]> => (await new TemplateApi(client).fetchTemplates()).results,
    [client],
  );
  const loadValues = useCallback(
    (template: MessageTemplate) => loadTemplateValues(client, contactId, template.id),
    [client, contactId],
  );

  const context = useMemo(
    (): Omit<RichSendFlowContext, 'isShown'> => ({
      showTemplatePicker: (source) =>
        dialogs.open<MessageTemplate>((controls) => (
          <TemplatePickerDialog controls={controls} source={source} />
        )),
      showTemplateValuesForm: (template, loader) => {
        // Asked once per opening; a failed lookup leaves every field to the agent.
        const values = loader(template).catch(() => EMPTY_TEMPLATE_VALUES);
        return dialogs.open<TemplateValuesResult>((controls) => (
          <TemplateValuesForm controls={controls} template={template} values={values} pickFile={pickFile} />
        ));
      },
      pickMediaFile: pickFile,
      showMediaSendForm: (file, kind) =>
        dialogs.open<string>((controls) => <MediaSendForm controls={controls} file={file} kind={kind} />),
      showSnack: (message) => {
        setSnack(message);
        setSnackOpen(true);
      },
    }),
    [dialogs.open, pickFile],
  );

  const startTemplate = () =>
    void flow.run((isShown) =>
      sendTemplateFlow({ ...context, isShown }, richSend, conversationId, onSent, templates, loadValues),
    );
  const startMedia = (kind: MediaKind) =>
    void flow.run((isShown) =>
      sendMediaFlow({ ...context, isShown }, richSend, conversationId, kind, onSent),
    );
  const startStructured = (kind: StructuredMessageKind) =>
    void flow.run((isShown) =>
      sendStructuredFlow(
        {
          isShown,
          showSnack: context.showSnack,
          showStructuredForm: (chosen) =>
            dialogs.open<StructuredFormResult>((controls) => (
              <StructuredMessageForm controls={controls} kind={chosen} />
            )),
        },
        richSend,
        conversationId,
        kind,
        onSent,
      ),
    );

  return (
    <>
      <RichMediaMenu
        view={view}
        onPickMedia={startMedia}
        onPickTemplate={startTemplate}
        afterMedia={
          <VoiceNoteButton
            conversationId={conversationId}
            richSend={richSend}
            enabled={view.voiceNoteEnabled}
            tooltip={view.voiceNoteTooltip}
            onSent={onSent}
            {...(createRecorder ? { createRecorder } : {})}
          />
        }
      />
      <StructuredMessageMenu
        enabled={view.structuredEnabled}
        tooltip={view.structuredTooltip}
        onPick={startStructured}
      />
      {dialogs.element}
      <Snackbar
        open={snackOpen}
        message={snack}
        autoHideDuration={RICH_TOOLS_SNACK_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnackOpen(false);
        }}
        slotProps={{ content: { 'data-testid': 'rich-tools-snack' } as object }}
      />
    </>
  );
}

const ignoreSent = () => undefined;
