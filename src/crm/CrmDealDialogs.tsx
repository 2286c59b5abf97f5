// The deal board's two dialogs. New deal puts a deal for a contact into a starting stage; Move deal
// sends a deal to another active stage of its pipeline, with a reason when that stage is a lost
// one. Both leave every rule to the CRM controller: a refusal or a failed request keeps the dialog
// open with a short failure text, while the reason itself stands in the CRM page's banner.

import { MenuItem, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { ContactSelect, CountedField, MemberSelect } from './CrmDialogFields';
import { type CrmDialogProps, CrmWriteDialog, DialogFailure, useDialogSave } from './CrmDialogFrame';
import { workingMembers } from './crm-access';
import type { CrmPipelineStage } from './crm-config-records';
import type { CrmController } from './crm-controller';
import { moveTargetStages } from './crm-deal-board';
import {
  activePipelines,
  DEAL_NOT_MOVED_MESSAGE,
  DEAL_NOT_SAVED_MESSAGE,
  firstActiveStage,
  newDealDraft,
  newDealStart,
} from './crm-deal-forms';
import { initMoveDealForm, moveDealFormState, newDealFormState } from './crm-start-values';
import type { CrmDeal } from './crm-working-records';

/**
 * Each dialog keeps its typed text in one state and its picked ids in another, and hands the save
 * to useDialogSave, whose busy flag and error text feed the frame. In the new deal dialog a press
 * of the button merges both states into a draft, which is either refused on the spot or passed to
 * the controller. The move dialog builds no draft: it sends the deal's id, the chosen stage and
 * the reason as typed. The controller's answer, true or false, then decides whether the dialog
 * closes.
 */
const TITLE_LIMIT = 160;
const LOST_REASON_LIMIT = 500;

/** Picks from the page state's contacts, pipelines, stages and members. */
export function NewDealDialog({ controls, controller, state }: CrmDialogProps) {
  const [form, setForm] = useState(newDealFormState);
  // The starting choices are worked out on the first render only, so a page state that refreshes
  // while the dialog is open does not overwrite what the user has picked. The pipeline and stage
  // lists below do follow the refreshed state.
  const [choices, setChoices] = useState(() => newDealStart(state));
  const { busy, error, submit, refuse } = useDialogSave(controls, DEAL_NOT_SAVED_MESSAGE);
  const pipelines = activePipelines(state.pipelines);
  // In position order, as the board shows them.
  const stages = state.pipelineStages
    .filter((stage) => stage.is_active && stage.pipeline === choices.pipelineId)
    .sort((a, b) => a.position - b.position);

  const create = () => {
    // Text and picks are joined only here, at the press, so the draft is built from what the
    // dialog holds at that moment.
    const checked = newDealDraft({ ...form, ...choices });
    // The check for an error key also narrows the union, which is what makes checked.draft
    // available below. A refusal ends here, before any request: a pipeline without an active stage
    // leaves no stage to send, for example.
    if ('error' in checked) return void refuse(checked.error);
    // The undefined says there is no local failure, so the save goes straight to the controller.
    void submit(undefined, () => controller.createCrmDeal(checked.draft));
  };

  return (
    <CrmWriteDialog
      controls={controls}
      title="New deal"
      width={520}
      busy={busy}
      testId="crm-new-deal-dialog"
      dividers
      primary={{
        label: 'Create deal',
        busyLabel: 'Creating deal',
        testId: 'crm-create-deal',
        onClick: create,
      }}
      fields={{ spacing: 2, error: error, errorTestId: 'crm-new-deal-error' }}
    >
      <CountedField
        label="Deal title"
        value={form.title}
        limit={TITLE_LIMIT}
        autoFocus
        onChange={(title) => setForm((current) => ({ ...current, title }))}
        testId="crm-deal-title"
      />
      <ContactSelect
        state={state}
        value={choices.contactId}
        onChange={(contactId) => setChoices((current) => ({ ...current, contactId }))}
        testId="crm-deal-contact"
      />
      <TextField
        select
        label="Pipeline"
        value={choices.pipelineId ?? ''}
        onChange={(event) => {
          const pipelineId = event.target.value;
          // Pipeline and stage change in one update, so the choices never pair the new pipeline
          // with a stage of the previous one.
          setChoices((current) => ({
            ...current,
            pipelineId,
            stageId: firstActiveStage(pipelineId, state.pipelineStages),
          }));
        }}
      >
        {pipelines.map((pipeline) => (
          <MenuItem key={pipeline.id} value={pipeline.id}>
            {pipeline.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        // A new list for each pipeline, so no stage of the last one lingers.
        key={choices.pipelineId ?? ''}
        select
        label="Starting stage"
        value={stages.some((stage) => stage.id === choices.stageId) ? choices.stageId : ''}
        onChange={(event) => setChoices((current) => ({ ...current, stageId: event.target.value }))}
      >
        {stages.map((stage) => (
          <MenuItem key={stage.id} value={stage.id}>
            {stage.name}
          </MenuItem>
        ))}
      </TextField>
      <MemberSelect
        label="Owner"
        members={workingMembers(state)}
        value={choices.ownerId}
        disabled={state.role === 'agent'}
        onChange={(ownerId) => setChoices((current) => ({ ...current, ownerId }))}
      />
      <Stack direction="row" spacing={1.5}>
        <TextField
          label="Currency"
          value={form.currency}
          onChange={(event) => {
            // Drops everything but plain letters and keeps three at most, so typing u$s1d leaves
            // usd. The case stays as typed, since autoCapitalize only guides on-screen keyboards.
            const currency = event.target.value.replace(/[^A-Za-z]/g, '').slice(0, 3);
            setForm((current) => ({ ...current, currency }));
          }}
          sx={{ width: 110, flexShrink: 0 }}
          slotProps={{
            htmlInput: { maxLength: 3, autoCapitalize: 'characters', 'data-testid': 'crm-deal-currency' },
          }}
        />
        <TextField
          label="Value"
          value={form.value}
          onChange={(event) => {
            // Only digits, dots and commas stay, so a minus sign cannot be entered. The shape is
            // not checked here: 1.2.3 stands as typed until the press builds the draft.
            const value = event.target.value.replace(/[^0-9.,]/g, '');
            setForm((current) => ({ ...current, value }));
          }}
          helperText="Up to two decimal places"
          sx={{ flexGrow: 1 }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'crm-deal-value' } }}
        />
      </Stack>
    </CrmWriteDialog>
  );
}

/**
 * Sends one deal to another stage. The button is disabled while the chosen stage is the one the
 * deal is in, so a dialog that opens on that stage needs a pick before it can save.
 */
export function MoveDealDialog({
  controls,
  controller,
  deal,
  stages,
  requestedStageId,
}: {
  readonly controls: DialogControls<true>;
  readonly controller: CrmController;
  readonly deal: CrmDeal;
  /** The stages of the deal's pipeline by position, inactive ones included. */
  readonly stages: readonly CrmPipelineStage[];
  /** The stage a drop chose; the dialog opens on it when it is an active stage on offer. */
  readonly requestedStageId?: string;
}) {
  const [form, setForm] = useState(moveDealFormState);
  // Read once, when the dialog mounts; a later change of requestedStageId or stages does not move
  // the choice.
  const [targetStageId, setTargetStageId] = useState(
    () => initMoveDealForm(deal, requestedStageId, stages).targetStageId,
  );
  const { busy, error, submit } = useDialogSave(controls, DEAL_NOT_MOVED_MESSAGE);
  const targets = moveTargetStages(stages);
  // Looked up among all the stages, not just the targets on offer, so the category is still known
  // if the chosen stage turns inactive while the dialog is open. The select then shows an empty
  // value, as the id is no longer among its options.
  const target = stages.find((stage) => stage.id === targetStageId);

  const move = () => {
    // The empty string stands for no stage chosen. The button's own test compares only with the
    // deal's current stage, so this check is what keeps an empty id from the controller.
    if (targetStageId === '') return;
    // The reason goes along as typed, untrimmed. It also stays in the form while its field is
    // hidden, so going from a lost stage to another and back shows the text again.
    void submit(undefined, () => controller.moveDealStage(deal.id, targetStageId, form.lostReason));
  };

  return (
    <CrmWriteDialog
      controls={controls}
      title={`Move ${deal.title}`}
      width={430}
      busy={busy}
      testId="crm-move-deal-dialog"
      primary={{
        label: 'Move deal',
        testId: 'crm-move-deal-submit',
        disabled: targetStageId === deal.stage,
        onClick: move,
      }}
    >
      <Stack sx={{ pt: 1 }}>
        <TextField
          select
          label="Target stage"
          value={targets.some((stage) => stage.id === targetStageId) ? targetStageId : ''}
          onChange={(event) => setTargetStageId(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'crm-move-target-stage' } }}
        >
          {targets.map((stage) => (
            <MenuItem key={stage.id} value={stage.id}>
              {stage.name}
            </MenuItem>
          ))}
        </TextField>
        {target?.category === 'lost' ? (
          <CountedField
            label="Lost reason"
            value={form.lostReason}
            limit={LOST_REASON_LIMIT}
            onChange={(lostReason) => setForm((current) => ({ ...current, lostReason }))}
            multiline
            sx={{ mt: 1.5 }}
            testId="crm-lost-reason"
          />
        ) : null}
        <DialogFailure error={error} sx={{ mt: 1.25 }} testId="crm-move-deal-error" />
      </Stack>
    </CrmWriteDialog>
  );
}
