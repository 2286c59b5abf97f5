// The settings of an action step: the allow-listed kind (when the step may still change it), then
// the inputs that kind needs.

import type { ReactNode } from 'react';
import { WorkflowGraphActionKind } from '../automations/workflow-graph-records';
import { ORDER_STATUSES, WEBHOOK_EVENT_TYPES } from './action-settings-records';
import { MediaInputs, MenuInputs, QuestionInputs } from './MessageStepInputs';
import { CONVERSATION_STATUSES, HELPDESK_KINDS, offeredActionKinds } from './node-settings-build';
import { PickerField } from './OptionPicker';
import {
  Choice,
  HelpdeskInputs,
  type InputsProps,
  mainPicker,
  Note,
  PickedChoice,
  plain,
  StepChoice,
  Text,
} from './step-settings-inputs';
import { TemplateStepMapping } from './TemplateStepMapping';

/**
 * One form serves all the kinds, and its fields are reused from kind to kind: title holds the
 * message of send_text, the name of a task and the key of a goal, while body holds a note, a
 * handoff reason, a task description or a reason code. Each edit goes back through set as a patch
 * of the one field that changed. With chooseKind false the selector is left out, but the inputs
 * still follow form.stepKind.
 */
export function ActionInputs({ chooseKind, ...props }: InputsProps & { readonly chooseKind: boolean }) {
  const { form, set, schemaVersion, panel, lookups, switchKind } = props;
  const offered = offeredActionKinds(schemaVersion);
  const kind = form.stepKind;
  // Binds the picker to this form once, so a case names just the picker kind, the label, an
  // optional help text and, as a fourth argument, true where the label allows a blank choice
  // (assign and the queue of handoff).
  const main = mainPicker({ form, set, panel });
  // StepChoice is handed the whole form and set rather than a value, so each case supplies its own
  // list and the fallback that belongs to it.
  const choice = (label: string, items: readonly (readonly [string, string])[], fallback: string) => (
    <StepChoice form={form} set={set} label={label} items={items} fallback={fallback} />
  );
  // The key is both read and written, so an input cannot show one field and change another:
  // text('Goal key', 'title') shows form.title, and typing calls set({ title: value }). The union
  // limits key to form fields that hold plain text.
  const text = (
    label: string,
    key: 'mainReference' | 'secondReference' | 'title' | 'body' | 'resourceIds' | 'payloadDigest',
    help?: string,
  ) => <Text label={label} help={help} value={form[key]} onChange={(value) => set({ [key]: value })} />;
  let inputs: ReactNode;
  // Each branch, the default included, assigns inputs, so the JSX at the end has something to draw
  // for every kind. A new kind needs its own case here or membership in HELPDESK_KINDS, or else it
  // gets the closing note.
  switch (kind) {
    case 'send_media':
      inputs = <MediaInputs {...props} />;
      break;
    case 'send_text':
      inputs = (
        <Text
          label="WhatsApp message (max 4,096 characters)"
          rows={3}
          maxRows={5}
          value={form.title}
          onChange={(title) => set({ title })}
          testId="send-text-message"
          variables={props.variables}
        />
      );
      break;
    case 'ask_and_save':
      inputs = <QuestionInputs {...props} />;
      break;
    case 'ask_with_menu':
      inputs = <MenuInputs {...props} />;
      break;
    case 'send_template':
      // The mapping is drawn for the template named in form.mainReference, trimmed so that stray
      // spaces around the id do not make it a different one. The mapping itself is kept apart, in
      // form.parameterMapping.
      inputs = (
        <>
          {main('template', 'Approved template')}
          <TemplateStepMapping
            templateId={form.mainReference.trim()}
            mapping={form.parameterMapping}
            lookups={lookups}
            onChange={(parameterMapping) => set({ parameterMapping })}
          />
        </>
      );
      break;
    case 'assign':
      inputs = main('membership', 'Agent (blank to unassign)', undefined, true);
      break;
    case 'route_queue':
      inputs = main('queue', 'Queue');
      break;
    case 'tag':
      inputs = (
        <PickedChoice
          form={form}
          set={set}
          panel={panel}
          kind="tag"
          pickerLabel="Tag"
          label="Operation"
          items={[
            ['add', 'Add this tag to the contact'],
            ['remove', 'Remove this tag from the contact'],
          ]}
        />
      );
      break;
    case 'update_field':
      // The value stays in form.values as the text that was typed; the conversion the help text
      // speaks of does not happen in this component.
      inputs = (
        <>
          <PickerField
            panel={panel}
            kind="contactField"
            label="Contact field"
            suggestion={{ key: 'lead_status', label: 'Lead status' }}
            value={form.mainReference}
            onChange={(mainReference) => set({ mainReference })}
          />
          <Text
            label="Value to save"
            help="Saved as typed. 12 is saved as a number, true / false as yes / no."
            hint="e.g. Interested"
            rows={1}
            maxRows={3}
            testId="update-field-value"
            value={form.values}
            onChange={(values) => set({ values })}
          />
        </>
      );
      break;
    case 'add_note':
      inputs = (
        <Text label="Conversation note" maxRows={3} value={form.body} onChange={(body) => set({ body })} />
      );
      break;
    case 'set_status':
      inputs = choice('Conversation status', plain(CONVERSATION_STATUSES), 'pending');
      break;
    case 'handoff':
      // A handoff can name both a queue and an agent, so the agent goes into secondReference,
      // where it cannot overwrite the queue. Both may stay blank.
      inputs = (
        <>
          {main('queue', 'Queue (optional)', undefined, true)}
          <PickerField
            panel={panel}
            kind="membership"
            label="Agent (optional)"
            optional
            value={form.secondReference}
            onChange={(secondReference) => set({ secondReference })}
          />
          {text('Handoff reason (optional)', 'body')}
        </>
      );
      break;
    case 'create_task':
      // The assignee is chosen from the same membership list as the agent of an assign step. The
      // description sits in body, apart from the task's title.
      inputs = (
        <>
          {text('Task title', 'title')}
          {main('membership', 'Assignee')}
          <Text
            label="Due in seconds"
            numeric
            value={form.seconds}
            onChange={(seconds) => set({ seconds })}
          />
          <Text label="Description" maxRows={2} value={form.body} onChange={(body) => set({ body })} />
          <Choice
            label="Priority"
            value={form.priority}
            items={plain(['low', 'normal', 'high'])}
            onChange={(priority) => set({ priority })}
          />
        </>
      );
      break;
    case 'emit_webhook':
      // Event types serve as their own labels, so each value is paired with itself. An empty
      // choice becomes contact.created, which keeps eventType from being blank after a change.
      inputs = (
        <>
          {text('Webhook subscription UUID', 'mainReference')}
          <Choice
            label="Event type"
            value={form.eventType}
            items={WEBHOOK_EVENT_TYPES.map((value) => [value, value] as const)}
            onChange={(eventType) => set({ eventType: eventType || 'contact.created' })}
          />
        </>
      );
      break;
    case 'signed_http':
      // Schema version 1 asks for three inputs, the payload digest being the third; other versions
      // ask for two and show a different note. Hiding the digest does not clear
      // form.payloadDigest.
      inputs = (
        <>
          {text('Generic REST installation UUID', 'mainReference')}
          {text('Resource IDs (comma separated)', 'resourceIds')}
          {schemaVersion === 1 ? text('Payload SHA-256 (64 lowercase hex)', 'payloadDigest') : null}
          <Note>
            {schemaVersion === 1
              ? 'No URL, credentials, or body is stored in the graph. Network execution is deployment-gated.'
              : 'The approved connector installation owns its endpoint and credentials. Only non-sensitive resource IDs are stored.'}
          </Note>
        </>
      );
      break;
    case 'call_subflow':
      inputs = (
        <>
          <Note>
            The contact goes through the other chatbot, then comes back here and continues from "Next step".
          </Note>
          {main(
            'subflow',
            'Chatbot flow to run',
            'Only live chatbot flows are listed. Its current version is used.',
          )}
        </>
      );
      break;
    case 'goal':
      inputs = text('Goal key', 'title', 'Lowercase identifier, for example lead.qualified');
      break;
    case 'stop':
      inputs = (
        <Note>
          The chatbot stops here for this contact. Nothing after this step runs, and the next message starts
          the flow again from Flow Start.
        </Note>
      );
      break;
    case 'google_sheets_job':
      // The ids are one comma separated string in form.resourceIds, the same field that
      // signed_http and send_catalog use. The text goes to the form as typed: splitting it and
      // counting its entries are not done here.
      inputs = (
        <>
          {text('Google Sheets installation UUID', 'mainReference')}
          {choice('Operation', plain(['append_rows', 'read_rows']), 'append_rows')}
          {text(
            'Resource IDs (comma separated)',
            'resourceIds',
            '1–100 non-sensitive row or mapping identifiers',
          )}
        </>
      );
      break;
    case 'send_catalog':
      // The help text covers both message types, as the id input does not change with the choice
      // above it.
      inputs = (
        <>
          {choice('Catalog message', plain(['single_product', 'multi_product']), 'single_product')}
          {text(
            'Product variant UUIDs (comma separated)',
            'resourceIds',
            'One UUID for single product; 2–30 for multi-product',
          )}
        </>
      );
      break;
    case 'update_order_status':
      inputs = (
        <>
          {text('Order UUID', 'mainReference')}
          {choice('Order status', plain(ORDER_STATUSES), 'processing')}
          {text('Reason code', 'body', 'Defaults to automation.graph')}
        </>
      );
      break;
    case 'create_payment_link':
      // The order takes mainReference, as in update_order_status, which leaves secondReference for
      // the payment configuration.
      inputs = (
        <>
          {text('Order UUID', 'mainReference')}
          {text('Payment configuration UUID (optional)', 'secondReference')}
        </>
      );
      break;
    case 'start_ai_agent':
      inputs = main('aiAgent', 'AI agent', 'It answers from here; a teammate can still take over.');
      break;
    default:
      // The helpdesk kinds share one component, told apart by membership in the set rather than by
      // a case each. The key makes React mount it afresh when the step moves from one helpdesk
      // kind to another, so no local state of the old kind carries over.
      inputs = HELPDESK_KINDS.has(kind) ? (
        <HelpdeskInputs key={kind} kind={kind} form={form} set={set} lookups={lookups} />
      ) : (
        <Note>Choose a supported action.</Note>
      );
  }
  // The form stores a kind by its wire name while the offered list holds enum members, so the
  // members are converted before the comparison. When the step's kind is not among them the
  // selector displays send_text; that is display alone, and form.stepKind stays as it was until
  // the user picks.
  const wires = offered.map((member) => WorkflowGraphActionKind.wireOf(member));
  return (
    <>
      {chooseKind ? (
        <Choice
          label="Allow-listed action"
          testId="action-kind"
          value={wires.includes(kind) ? kind : 'send_text'}
          items={offered.map((member) => [
            WorkflowGraphActionKind.wireOf(member),
            WorkflowGraphActionKind.labelOf(member),
          ])}
          onChange={(stepKind) => switchKind(stepKind)}
        />
      ) : null}
      {inputs}
    </>
  );
}
