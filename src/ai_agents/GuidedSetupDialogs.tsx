// The guided agent set-up's two dialogs: the brief (what the business job is, and which knowledge
// bases and tools the platform may draw on) and the review of the platform's proposal, which
// answers the draft agent's name. The console that opens them hands each its step (asking for the
// proposal, applying it), which runs while the dialog stays open: the dialog closes once the step
// went through, and on a refusal keeps everything as typed with the refusal in it.

import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import {
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  FormControlLabel,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { type Dispatch, type ReactNode, type SetStateAction, useState } from 'react';
import type { ConsoleDialogSend, ProposalApply } from '../app/console-section-dialogs';
import { recordDisplayName } from '../app/record-display-name';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { lineClamp } from '../app/ui/line-clamp';
import { SlotDialog } from '../app/ui/SlotDialog';
import { type DialogControls, type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import { startGuidedAgentBrief } from './ai-agents-start-values';
import {
  bulletBody,
  type ConsoleRecord,
  checkDraftName,
  checkGuidedSetup,
  formText,
  type GuidedSetupInput,
  knowledgeBaseSubtitle,
  MAX_DRAFT_NAME_LENGTH,
  MAX_INSTRUCTION_LENGTH,
  NONE_PROPOSED,
  proposalBlocks,
  proposalExpiryLine,
  proposalText,
  type SetupProposal,
  toolCandidateSubtitle,
} from './guided-setup-records';

/**
 * Shared by both dialogs through GuidedFrame, so the brief and the review have the same width.
 */
const GUIDED_DIALOG_WIDTH = 640;

/**
 * Answers the checked brief, or undefined when the dialog is dismissed. With send given, the brief
 * is answered only after send went through, so the caller must not send it a second time.
 */
export function showGuidedSetupDialog(
  slot: DialogSlot,
  knowledgeBases: readonly ConsoleRecord[],
  tools: readonly ConsoleRecord[],
  send?: ConsoleDialogSend<GuidedSetupInput>,
): Promise<GuidedSetupInput | undefined> {
  return slot.open<GuidedSetupInput>((controls) => (
    <GuidedSetupDialog controls={controls} knowledgeBases={knowledgeBases} tools={tools} send={send} />
  ));
}

/**
 * Answers the trimmed draft name, or undefined when dismissed. With apply given, a name means that
 * apply answered true; a declined confirmation leaves the review open and the promise pending.
 */
export function showProposalReviewDialog(
  slot: DialogSlot,
  proposal: SetupProposal,
  apply?: ProposalApply,
): Promise<string | undefined> {
  return slot.open<string>((controls) => (
    <ProposalReviewDialog controls={controls} proposal={proposal} apply={apply} />
  ));
}

/**
 * Holds no tick state of its own: the box shows checked, and a click only reports to onToggle, so
 * the parent's set remains the one source.
 */
function CheckRow({
  id,
  testId,
  title,
  subtitle,
  checked,
  onToggle,
}: {
  readonly id: string;
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  /**
   * Receives the state wanted after the click, not a request to flip, so handling the same report
   * twice gives the same set.
   */
  readonly onToggle: (id: string, on: boolean) => void;
}) {
  // The test id goes on the input element itself, so tests click the real checkbox; the cast is
  // there because the slot's props type doesn't list data attributes. minWidth 0 lets the text
  // shrink inside the flex row instead of pushing it wider.
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mx: 0 }}
      control={
        <Checkbox
          checked={checked}
          onChange={(event) => onToggle(id, event.target.checked)}
          slotProps={{ input: { 'data-testid': testId } as Record<string, string> }}
        />
      }
      label={
        <Box sx={{ pt: 1, minWidth: 0 }}>
          <Typography>{title}</Typography>
          <Typography variant="body2" color="text.secondary" sx={lineClamp(2)}>
            {subtitle}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * The frame of both steps, with its one action; a dialog dismissed answers nothing, and one whose
 * step is running stays.
 */
function GuidedFrame<T>({
  controls,
  title,
  testId,
  action,
  busy,
  after,
  children,
}: {
  readonly controls: DialogControls<T>;
  readonly title: string;
  readonly testId: string;
  readonly action: ReactNode;
  /**
   * True while the dialog's step runs; it is passed on to SlotDialog along with the controls.
   */
  readonly busy: boolean;
  /**
   * Rendered by SlotDialog besides the content; the review places its confirmation here.
   */
  readonly after?: ReactNode;
  readonly children: ReactNode;
}) {
  // close is overridden after the spread, so the order matters: whatever SlotDialog passes to it
  // is dropped and a dismissal answers undefined. Real answers come from the dialogs themselves,
  // which call controls.close with a value.
  return (
    <SlotDialog
      controls={{ ...controls, close: () => controls.close() }}
      title={title}
      testId={testId}
      width={GUIDED_DIALOG_WIDTH}
      slimMargins
      contentProps={{ dividers: true }}
      actions={action}
      busy={busy}
      after={after}
    >
      {children}
    </SlotDialog>
  );
}

/**
 * Builds a new set rather than changing the old one, since React compares state by reference and
 * would skip the render for the same set. For example, {a, b} with "a" off gives {b}; adding an id
 * already present or removing an absent one leaves the contents equal.
 */
function toggled(set: ReadonlySet<string>, id: string, on: boolean): Set<string> {
  const next = new Set(set);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

/** A titled list of records to tick, each by its name and subtitle; a line in its place when empty. */
function RecordChecklist({
  heading,
  emptyText,
  records,
  testIdPrefix,
  subtitleOf,
  checked,
  onToggle,
}: {
  readonly heading: string;
  readonly emptyText: string;
  readonly records: readonly ConsoleRecord[];
  readonly testIdPrefix: string;
  readonly subtitleOf: (record: ConsoleRecord) => string;
  /**
   * Ids in the text form that formText gives. A set holding raw record ids of another type would
   * match no row.
   */
  readonly checked: ReadonlySet<string>;
  readonly onToggle: (id: string, on: boolean) => void;
}) {
  return (
    <Box>
      <Typography variant="subtitle2" component="h3">
        {heading}
      </Typography>
      {records.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {emptyText}
        </Typography>
      ) : (
        <Stack>
          {records.map((record) => {
            // The same text serves as React key, test id suffix, lookup in checked and argument of
            // onToggle, so a tick finds its row again. Record "kb-1" under the prefix "guided-kb-"
            // gets the test id "guided-kb-kb-1". Ids must be unique within a list, or two rows
            // would share a key and a tick.
            const id = formText(record.id);
            return (
              <CheckRow
                key={id}
                id={id}
                testId={`${testIdPrefix}${id}`}
                title={recordDisplayName(record)}
                subtitle={subtitleOf(record)}
                checked={checked.has(id)}
                onToggle={onToggle}
              />
            );
          })}
        </Stack>
      )}
    </Box>
  );
}

/**
 * Two kinds of message are kept apart: error holds what checkGuidedSetup found before anything was
 * sent, kept.error what came of the step itself. The input lives in this component's state, so it
 * survives a refusal for as long as the dialog stays mounted.
 */
export function GuidedSetupDialog({
  controls,
  knowledgeBases,
  tools,
  send,
}: {
  readonly controls: DialogControls<GuidedSetupInput>;
  readonly knowledgeBases: readonly ConsoleRecord[];
  readonly tools: readonly ConsoleRecord[];
  /** Asks for the proposal; without it the dialog closes with the brief. */
  readonly send?: ConsoleDialogSend<GuidedSetupInput>;
}) {
  // Only the first render's values matter, since they seed the state below; later renders don't
  // reset what was typed or ticked.
  const start = startGuidedAgentBrief();
  const [instruction, setInstruction] = useState(start.instruction);
  const [kbIds, setKbIds] = useState<ReadonlySet<string>>(start.knowledgeBaseIds);
  const [toolIds, setToolIds] = useState<ReadonlySet<string>>(start.toolIds);
  const [error, setError] = useState<string | undefined>(undefined);
  const kept = useKeptInputSubmit();

  // A tick changes the brief, so the last check's message no longer speaks for it.
  const toggleOn = (setIds: Dispatch<SetStateAction<ReadonlySet<string>>>) => (id: string, on: boolean) => {
    // The updater form works from the latest set, so several ticks handled before a render all
    // count.
    setIds((set) => toggled(set, id, on));
    setError(undefined);
    // A refusal answered the brief as it was sent, so changing the selection clears it too.
    kept.clear();
  };

  // Ends in one of three ways: an error shown, the dialog closed with the brief when there is no
  // step to run, or the step run first and the dialog closed after it.
  const submit = () => {
    // Answers either an error or the finished brief. The instruction is judged before the
    // selection; on success the text is trimmed and the ids are sorted arrays, so the same ticks
    // give the same brief in whatever order they were made.
    const checked = checkGuidedSetup(instruction, kbIds, toolIds);
    if ('error' in checked) setError(checked.error);
    else if (send === undefined) controls.close(checked);
    else
      void kept.submit(
        () => send(checked),
        () => controls.close(checked),
      );
  };

  // Generate is disabled without knowledge bases because the check requires at least one and there
  // would be none to tick. An empty tools list doesn't block it: toolIds may be empty.
  return (
    <GuidedFrame
      controls={controls}
      title="Guided AI agent setup"
      testId="guided-agent-setup-dialog"
      busy={kept.busy}
      action={
        <Button
          variant="contained"
          startIcon={<AutoAwesomeIcon />}
          disabled={knowledgeBases.length === 0 || kept.busy}
          onClick={submit}
          data-testid="guided-agent-generate"
        >
          Generate proposal
        </Button>
      }
    >
      <Stack spacing={2}>
        {/* Customer data is asked to stay out; the platform checks what it is sent. */}
        <Typography variant="body2" color="text.secondary">
          Describe the business job without customer data, credentials, prices, or private policy text. Only
          resources selected below can be recommended.
        </Typography>
        <TextField
          label="Business instruction"
          placeholder="Example: Build a bilingual order support assistant that escalates unsupported refund promises."
          value={instruction}
          onChange={(event) => {
            // Stored as typed, outer spaces included. Trimming is left to the check, as doing it
            // here would swallow the space between two words while it is being typed.
            setInstruction(event.target.value);
            kept.clear();
          }}
          multiline
          minRows={3}
          maxRows={6}
          fullWidth
          slotProps={{
            htmlInput: { maxLength: MAX_INSTRUCTION_LENGTH, 'data-testid': 'guided-agent-instruction' },
          }}
        />
        <RecordChecklist
          heading="Knowledge bases · choose at least one"
          emptyText="No active knowledge base is available. Create one before generating a proposal."
          records={knowledgeBases}
          testIdPrefix="guided-kb-"
          subtitleOf={knowledgeBaseSubtitle}
          checked={kbIds}
          onToggle={toggleOn(setKbIds)}
        />
        <RecordChecklist
          heading="Tool candidates · explicitly select any the AI may recommend"
          emptyText="No active tools selected. The proposal will have no tool permissions."
          records={tools}
          testIdPrefix="guided-tool-"
          subtitleOf={toolCandidateSubtitle}
          checked={toolIds}
          onToggle={toggleOn(setToolIds)}
        />
        <Typography variant="body2" color="text.secondary">
          Generation creates review evidence only. It cannot create or activate an agent, knowledge base,
          tool, or integration.
        </Typography>
        {error === undefined ? null : (
          <Typography role="alert" variant="body2" color="error" data-testid="guided-agent-input-error">
            {error}
          </Typography>
        )}
        <ErrorNotice message={kept.error} testId="guided-agent-refusal" />
      </Stack>
    </GuidedFrame>
  );
}

/** A titled text; an empty body reads "None proposed". */
export function ProposalTextSection({ title, body }: { readonly title: string; readonly body: string }) {
  // pre-line keeps the line breaks of body, which a multi-line text depends on, while runs of
  // spaces still collapse.
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="subtitle2" component="h3">
        {title}
      </Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {body === '' ? NONE_PROPOSED : body}
      </Typography>
    </Box>
  );
}

/** A titled list of bullet lines; an empty list reads "None proposed". */
export function ProposalListSection({
  title,
  items,
}: {
  readonly title: string;
  readonly items: readonly string[];
}) {
  // Relies on bulletBody giving an empty text for an empty list; that is what makes the fallback
  // in ProposalTextSection appear.
  return <ProposalTextSection title={title} body={bulletBody(items)} />;
}

/** A titled list of records, each made a line by `label`. */
export function ProposalRecordSection({
  title,
  records,
  label,
}: {
  readonly title: string;
  readonly records: readonly ConsoleRecord[];
  readonly label: (record: ConsoleRecord) => string;
}) {
  // Lines keep the order of the records, and no records lead to the same fallback as an empty
  // list.
  return <ProposalListSection title={title} items={records.map(label)} />;
}

/**
 * The name is checked here first, then apply asks for confirmation and does the work while the
 * review stays mounted. Only the name can be edited; the rest of the proposal is shown as it came.
 */
export function ProposalReviewDialog({
  controls,
  proposal,
  apply,
}: {
  readonly controls: DialogControls<string>;
  readonly proposal: SetupProposal;
  /** Confirms and applies the proposal under the name; without it the dialog closes with the name. */
  readonly apply?: ProposalApply;
}) {
  // The initialiser runs on the first render only, so the suggestion fills the field once and a
  // later render doesn't overwrite the edited name.
  const [name, setName] = useState(() => proposalText(proposal.proposal, 'suggested_name'));
  const [error, setError] = useState<string | undefined>(undefined);
  const kept = useKeptInputSubmit();
  // The apply confirmation stands above the review, which stays open under it as typed.
  const over = useDialogSlot();
  const notice = proposalText(proposal.proposal, 'review_notice');

  const confirm = () => {
    // Refuses a blank name and otherwise answers it trimmed. From here on checked.name is used,
    // not name, so "  Returns desk " is applied and answered as "Returns desk".
    const checked = checkDraftName(name);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // The name has passed, so an earlier message goes before apply starts and can't stand next to
    // a refusal from it.
    setError(undefined);
    if (apply === undefined) {
      controls.close(checked.name);
      return;
    }
    // Carries apply's answer from the first callback to the second, which gets no argument. It is
    // local to one press, so an earlier attempt can't make a later one close the dialog.
    let applied = false;
    void kept.submit(
      async () => {
        // A rejection leaves applied false and surfaces through kept.error. The slot is handed
        // over so that the confirmation opens above this dialog.
        applied = await apply(checked.name, over);
      },
      () => {
        // The step can end without failing and still not have applied anything: a declined
        // confirmation answers false. The review then stays open with the name as typed and no
        // error.
        if (applied) controls.close(checked.name);
      },
    );
  };

  // over.element is given to the frame so the confirmation is rendered as part of this dialog.
  // Blocks are keyed by their title, so proposalBlocks has to give each block a different one. The
  // notice is left out when the proposal has none.
  return (
    <GuidedFrame
      controls={controls}
      title="Review AI setup proposal"
      testId="guided-agent-proposal-dialog"
      busy={kept.busy}
      after={over.element}
      action={
        <Button
          variant="contained"
          disabled={kept.busy}
          onClick={confirm}
          data-testid="guided-agent-review-apply"
        >
          Continue to apply
        </Button>
      }
    >
      <Stack spacing={2}>
        <Card elevation={2}>
          <CardContent>
            <Typography variant="body2">
              Human review required. Applying this proposal creates a non-active draft only.
            </Typography>
          </CardContent>
        </Card>
        <TextField
          label="Draft agent name"
          value={name}
          onChange={(event) => {
            // An edited name is a new attempt, so the refusal of the previous one is cleared.
            setName(event.target.value);
            kept.clear();
          }}
          fullWidth
          slotProps={{
            htmlInput: { maxLength: MAX_DRAFT_NAME_LENGTH, 'data-testid': 'guided-agent-reviewed-name' },
          }}
        />
        <Box>
          {proposalBlocks(proposal.proposal).map((block) =>
            block.kind === 'text' ? (
              <ProposalTextSection key={block.title} title={block.title} body={block.body} />
            ) : (
              <ProposalListSection key={block.title} title={block.title} items={block.lines} />
            ),
          )}
        </Box>
        {notice === '' ? null : <Typography variant="body2">{notice}</Typography>}
        <Typography variant="body2" color="text.secondary">
          {proposalExpiryLine(proposal)}
        </Typography>
        {error === undefined ? null : (
          <Typography role="alert" variant="body2" color="error">
            {error}
          </Typography>
        )}
        <ErrorNotice message={kept.error} testId="guided-agent-review-refusal" />
      </Stack>
    </GuidedFrame>
  );
}
