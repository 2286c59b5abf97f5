// What each entry of the flow builder's More menu does: it opens its dialog, and with the answer
// runs the page's graph operation: its notice lands in the page's banner, a refusal or failure in
// the page's message. A dialog with typed input sends while open instead, and keeps a refusal
// beside what was typed. A dialog's answer arrives after a pause: an entry goes on only while the
// page is still shown.

import { ResponseFormatError } from '../app/enums';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import type { WorkflowGraphPreviewRequest } from '../automations/graph-result-records';
import type { AutomationTrigger } from '../automations/workflow-graph-records';
import { DeleteFlowDialog } from './FlowEditorDialogs';
import type { FlowBuilderController, FlowBuilderState, Outcome } from './flow-builder-controller';
import { deleteFlowTitle } from './flow-editor-view';
import {
  envelopeText,
  type FlowMenuAction,
  INVALID_ENVELOPE_MESSAGE,
  readPastedEnvelope,
} from './flow-menu-view';
import { AiWorkflowDescriptionDialog, GraphPreviewDialog, SignedGraphJsonDialog } from './GraphDialogs';
import { TestNumbersDialog } from './TestNumbersDialog';

export interface FlowMenuContext {
  readonly dialogs: DialogSlot;
  readonly controller: FlowBuilderController;
  /** The state the page was last built with. */
  readonly source: FlowBuilderState;
  readonly triggerType: AutomationTrigger;
  readonly isShown: () => boolean;
  readonly say: (text: string) => void;
  readonly startBlank: () => void;
  /** Leaves the page after a deletion, without asking about unsaved changes. */
  readonly closeDeleted: () => void;
}

/** Why an operation was refused or failed, as the page's message; a success's notice is in the banner. */
function report(context: FlowMenuContext, outcome: Outcome<unknown>): void {
  if (context.isShown() && !outcome.ok && outcome.message !== null) context.say(outcome.message);
}

export async function runFlowMenuAction(value: FlowMenuAction, context: FlowMenuContext): Promise<void> {
  const { dialogs, controller, source } = context;
  switch (value) {
    case 'new':
      context.startBlank();
      return;
    case 'ai': {
      // Sent while the dialog is open: a refusal keeps the description, with its reason, in the dialog.
      await dialogs.open<string>((controls) => (
        <AiWorkflowDescriptionDialog
          controls={controls}
          send={async (text) => {
            const outcome = await controller.draftWithAi(text);
            return outcome.ok ? undefined : (outcome.message ?? undefined);
          }}
        />
      ));
      return;
    }
    case 'dry_run':
    case 'audited': {
      const audited = value === 'audited';
      // Sent while the dialog is open: a refusal keeps the payload, with its reason, in the dialog.
      await dialogs.open<WorkflowGraphPreviewRequest>((controls) => (
        <GraphPreviewDialog
          controls={controls}
          audited={audited}
          triggerType={context.triggerType}
          send={async (request) => {
            const outcome = await controller.previewGraph(request, audited);
            return outcome.ok ? undefined : (outcome.message ?? undefined);
          }}
        />
      ));
      return;
    }
    case 'test_numbers': {
      const operations = controller.testNumbers();
      if (source.automation === undefined || operations === undefined) return;
      await dialogs.open<never>((controls) => (
        <TestNumbersDialog controls={controls} versions={source.graphVersions} {...operations} />
      ));
      return;
    }
    case 'diff':
      report(context, await controller.compareWithLive());
      return;
    case 'export': {
      const exported = await controller.exportGraph(source.graphVersions[0]?.id);
      if (!context.isShown()) return;
      if (!exported.ok) {
        if (exported.message !== null) context.say(exported.message);
        return;
      }
      const text = envelopeText(exported.value);
      await dialogs.open<string>((controls) => (
        <SignedGraphJsonDialog controls={controls} text={text} readOnly title="Signed graph export" />
      ));
      return;
    }
    case 'import': {
      // Sent while the dialog is open: a text that is no envelope, or a refused import, keeps what
      // was pasted, with the reason, in the dialog; a blank one sends nothing.
      await dialogs.open<string>((controls) => (
        <SignedGraphJsonDialog
          controls={controls}
          text=""
          readOnly={false}
          title="Import signed graph"
          send={async (text) => {
            if (text.trim() === '') return undefined;
            let envelope: ReturnType<typeof readPastedEnvelope>;
            try {
              envelope = readPastedEnvelope(text);
            } catch (failure) {
              if (!(failure instanceof ResponseFormatError)) throw failure;
              return INVALID_ENVELOPE_MESSAGE;
            }
            const outcome = await controller.importGraph(envelope);
            return outcome.ok ? undefined : (outcome.message ?? undefined);
          }}
        />
      ));
      return;
    }
    case 'recover':
      report(context, await controller.recoverStuckRuns());
      return;
    case 'delete': {
      if (source.automation === undefined) return;
      const title = deleteFlowTitle(source.automation);
      const confirmed = await dialogs.open<true>((controls) => (
        <DeleteFlowDialog controls={controls} title={title} />
      ));
      if (confirmed !== true || !context.isShown()) return;
      const deleted = await controller.deleteFlow();
      if (!context.isShown()) return;
      if (deleted.ok) context.closeDeleted();
      else if (deleted.message !== null) context.say(deleted.message);
      return;
    }
  }
}
