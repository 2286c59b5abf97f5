// The screen's authoring steps: each shows its dialog in the screen's slot, then hands what the
// user gave to the controller. The rule editor opens on a new definition or the selected
// automation's latest one; a dry run or audited test starts from the latest version's trigger; a
// new chatbot flow opens the flow builder once its draft is the selected automation. The dialogs
// load when first opened: the page's first draw shows none of them.

import { useStore } from 'jotai';
import { useMemo } from 'react';
import { toApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { useShown } from '../app/ui/use-shown';
import { useAutomationsController } from './automations-controller';
import { selectedAutomation } from './automations-state';
import type { WorkflowGraphPreviewRequest } from './graph-result-records';
import type { BusinessHoursListing } from './QuickStartDialogs';
import {
  type AutomationDefinitionInput,
  editableDefinitionOf,
  NEW_DEFINITION_START,
  RuleEditorMessages,
} from './rule-editor-records';

const ruleEditorDialogs = () => import('./RuleEditorDialog');
const quickStartDialogs = () => import('./QuickStartDialogs');

/**
 * The authoring dialogs the screen opens: the rule editor, the dry-run and audited-test dialog,
 * the template gallery, the quick auto-reply and a new chatbot flow. Each runs its own dialog and
 * operations.
 */
export interface AutomationAuthoring {
  readonly editDefinition: () => Promise<void>;
  readonly simulate: (audited: boolean) => Promise<void>;
  readonly browseTemplates: () => Promise<void>;
  readonly quickAutoReply: () => Promise<void>;
  readonly newChatbotFlow: () => Promise<void>;
  readonly newSimpleRule: () => Promise<void>;
}

export function useAutomationAuthoring(
  dialogs: DialogSlot,
  openFlowBuilder: ((automationId: string) => void) | undefined,
): AutomationAuthoring {
  const controller = useAutomationsController();
  const store = useStore();
  const open = dialogs.open;
  const isShown = useShown();

  return useMemo(() => {
    const openRuleEditor = async (editSelected: boolean) => {
      let start: AutomationDefinitionInput = NEW_DEFINITION_START;
      if (editSelected) {
        const automation = controller.state && selectedAutomation(controller.state);
        if (automation === undefined) return;
        if (automation.latestVersion === undefined) {
          controller.reportProblem(RuleEditorMessages.noVersion);
          return;
        }
        start = editableDefinitionOf(automation);
      }
      const { RuleEditorDialog } = await ruleEditorDialogs();
      // The dialog sends while open and keeps what was typed when the platform refuses it.
      await open<AutomationDefinitionInput>((controls) => (
        <RuleEditorDialog
          controls={controls}
          start={start}
          newVersion={editSelected}
          save={(input) =>
            editSelected ? controller.createAutomationVersion(input) : controller.createAutomationDraft(input)
          }
        />
      ));
    };

    const loadHours = async (): Promise<BusinessHoursListing> => {
      try {
        const { loadBusinessHoursChoices } = await import('./builder-lookups-api');
        const choices = await loadBusinessHoursChoices(store.get(apiClientProvider));
        return { schedules: choices.filter((choice) => choice.active) };
      } catch (failure) {
        return { error: toApiError(failure).message };
      }
    };

    const authoring: AutomationAuthoring = {
      editDefinition: () => openRuleEditor(true),
      newSimpleRule: () => openRuleEditor(false),
      simulate: async (audited) => {
        const latest = controller.state && selectedAutomation(controller.state)?.latestVersion;
        if (latest === undefined) return;
        const { SimulationDialog } = await ruleEditorDialogs();
        // The dialog sends while open and keeps the payload when the platform refuses it.
        await open<WorkflowGraphPreviewRequest>((controls) => (
          <SimulationDialog
            controls={controls}
            audited={audited}
            triggerType={latest.triggerType}
            run={(request) => controller.runSimulation(request, audited)}
          />
        ));
      },
      browseTemplates: async () => {
        const { TemplateGalleryDialog } = await import('./TemplateGalleryDialog');
        await open<true>((controls) => (
          <TemplateGalleryDialog
            controls={controls}
            load={(language) => controller.loadWorkflowTemplates(language)}
            install={(id) => controller.installTemplateAsDraft(id)}
          />
        ));
      },
      quickAutoReply: async () => {
        const { AutoReplyDialog } = await quickStartDialogs();
        await open<true>((controls) => (
          <AutoReplyDialog
            controls={controls}
            loadHours={loadHours}
            create={(kind, message, schedule) => controller.createAutoReply(kind, message, schedule)}
          />
        ));
      },
      newChatbotFlow: async () => {
        // The name dialog sends while open and keeps the name when the platform refuses it.
        const { ChatbotNameDialog } = await quickStartDialogs();
        let opened = false;
        const name = await open<string>((controls) => (
          <ChatbotNameDialog
            controls={controls}
            create={async (typed) => {
              opened = await controller.createChatbotFlowDraft(typed);
              return opened ? undefined : controller.state?.error?.message;
            }}
          />
        ));
        const id = controller.state?.selectedAutomationId;
        if (name === undefined || !opened || id === undefined || !isShown() || openFlowBuilder === undefined)
          return;
        controller.leaveForFlowBuilder();
        openFlowBuilder(id);
      },
    };
    return authoring;
  }, [controller, open, openFlowBuilder, store, isShown]);
}
