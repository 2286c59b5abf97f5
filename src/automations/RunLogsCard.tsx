// The run logs card: the selected automation's runs as the last runs request returned them (one
// page, no paging: a filter change or reopening the automation replaces the list), filtered by
// run status, each run with its payload, failure and steps. Payloads are shown, never logged.

import ExpandMore from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  LinearProgress,
  Stack,
  Typography,
} from '@mui/material';
import { ChoicePicker } from '../app/ui/ChoicePicker';
import { SectionCard } from '../app/ui/SectionCard';
import { StatusChip, StatusIcon, TitleOverSubtitle } from './AutomationPieces';
import { type AutomationRun, AutomationRunStatus } from './automation-records';
import { runStatusLabel, runTileView, stepLineView } from './automations-view';

/**
 * Stands for "no filter" inside the picker, which needs a value for every choice. The filter prop
 * says the same with undefined, so the card translates both ways: undefined shows as this choice,
 * and picking it hands undefined to onFilter.
 */
const ALL_RUNS = '';

/**
 * Built once when the module loads: "All runs" first, then one choice per member of
 * AutomationRunStatus in that list's order. A status added there appears here without a change to
 * this file.
 */
const RUN_STATUS_CHOICES: readonly {
  readonly value: AutomationRunStatus | typeof ALL_RUNS;
  readonly label: string;
}[] = [
  { value: ALL_RUNS, label: 'All runs' },
  ...AutomationRunStatus.members.map((status) => ({ value: status, label: runStatusLabel(status) })),
];

/**
 * The title, subtitle, status label, payload and failure text come ready made from runTileView;
 * the icon and chip also take the raw run.status. Payload and failure share one pre-wrap block,
 * which is why the failure begins with a newline: without pre-wrap it would run on behind the
 * payload.
 */
function AutomationRunTile({ run }: { readonly run: AutomationRun }) {
  const view = runTileView(run);
  return (
    <Accordion
      disableGutters
      elevation={0}
      data-testid={`automation-run-${run.id}`}
      sx={{ bgcolor: 'transparent' }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', width: '100%', minWidth: 0 }}>
          <StatusIcon status={run.status} />
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {view.title}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {view.subtitle}
            </Typography>
          </Box>
          <StatusChip label={view.status} status={run.status} />
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        <Typography
          variant="body2"
          sx={{
            userSelect: 'text',
            fontFamily: 'monospace',
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          {view.payload}
          {view.failure === undefined ? null : `\n${view.failure}`}
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, pl: 2 }} aria-label="Steps">
          {run.steps.map((step) => {
            // The step's texts come from stepLineView, the icon from the raw status. Steps are
            // keyed by id, so ids must differ within a run.
            const line = stepLineView(step);
            return (
              <Stack
                component="li"
                key={step.id}
                direction="row"
                spacing={1}
                sx={{ alignItems: 'center', py: 0.5 }}
              >
                <StatusIcon status={step.status} />
                <TitleOverSubtitle title={line.title} subtitle={line.subtitle} />
                <Typography variant="caption">{line.status}</Typography>
              </Stack>
            );
          })}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Keeps no state: filter and runs come from the parent, and a pick changes nothing here until the
 * parent passes new props. Loading disables the picker and adds the progress bar but leaves the
 * given runs in place. The two checks are independent, so an empty list shows its message even
 * under the bar.
 */
export function RunLogsCard({
  filter,
  loading,
  onFilter,
  runs,
}: {
  /**
   * Undefined selects "All runs" in the picker.
   */
  readonly filter: AutomationRunStatus | undefined;
  readonly loading: boolean;
  /**
   * May be undefined; the optional call then ignores a pick.
   */
  readonly onFilter: ((status: AutomationRunStatus | undefined) => void) | undefined;
  readonly runs: readonly AutomationRun[];
}) {
  return (
    <SectionCard
      title="Run logs"
      testId="run-logs"
      trailing={
        <ChoicePicker
          size="small"
          label="Run status"
          choices={RUN_STATUS_CHOICES}
          value={filter ?? ALL_RUNS}
          disabled={loading}
          onChange={(status) => onFilter?.(status === ALL_RUNS ? undefined : status)}
          sx={{ minWidth: 160 }}
          valueTestId="run-status-filter"
        />
      }
    >
      {loading ? <LinearProgress aria-label="Loading runs" sx={{ mb: 1 }} /> : null}
      {runs.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No runs match this filter.
        </Typography>
      ) : (
        runs.map((run) => <AutomationRunTile key={run.id} run={run} />)
      )}
    </SectionCard>
  );
}
