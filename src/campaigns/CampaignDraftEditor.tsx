// How the campaigns screen opens the draft editor. The editor itself, with its template panels and
// header media field, loads when it is first opened: the campaigns page's first draw shows none of it.

import type { DialogSlot } from '../app/ui/use-dialog-slot';
import type { CampaignDraftEditorRequest, CampaignDraftEditorResult } from './CampaignsScreen';
import type { DraftEditorInput } from './draft-editor-view';

/** The editor as the campaigns screen opens it. */
export async function openCampaignDraftEditor(
  request: CampaignDraftEditorRequest,
  openDialog: DialogSlot['open'],
): Promise<CampaignDraftEditorResult | undefined> {
  const { CampaignDraftEditor } = await import('./CampaignDraftEditorDialog');
  const input: DraftEditorInput = {
    campaign: request.campaign,
    prefill: request.prefill,
    options: request.state,
  };
  return openDialog<CampaignDraftEditorResult>((controls) => (
    <CampaignDraftEditor
      input={input}
      controls={controls}
      {...(request.send === undefined ? {} : { send: request.send })}
    />
  ));
}
