// What the composer lends the new-conversation dialog: which templates it can send, its template
// values form, its file picker, and a template send runner of the dialog's own. That runner keeps
// no pending media records and no draft: nothing of it outlives the dialog.

import type { AppStore } from '../app/app-providers';
import type { NewConversationComposer, TemplateSender } from '../contacts/new-conversation-records';
import { pickMediaFile } from '../integrations/media-upload-api';
import { RichSendController } from './rich-send-controller';
import { mediaUploadServiceProvider } from './rich-send-providers';
import { TemplateValuesForm } from './TemplateValuesForm';
import { isSendableTemplate } from './template-picker-view';

function createTemplateSender(store: AppStore): TemplateSender {
  const runner = new RichSendController({ service: () => store.get(mediaUploadServiceProvider) });
  return {
    sendTemplate: (...send) => runner.sendTemplate(...send),
    get error() {
      return runner.state.error;
    },
    dispose: () => runner.dispose(),
  };
}

export const newConversationComposer: NewConversationComposer = {
  isSendableTemplate,
  TemplateValuesForm,
  pickFile: pickMediaFile,
  createTemplateSender,
};
