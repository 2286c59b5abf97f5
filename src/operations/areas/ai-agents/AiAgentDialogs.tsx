// The AI Agents area's two read-only views: an agent's rollout history (three expandable lists)
// and the playground's grounded result (the answer, its usage, citations and tool proposals).

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Divider,
  List,
  ListItem,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import { formatPlainCount } from '../../../app/format-number';
import { ReadingDialog } from '../../../app/ui/ReadingDialog';
import type { DialogControls } from '../../../app/ui/use-dialog-slot';
import type { ConsoleScreen } from '../../console-screen';
import { recordTitle } from '../../operations-card-view';
import type { OperationsRecord } from '../../operations-records';
import type { PlaygroundResult } from './agent-run-actions';
import { bindingLine, deploymentLine, type RolloutHistory, versionLine } from './agent-version-actions';

/**
 * The line clamp works only with all of these together: without the box display and orientation
 * the limit of three lines is ignored, and without the hidden overflow the rest still shows. The
 * cut is visual, so the full excerpt stays in the DOM.
 */
const CLAMP_3 = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};

/**
 * Draws each record as its title over a second line made by the caller's function, which lets
 * three kinds of record share one list.
 */
function RecordLines({
  records,
  line,
}: {
  readonly records: readonly OperationsRecord[];
  readonly line: (record: OperationsRecord) => string;
}) {
  // An empty list gets a sentence in its place, so an opened section with a count of 0 is not
  // blank.
  if (records.length === 0) return <Typography color="text.secondary">No records.</Typography>;
  return (
    <List dense disablePadding>
      {records.map((record, index) => (
        // Rows have no stable key of their own; the list is shown once and never reordered.
        // biome-ignore lint/suspicious/noArrayIndexKey: a read-only list drawn once
        <ListItem key={index} disableGutters>
          <ListItemText primary={recordTitle(record)} secondary={line(record)} />
        </ListItem>
      ))}
    </List>
  );
}

/**
 * The count in the heading and the rows below come from the same array, so they cannot disagree.
 * One version gives "Immutable versions (1)".
 */
function HistorySection({
  name,
  records,
  line,
  expanded,
}: {
  readonly name: string;
  readonly records: readonly OperationsRecord[];
  readonly line: (record: OperationsRecord) => string;
  /**
   * This sets the starting state only. It is passed as defaultExpanded, after which the accordion
   * keeps its own state, so changing the value on a later render does not open or close the
   * section.
   */
  readonly expanded: boolean;
}) {
  return (
    <Accordion defaultExpanded={expanded} disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography
          component="h3"
          variant="subtitle2"
        >{`${name} (${formatPlainCount(records.length)})`}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <RecordLines records={records} line={line} />
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Shows a history that is already loaded and fetches nothing itself, so a failed read has to be
 * dealt with before the dialog opens. Each list must be paired with its own line function: all
 * three pairs have the same types, so a swapped pair would still compile and show the wrong
 * details.
 */
export function RolloutHistoryDialog({
  controls,
  agent,
  history,
}: {
  readonly controls: DialogControls<never>;
  readonly agent: OperationsRecord;
  readonly history: RolloutHistory;
}) {
  return (
    <ReadingDialog
      controls={controls}
      title={`${recordTitle(agent)} rollout history`}
      width={620}
      testId="ai-rollout-history"
    >
      <Typography sx={{ mb: 2 }}>
        Draft, staged, deployed and retired versions are immutable. Test-number bindings and every
        deploy/rollback remain auditable.
      </Typography>
      <HistorySection name="Immutable versions" records={history.versions} line={versionLine} expanded />
      <HistorySection
        name="Test-number bindings"
        records={history.bindings}
        line={bindingLine}
        expanded={false}
      />
      <HistorySection
        name="Deployment history"
        records={history.deployments}
        line={deploymentLine}
        expanded={false}
      />
    </ReadingDialog>
  );
}

/**
 * Both headings take their number from the result's own counts, not from the length of the arrays
 * drawn under them. Anyone changing which entries are listed has to keep those counts right as
 * well. Unlike the rollout sections, an empty list here leaves just its heading with (0).
 */
export function PlaygroundResultDialog({
  controls,
  result,
}: {
  readonly controls: DialogControls<never>;
  readonly result: PlaygroundResult;
}) {
  // The answer keeps its line breaks through pre-wrap and can be selected for copying. It is
  // rendered as text, so markup inside an answer appears literally. Proposals use a Fragment
  // because it can carry the key without adding an element around the two lines.
  return (
    <ReadingDialog
      controls={controls}
      title="Grounded playground result"
      width={620}
      testId="ai-playground-result"
    >
      <Stack spacing={2}>
        <Typography sx={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>{result.answer}</Typography>
        <Typography variant="body2" color="text.secondary">
          {result.usage}
        </Typography>
        <Divider />
        <Box>
          <Typography
            component="h3"
            variant="subtitle2"
          >{`Citations (${formatPlainCount(result.citationCount)})`}</Typography>
          {result.citations.map((citation, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: citations come in the answer's order
            <Box key={index} sx={{ mt: 1 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {citation.title}
              </Typography>
              <Typography variant="body2" color="text.secondary" sx={CLAMP_3}>
                {citation.excerpt}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box>
          <Typography
            component="h3"
            variant="subtitle2"
          >{`Tool proposals (${formatPlainCount(result.proposalCount)})`}</Typography>
          {result.proposals.map((proposal, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: proposals come in the answer's order
            <Fragment key={index}>
              <Typography variant="body2" sx={{ mt: 1, fontWeight: 600 }}>
                {proposal.toolKey}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {proposal.line}
              </Typography>
            </Fragment>
          ))}
        </Box>
      </Stack>
    </ReadingDialog>
  );
}

/**
 * The caller loads the history first and passes it in. The returned promise settles with the one
 * from the screen's open call and carries no value, as there is nothing to answer in this dialog.
 */
export async function showRolloutHistory(
  screen: ConsoleScreen,
  agent: OperationsRecord,
  history: RolloutHistory,
): Promise<void> {
  // The screen supplies the controls, so the dialog has to be built inside this callback. The
  // never type states that closing it yields no answer.
  await screen.open<never>((controls) => (
    <RolloutHistoryDialog controls={controls} agent={agent} history={history} />
  ));
}

/**
 * Expects the converted result from playgroundResult, not the raw response, since the dialog reads
 * ready-made lines such as the usage text.
 */
export async function showPlaygroundResult(screen: ConsoleScreen, result: PlaygroundResult): Promise<void> {
  await screen.open<never>((controls) => <PlaygroundResultDialog controls={controls} result={result} />);
}
