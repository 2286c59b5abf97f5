// The tabs of where queries go: the routing rules in the order they are tried (with the route
// tester above them), the escalation chains with their levels, and the answer library. With full
// access each tab adds, edits and deletes its items; without it the same rows are shown read-only.

import AddIcon from '@mui/icons-material/Add';
import AltRouteIcon from '@mui/icons-material/AltRouteOutlined';
import ChatIcon from '@mui/icons-material/ChatOutlined';
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatCount, formatNumber } from '../app/format-number';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { TabEmptyState, TabFrame, useItemTabTools } from './HelpdeskItemTab';
import { AnswerCardEditor, EscalationLevelEditor, RoutingRuleEditor } from './HelpdeskRoutingEditors';
import {
  type HelpdeskChip,
  HelpdeskSectionCard,
  HelpdeskTreeRow,
  NumberBadge,
  RowAction,
  TappableRowCard,
} from './HelpdeskRows';
import { openItemEditor } from './HelpdeskScreenHost';
import { deleteConfirmationText } from './helpdesk-item-kinds';
import { runningLabel } from './helpdesk-records';
import {
  answerBodyLine,
  answerCardSubtitle,
  answerUpdatedLine,
  chainTitle,
  type EscalationChain,
  effectiveSpecificity,
  escalationChains,
  escalationStepSubtitle,
  MAX_CHAIN_LEVELS,
  newEscalationLevel,
  proposedLevel,
  ruleConditionsText,
  sortRules,
  targetText,
  topicsWithoutChain,
} from './helpdesk-routing';
import type { EscalationLevel } from './helpdesk-routing-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import type { HelpdeskTabBodyProps } from './helpdesk-tabs';
import { RouteTester } from './RouteTester';

// ---- routing rules ----

export function RulesTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  const labels = snapshot.settings.labels;
  // The access flag is read only here: the add button and the row controls below both come from
  // these tools, so the rest of the tab never tests it again.
  const { screen, saveOf, rowControls, addButton } = useItemTabTools(labels, fullAccess);
  const query = runningLabel(labels.querySingular);
  // Opens the editor for adding and for editing. The add button calls it without an id, so the
  // lookup compares every rule's id with undefined, finds nothing, and the editor receives no
  // rule; a row passes its own id and the editor receives that rule.
  const edit = (id?: string) => {
    const rule = snapshot.rules.find((entry) => entry.id === id);
    // The returned promise is dropped on purpose with void: the rows are drawn from the snapshot
    // prop, so nothing here has to wait for the dialog or update the list after it.
    void openItemEditor(screen, 'rule', labels, (controls) => (
      <RoutingRuleEditor controls={controls} snapshot={snapshot} save={saveOf('rule')} rule={rule} />
    ));
  };
  // The tester stands outside the empty check, so it is shown even when there are no rules.
  return (
    <TabFrame
      testId="helpdesk-rules"
      title="Routing rules"
      subtitle={`Who gets a new ${query}. The most specific matching rule is tried first; the priority number breaks ties.`}
      add={addButton('Add rule', 'helpdesk-rule-add', () => edit())}
    >
      <RouteTester snapshot={snapshot} />
      {snapshot.rules.length === 0 ? (
        <TabEmptyState
          testId="helpdesk-rules-empty"
          icon={<AltRouteIcon />}
          title="No rules yet"
          message={`Without a rule a ${query} waits unassigned. Start with one broad rule — any ${runningLabel(labels.unitSingular)}, any topic — and add specific ones on top.`}
        />
      ) : (
        sortRules(snapshot.rules).map((rule, index) => {
          // These are the two numbers the tab's subtitle explains the order by. The tree row uses
          // a chip's label as its React key, so labels within one row must differ: a rule with 3
          // for both still gets two keys, because the words in front are part of the label.
          const chips: HelpdeskChip[] = [
            { label: `Specificity ${formatNumber(effectiveSpecificity(rule))}`, tone: 'info' },
            { label: `Priority ${formatNumber(rule.priority)}`, tone: 'info' },
          ];
          // An inactive rule is marked here, not filtered out, and it takes up a place in the
          // numbering like any other row.
          if (!rule.isActive) chips.push({ label: 'Off', tone: 'warning' });
          // The key is the rule's id because the number in the title is only its position after
          // sorting, index 0 reading as 1, and that shifts when another rule is added or
          // reprioritised.
          return (
            <HelpdeskTreeRow
              key={rule.id}
              testId={`helpdesk-rule-${rule.id}`}
              title={`${formatCount(index + 1)}. ${rule.name}`}
              subtitle={`When: ${ruleConditionsText(rule, snapshot, labels)}`}
              details={[`Goes to: ${targetText(rule.target, rule.targetLabel, snapshot, labels)}`]}
              chips={chips}
              {...rowControls({
                name: rule.name,
                edit: () => edit(rule.id),
                kind: 'rule',
                id: rule.id,
                message: deleteConfirmationText.rule(labels),
              })}
            />
          );
        })
      )}
    </TabFrame>
  );
}

// ---- escalation ----

function ChooseTopicDialog({
  controls,
  topics,
}: {
  /**
   * The string this dialog answers with is the tapped topic's id: close hands it to the screen.ask
   * call waiting in EscalationTab.
   */
  readonly controls: DialogControls<string>;
  /**
   * Shown as given, without filtering, so the caller must pass only topics that have no chain; the
   * list's accessible name says as much.
   */
  readonly topics: HelpdeskSnapshot['topics'];
}) {
  // One tap on a topic both chooses and closes, with no separate confirm step. The content's side
  // padding is removed so that the tappable rows span the dialog's width.
  return (
    <SlotDialog
      controls={controls}
      title="Which topic?"
      testId="helpdesk-chain-topics"
      contentProps={{ sx: { px: 0 } }}
    >
      <List aria-label="Topics without a chain" disablePadding>
        {topics.map((topic) => (
          <ListItem key={topic.id} disablePadding>
            <ListItemButton
              data-testid={`helpdesk-chain-topic-${topic.id}`}
              onClick={() => controls.close(topic.id)}
            >
              <ListItemText primary={topic.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </SlotDialog>
  );
}

/**
 * One level of a chain. Both onTap and actions are optional: without them TappableRowCard draws
 * the content with no tap area and no action box, which leaves a plain read-only row.
 */
function StepRow({
  step,
  title,
  onTap,
  actions,
}: {
  readonly step: EscalationLevel;
  readonly title: string;
  readonly onTap?: () => void;
  readonly actions?: ReactNode;
}) {
  // The badge is decorative and so hidden from assistive technology. The zero minimum widths let
  // the text column shrink inside the flex row, so a long title wraps instead of pushing the card
  // wider.
  const content = (
    <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'center', minWidth: 0 }}>
      <NumberBadge value={step.level} size={28} decorative />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="body1" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {escalationStepSubtitle(step)}
        </Typography>
      </Box>
    </Box>
  );
  // The section card puts no gap between its children, so each step brings its own space above.
  return (
    <TappableRowCard onTap={onTap} actions={actions} testId={`helpdesk-step-${step.id}`} sx={{ mt: 1 }}>
      {content}
    </TappableRowCard>
  );
}

export function EscalationTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  const labels = snapshot.settings.labels;
  const { screen, saveOf, rowControls, addButton } = useItemTabTools(labels, fullAccess);
  const query = runningLabel(labels.querySingular);
  const chains = escalationChains(snapshot.escalationSteps);
  // Feeds both the topic picker and the decision to offer it: when this is empty the add button is
  // left out, so the picker never opens with nothing to choose.
  const free = topicsWithoutChain(snapshot.topics, chains);
  // Takes a whole step, not an id as the other tabs do, because a new level also starts from a
  // prefilled record that is not in the snapshot yet.
  const edit = (step: EscalationLevel) => {
    void openItemEditor(screen, 'escalation', labels, (controls) => (
      <EscalationLevelEditor
        controls={controls}
        snapshot={snapshot}
        save={saveOf('escalation')}
        step={step}
      />
    ));
  };
  // Starts a chain in two dialogs, first the topic and then the editor for its first level.
  // Choosing a topic stores nothing by itself; it only fills in the step handed to the editor.
  const chainForTopic = async () => {
    const topic = await screen.ask<string>((controls) => (
      <ChooseTopicDialog controls={controls} topics={free} />
    ));
    // Leaving the picker without a choice gives undefined and ends here. The screen may also have
    // gone while the picker was awaited, so it is checked again before a second dialog is opened
    // on it.
    if (topic !== undefined && screen.isShown()) edit(newEscalationLevel(1, topic));
  };
  // Passed straight to chains.map, which also supplies an index and the array; a second parameter
  // added here would silently receive the index.
  const card = (chain: EscalationChain) => {
    const title = chainTitle(chain, snapshot);
    // Counts the steps, not the highest level number: a chain holding levels 1 and 3 counts as 2.
    // At the limit or beyond it the add action gets no callback, which RowAction shows as a
    // disabled button, so it stays visible.
    const full = chain.steps.length >= MAX_CHAIN_LEVELS;
    // A chain with an undefined topic is the default one. That same undefined is passed on when a
    // level is added from this card, which keeps the new level in the default chain.
    return (
      <HelpdeskSectionCard
        key={chain.topic ?? 'default'}
        testId={`helpdesk-chain-${chain.topic ?? 'default'}`}
        title={title}
        subtitle={
          chain.topic === undefined
            ? 'Used by every topic without a chain of its own.'
            : `Only for ${runningLabel(labels.queryPlural)} on this topic.`
        }
        trailing={
          fullAccess ? (
            <RowAction
              label={`Add a level to ${title}`}
              icon={<AddIcon />}
              onClick={full ? undefined : () => edit(newEscalationLevel(proposedLevel(chain), chain.topic))}
            />
          ) : undefined
        }
      >
        {chain.steps.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            {chain.topic === undefined
              ? `No levels yet: Escalate has nowhere to send a ${query}.`
              : 'No levels yet.'}
          </Typography>
        ) : (
          chain.steps.map((step) => (
            <StepRow
              key={step.id}
              step={step}
              title={targetText(step.target, step.targetLabel, snapshot, labels)}
              {...rowControls({
                name: `level ${formatCount(step.level)}`,
                edit: () => edit(step),
                kind: 'escalation',
                id: step.id,
                message: deleteConfirmationText.escalation(labels),
              })}
            />
          ))
        )}
      </HelpdeskSectionCard>
    );
  };
  // There is no empty state for the whole tab; a chain without steps explains itself inside its
  // own card.
  return (
    <TabFrame
      testId="helpdesk-escalation"
      title="Escalation"
      subtitle={`Where a ${query} goes when it is escalated — by someone pressing Escalate, or by itself when nobody replies in time. A topic with its own chain uses it instead of the default.`}
      add={
        free.length > 0
          ? addButton('Chain for a topic', 'helpdesk-escalation-add-chain', () => void chainForTopic())
          : null
      }
    >
      {chains.map(card)}
    </TabFrame>
  );
}

// ---- answer library ----

export function AnswersTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  const labels = snapshot.settings.labels;
  const { screen, saveOf, rowControls, addButton } = useItemTabTools(labels, fullAccess);
  // Works as in the rules tab: no id means no card is found, and the editor opens for a new
  // answer.
  const edit = (id?: string) => {
    const card = snapshot.answerCards.find((entry) => entry.id === id);
    void openItemEditor(screen, 'answer', labels, (controls) => (
      <AnswerCardEditor controls={controls} snapshot={snapshot} save={saveOf('answer')} card={card} />
    ));
  };
  // Cards keep the snapshot's order, unlike the rules, which are sorted first. A card without an
  // updated line contributes an empty string, which the tree row filters out, so no blank line
  // appears.
  return (
    <TabFrame
      testId="helpdesk-answers"
      title="Answer library"
      subtitle={`Instant answers the bot sends. Write one general card and override it for a ${runningLabel(labels.unitSingular)}, a topic or an option — the most specific card wins.`}
      add={addButton('Add answer', 'helpdesk-answer-add', () => edit())}
    >
      {snapshot.answerCards.length === 0 ? (
        <TabEmptyState
          testId="helpdesk-answers-empty"
          icon={<ChatIcon />}
          title="No answers yet"
          message="Add the answers you type most often — timings, prices, addresses, documents — so the bot can send them instantly."
        />
      ) : (
        snapshot.answerCards.map((card) => (
          <HelpdeskTreeRow
            key={card.id}
            testId={`helpdesk-answer-${card.id}`}
            title={card.title}
            subtitle={answerCardSubtitle(card, snapshot, labels)}
            details={[answerBodyLine(card.body), answerUpdatedLine(card) ?? '']}
            chips={card.isActive ? [] : [{ label: 'Off', tone: 'warning' }]}
            {...rowControls({
              name: card.title,
              edit: () => edit(card.id),
              kind: 'answer',
              id: card.id,
              message: deleteConfirmationText.answer(),
            })}
          />
        ))
      )}
    </TabFrame>
  );
}

/** The routing tabs' bodies, for the page's table of tab bodies. */
export const HELPDESK_ROUTING_BODIES = {
  rules: RulesTab,
  escalation: EscalationTab,
  answers: AnswersTab,
} as const;
