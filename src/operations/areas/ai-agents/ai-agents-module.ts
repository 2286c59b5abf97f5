// The AI Agents area's actions as the console loads them: its create chooser and its record
// buttons, over the console's knowledge upload and guided setup proposal and the dialogs other
// sections lend it.

import { loadConsoleSectionDialogs } from '../../../app/console-section-dialogs';
import {
  checkMediaFile,
  MediaValidationError,
  type PickedMediaFile,
} from '../../../integrations/media-upload-records';
import type { AreaActionModule } from '../../console-actions';
import { splitUniqueCommaList } from '../../operations-values';
import { requestGuidedSetupProposal } from '../../operations-writes';
import { value } from '../area-kit';
import { type AiCreatePorts, aiCreateActions } from './ai-create-actions';
import { AI_RECORD_ACTIONS } from './ai-record-actions';
import { pickKnowledgeDocument, uploadKnowledgeFile } from './knowledge-upload';

/**
 * The checker reports a refusal by throwing, while uploadFileSource wants it as a value. A
 * MediaValidationError therefore becomes its message, and undefined means the file may go on to
 * the form. Any other failure is rethrown, so an unexpected error is not shown to the member as a
 * fault in the file.
 */
function documentRefusal(doc: PickedMediaFile): string | undefined {
  try {
    checkMediaFile(doc, 'document');
    return undefined;
  } catch (failure) {
    if (failure instanceof MediaValidationError) return failure.message;
    throw failure;
  }
}

export const AI_CREATE_PORTS: AiCreatePorts<PickedMediaFile> = {
  dialogs: loadConsoleSectionDialogs,
  pickDocument: pickKnowledgeDocument,
  checkDocument: documentRefusal,
  // The form's values arrive as typed, so a mode of "Metadata" reaches this port with its capital
  // and leaves it as "metadata". The fields text is split into a list here too.
  uploadDocument: (api, document, values) =>
    uploadKnowledgeFile(
      {
        document,
        knowledgeBase: value(values, 'kb'),
        title: value(values, 'title'),
        mode: value(values, 'mode').toLowerCase(),
        fields: splitUniqueCommaList(value(values, 'fields')),
      },
      api,
    ),
  // The brief is spread into positional arguments, so the knowledge base ids must stay ahead of
  // the tool ids.
  requestProposal: (api, brief) =>
    requestGuidedSetupProposal(api, brief.instruction, brief.knowledgeBaseIds, brief.toolIds),
};

export const areaActions: AreaActionModule = Object.freeze({
  createActions: aiCreateActions(AI_CREATE_PORTS),
  recordActions: AI_RECORD_ACTIONS,
});
