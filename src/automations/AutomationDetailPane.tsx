// The detail pane of the selected automation: its header and buttons, then the definition, the
// chatbot flow card, the latest version's rules, the immutable version history and the run logs.

import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ArrowForward from '@mui/icons-material/ArrowForward';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PublishOutlined from '@mui/icons-material/PublishOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Chip,
  LinearProgress,
  Stack,
  Typography,
} from '@mui/material';
import { type ReactElement, useState } from 'react';
import { formatCount } from '../app/format-number';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { DrawnInTurn } from '../app/ui/drawn-in-turn';
import { clampedText } from '../app/ui/line-clamp';
import { SectionCard } from '../app/ui/SectionCard';
import { LabeledValue, MatchIcon, StatusChip, TitleOverSubtitle } from './AutomationPieces';
import type { Automation, AutomationRunStatus, AutomationVersion } from './automation-records';
import { type AutomationsState, selectedAutomation } from './automations-state';
import {
  ALWAYS_MATCH_LINE,
  DETAIL_BUTTON_LABELS,
  type DetailButton,
  definitionItems,
  detailButtonBlock,
  detailButtons,
  kindLabel,
  latestRulesView,
  publishLabel,
  type RuleLineView,
  statusLabel,
  versionHistoryRow,
} from './automations-view';
import { ChatbotFlowCard, type FlowCardPieces } from './GraphPanels';
import { RunLogsCard } from './RunLogsCard';
import type { AutomationSimulation } from './rule-editor-records';

/** One callback per button; an absent one leaves its button disabled. */
export type AutomationDetailActions = Partial<Record<DetailButton, () => void>> & {
  /**
   * Handed to the run logs card only while the pane is idle, so a filter change cannot start
   * during another activity.
   */
  readonly filterRuns?: ((status: AutomationRunStatus | undefined) => void) | undefined;
  /**
   * Required, unlike the button callbacks, and passed to the flow card whether or not the pane is
   * idle; any holding back during an activity has to happen there or in the callback.
   */
  readonly rollback: (versionId: string) => void;
  readonly replay: (nodeRunId: string) => void;
  readonly openFlowBuilder?: (() => void) | undefined;
};

/**
 * The Record type needs an entry for each DetailButton, so adding a button kind fails to compile
 * until it has an icon here. The elements are created once at module load and reused on each
 * render.
 */
const ICONS: Readonly<Record<DetailButton, ReactElement>> = {
  edit: <EditOutlined />,
  publish: <PublishOutlined />,
  pause: <Pause />,
  resume: <PlayArrow />,
  archive: <ArchiveOutlined />,
  delete: <DeleteOutlined />,
  dryRun: <ScienceOutlined />,
  auditedTest: <VerifiedOutlined />,
};

/**
 * Filled buttons are kept for publish, pause and resume, which stand out from the outlined edit
 * and test buttons; archive and delete are plain text so that they draw the eye least. Delete gets
 * its error colour in DetailButtons, not here.
 */
const VARIANTS: Readonly<Record<DetailButton, 'text' | 'outlined' | 'contained'>> = {
  edit: 'outlined',
  publish: 'contained',
  pause: 'contained',
  resume: 'contained',
  archive: 'text',
  delete: 'text',
  dryRun: 'outlined',
  auditedTest: 'outlined',
};

/**
 * One condition or action of the rules card, with its readable text and, on request, the stored
 * form under it.
 */
function RuleLine({ line, raw }: { readonly line: RuleLineView; readonly raw: boolean }) {
  // The label column keeps a fixed 48px and may not shrink, so the texts of successive lines start
  // at the same edge. The text box needs minWidth 0, since a flex item otherwise refuses to become
  // narrower than its longest word and would push the card wider. Raw settings may break at any
  // character because they can hold long runs without spaces.
  return (
    <Stack direction="row" spacing={1} sx={{ py: 0.25 }}>
      <Typography variant="body2" sx={{ fontWeight: 700, width: 48, flexShrink: 0 }}>
        {line.label}
      </Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>
          {line.text}
        </Typography>
        {raw ? (
          <Typography
            variant="caption"
            component="p"
            sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}
            data-testid={`rule-raw-${line.id}`}
          >
            {line.raw}
          </Typography>
        ) : null}
      </Box>
    </Stack>
  );
}

/**
 * Holds a single open or closed flag for all its lines, so the Details button reveals the raw form
 * of conditions and actions together. The flag is local state and is lost when the card is
 * remounted, which the pane brings about through the card's key when another automation is
 * selected.
 */
function LatestVersionRulesCard({ version }: { readonly version: AutomationVersion }) {
  const view = latestRulesView(version);
  // The stored settings stay one tap away for whoever needs them exactly as saved.
  const [raw, setRaw] = useState(false);
  // Undefined conditions, not an empty list, are what bring up the always-match line; an empty
  // array would draw nothing between the trigger and the actions. Whoever changes latestRulesView
  // has to keep that distinction.
  return (
    <SectionCard
      title="Latest version rules"
      testId="latest-version-rules"
      trailing={
        <Typography variant="caption" sx={{ fontFamily: 'monospace' }}>
          {view.hash}
        </Typography>
      }
    >
      <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>
        {view.when}
      </Typography>
      {view.conditions === undefined ? (
        <Typography variant="body2" sx={{ whiteSpace: 'pre' }}>
          {ALWAYS_MATCH_LINE}
        </Typography>
      ) : (
        view.conditions.map((line) => <RuleLine key={line.id} line={line} raw={raw} />)
      )}
      {view.actions.map((line) => (
        <RuleLine key={line.id} line={line} raw={raw} />
      ))}
      <Button size="small" aria-expanded={raw} onClick={() => setRaw((shown) => !shown)} sx={{ mt: 0.5 }}>
        {raw ? 'Hide details' : 'Details'}
      </Button>
    </SectionCard>
  );
}

/** What the last dry run or audited test found: each condition, then each planned action. */
export function SimulationResultCard({ simulation }: { readonly simulation: AutomationSimulation }) {
  // Positions count from zero and are shown from one, so the condition at position 0 reads "1."
  // and the numbering starts again for the actions. The keys join position and kind, so two steps
  // of the same kind stay distinct. Delays are shown in seconds however long they are, so 90 is
  // not turned into minutes. The chips borrow the published and paused statuses for their look
  // only; they say nothing about the automation's own status.
  return (
    <SectionCard
      title="Simulation result"
      testId="simulation-result"
      trailing={
        simulation.matched ? (
          <StatusChip label="Matched" status="published" />
        ) : (
          <StatusChip label="Not matched" status="paused" />
        )
      }
    >
      <Stack component="ul" spacing={1} sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {simulation.conditions.map((condition) => (
          <Stack
            component="li"
            key={`c${condition.position}:${condition.kind}`}
            direction="row"
            spacing={1.5}
          >
            <MatchIcon matched={condition.matched} />
            <Box>
              <Typography variant="body2">{`${formatCount(condition.position + 1)}. ${kindLabel(condition.kind)}`}</Typography>
              <Typography variant="caption" color="text.secondary">
                {condition.reason}
              </Typography>
            </Box>
          </Stack>
        ))}
        {simulation.actions.map((action) => (
          <Stack component="li" key={`a${action.position}:${action.kind}`} direction="row" spacing={1.5}>
            <ArrowForward aria-hidden />
            <Box>
              <Typography variant="body2">{`${formatCount(action.position + 1)}. ${kindLabel(action.kind)}`}</Typography>
              <Typography variant="caption" color="text.secondary">
                {`Delay ${formatCount(action.delaySeconds)}s`}
              </Typography>
            </Box>
          </Stack>
        ))}
      </Stack>
    </SectionCard>
  );
}

/**
 * Lists the versions in the order given, without sorting, and marks the one whose id is active.
 */
function VersionHistoryCard({
  versions,
  activeVersionId,
}: {
  readonly versions: readonly AutomationVersion[];
  /**
   * Undefined when the automation has no active version.
   */
  readonly activeVersionId: string | undefined;
}) {
  return (
    <SectionCard title="Immutable version history" testId="version-history">
      {versions.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No versions available.
        </Typography>
      ) : (
        versions.map((version) => {
          // Whether the version is active is decided in versionHistoryRow, so the icon and the
          // chip below rest on the same answer.
          const row = versionHistoryRow(version, activeVersionId);
          // The active version shows a chip where the others show the expand arrow, but its row
          // still opens on a click and reveals the same counts and hash. Keying by version id
          // keeps an opened row attached to its version when the list changes.
          return (
            <Accordion key={version.id} disableGutters elevation={0} sx={{ bgcolor: 'transparent' }}>
              <AccordionSummary expandIcon={row.active ? undefined : <ExpandMore />}>
                <TitleOverSubtitle title={row.title} subtitle={row.subtitle} />
                {row.active ? <Chip size="small" color="success" label="Active" /> : null}
              </AccordionSummary>
              <AccordionDetails>
                <Typography variant="body2">{row.counts}</Typography>
                <Typography variant="body2" sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
                  {row.hash}
                </Typography>
              </AccordionDetails>
            </Accordion>
          );
        })
      )}
    </SectionCard>
  );
}

/**
 * Draws the buttons that fit the automation and, below them, one sentence on why a blocked one
 * cannot act.
 */
function DetailButtons({
  automation,
  actions,
  idle,
}: {
  readonly automation: Automation;
  readonly actions: AutomationDetailActions;
  /**
   * False while anything in the automations state is under way, which disables the whole row.
   */
  readonly idle: boolean;
}) {
  // The set of buttons depends on the automation itself, so an action may be absent altogether
  // rather than shown disabled.
  const buttons = detailButtons(automation);
  // Takes the first reason in button order. If several buttons are blocked for different reasons,
  // only this one is shown, and each blocked button is described by it.
  const reason = buttons.map((button) => detailButtonBlock(automation, button)).find(Boolean);
  // Carries the automation's id so that the element id stays distinct if more than one pane is
  // ever in the page.
  const reasonId = `automation-buttons-reason-${automation.id}`;
  return (
    <Box>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {buttons.map((button) => {
          // May be undefined, since the button callbacks are optional. It goes to onClick as it
          // is, so at run time it also receives the click event, which its type does not mention.
          const run = actions[button];
          const blocked = detailButtonBlock(automation, button) !== undefined;
          // Three separate things disable a button: an activity under way, a missing callback, or
          // a block from the rules. Only the last one links to the reason text. While runs are
          // loading, for example, an otherwise usable button is greyed out with no explanation,
          // because it comes back by itself when the activity ends.
          return (
            <Button
              key={button}
              variant={VARIANTS[button]}
              color={button === 'delete' ? 'error' : 'primary'}
              startIcon={ICONS[button]}
              data-testid={button === 'delete' ? 'delete-automation' : `automation-${button}`}
              disabled={!idle || run === undefined || blocked}
              aria-describedby={blocked ? reasonId : undefined}
              onClick={run}
            >
              {button === 'publish' ? publishLabel(automation) : DETAIL_BUTTON_LABELS[button]}
            </Button>
          );
        })}
      </Stack>
      {/* A button that cannot act says why beside it, not only by being greyed out. */}
      {reason === undefined ? null : (
        <Typography
          id={reasonId}
          variant="body2"
          color="text.secondary"
          data-testid="automation-buttons-reason"
          sx={{ mt: 1 }}
        >
          {reason}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Turns the automations state into the whole pane. It keeps no state of its own: the selection,
 * activity, versions, runs and simulation come from the state object, and user actions go back
 * through the callbacks.
 */
export function AutomationDetailPane({
  state,
  actions,
  flowCard,
  cardsAtOnce,
}: {
  /**
   * Versions, runs and simulation are drawn as they stand, without comparing them with the
   * selected automation, so whoever changes the selection must replace or clear them too.
   */
  readonly state: AutomationsState;
  readonly actions: AutomationDetailActions;
  readonly flowCard: FlowCardPieces;
  /** The cards are drawn with the pane's top rather than in turn after it (the pane is in view). */
  readonly cardsAtOnce: boolean;
}) {
  // Looked up again on each render, so the pane follows a changed selection or a reloaded record
  // without an effect.
  const automation = selectedAutomation(state);
  // With no automation selected only a hint is drawn, and none of the parts below, which rely on a
  // record being there, is reached.
  if (automation === undefined) {
    return (
      <Box sx={{ bgcolor: 'background.paper', border: 1, borderColor: 'divider', borderRadius: 3, p: 4 }}>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          Select an automation to inspect versions and runs.
        </Typography>
      </Box>
    );
  }
  // Any other activity counts as busy, loading the runs included. That is broader than the
  // progress bar, which appears only when the busy automation is the one shown here.
  const idle = state.activity === 'idle';
  // The header is drawn first and the rest goes through DrawnInTurn as a keyed list, where null
  // takes the place of a part that does not apply. The rules card has the automation's id in its
  // key, so selecting another automation closes its raw details; the other keys are fixed, so
  // those cards are updated in place. When the cards are drawn in turn, the flow card is told
  // through boardAfterCard to put its board off as well. An empty description is left out, so it
  // takes no room under the name.
  return (
    <Stack
      component="section"
      aria-label={clampedText(automation.name, 1)}
      data-testid="automation-detail"
      spacing={2}
      sx={{
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        p: 2,
        minWidth: 0,
        // On a phone the cards stand below the fold under the list: out of view they skip style,
        // layout and paint, so the pane's first draw holds the main thread for its top alone.
        '& > section': { contentVisibility: 'auto', containIntrinsicSize: 'auto 320px' },
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <ClampedText component="h2" variant="h3" sx={{ overflowWrap: 'anywhere' }}>
            {automation.name}
          </ClampedText>
          {automation.description === '' ? null : (
            <ClampedText variant="body2" color="text.secondary" lines={DESCRIPTION_LINES}>
              {automation.description}
            </ClampedText>
          )}
        </Box>
        <StatusChip label={statusLabel(automation.status)} status={automation.status} />
      </Stack>
      {/* On a phone the pane's top stands at the fold under the list; its buttons and cards follow. */}
      <DrawnInTurn
        all={cardsAtOnce}
        parts={[
          <DetailButtons key="buttons" automation={automation} actions={actions} idle={idle} />,
          state.busyAutomationId === automation.id ? (
            <LinearProgress key="progress" aria-label="Working on this automation" />
          ) : null,
          <SectionCard key="definition" title="Definition" testId="automation-definition">
            <Box
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(130px, 1fr))', gap: 1.5 }}
            >
              {definitionItems(automation).map((item) => (
                <LabeledValue key={item.label} label={item.label} value={item.value} />
              ))}
            </Box>
          </SectionCard>,
          <ChatbotFlowCard
            key="flow"
            state={state}
            pieces={flowCard}
            onRollback={actions.rollback}
            onReplay={actions.replay}
            openFlowBuilder={actions.openFlowBuilder}
            boardAfterCard={!cardsAtOnce}
          />,
          automation.latestVersion ? (
            <LatestVersionRulesCard key={`rules-${automation.id}`} version={automation.latestVersion} />
          ) : null,
          state.simulation ? <SimulationResultCard key="simulation" simulation={state.simulation} /> : null,
          <VersionHistoryCard
            key="versions"
            versions={state.versions}
            activeVersionId={automation.activeVersion?.id}
          />,
          <RunLogsCard
            key="runs"
            filter={state.runStatusFilter}
            loading={state.activity === 'loadingRuns'}
            onFilter={idle ? actions.filterRuns : undefined}
            runs={state.runs}
          />,
        ]}
      />
    </Stack>
  );
}
