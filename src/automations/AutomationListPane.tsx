// The list pane: its title with the count, the status and trigger filters, and one row per loaded
// automation; the page's refresh, quick starts and New automation stand in the section header.
// Every callback is absent while an operation runs, so a tap then does nothing.

import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import { Box, Chip, Divider, List, ListItemButton, ListItemText, Stack, Typography } from '@mui/material';
import type { EnumType } from '../app/enums';
import { formatCount } from '../app/format-number';
import { ChoicePicker } from '../app/ui/ChoicePicker';
import { ClampedText } from '../app/ui/ClampedText';
import { StatusChip } from './AutomationPieces';
import { AutomationStatus } from './automation-records';
import type { AutomationsState } from './automations-state';
import { automationRowSubtitle, statusLabel } from './automations-view';
import { AutomationTrigger } from './workflow-graph-records';

/**
 * Draws one snapshot of the automations state and turns choices into calls on optional callbacks;
 * it keeps no state of its own, so a tapped row or a chosen filter shows only once the caller
 * passes a new `state`. Both filters go through one generic picker, which translates between an
 * absent filter and the All choice. An absent callback shows in two ways: a missing filter
 * callback disables its picker, while a missing `select` leaves the rows looking as before and
 * ignores the click.
 */
export interface AutomationListActions {
  readonly select?: ((id: string) => void) | undefined;
  readonly filterStatus?: ((status: AutomationStatus | null) => void) | undefined;
  readonly filterTrigger?: ((trigger: AutomationTrigger | null) => void) | undefined;
}

/**
 * Stands for "no filter" among the picker's values. It must differ from every enumeration member,
 * because choosing it is reported as null and a member equal to it could not be chosen.
 */
const ALL = '';

/** A filter of the list over an enumeration: All (none), or one member under its label. */
function AllOrOneFilter<M extends string>({
  label,
  choices,
  value,
  onChoose,
  testId,
}: {
  readonly label: string;
  readonly choices: EnumType<M>;
  /**
   * Undefined means no filter here, while `onChoose` reports the same thing as null; the two
   * directions do not use the same empty value.
   */
  readonly value: M | undefined;
  /** Absent while the list takes no choice. */
  readonly onChoose: ((member: M | null) => void) | undefined;
  readonly testId: string;
}) {
  // The annotation keeps `value` at the literal type. Without it the property would widen to
  // string, and the joined choices would no longer be limited to M or ALL.
  const all: { readonly value: M | typeof ALL; readonly label: string } = { value: ALL, label: 'All' };
  // An undefined `value` is shown as ALL, and ALL coming back is handed on as null; a member
  // passes through unchanged both ways. The cast holds because the choices are built from nothing
  // but ALL and the members. Disabling the picker and the optional call both follow from the same
  // absent `onChoose`.
  return (
    <ChoicePicker
      size="small"
      label={label}
      choices={[all, ...choices.members.map((member) => ({ value: member, label: choices.labelOf(member) }))]}
      value={value ?? ALL}
      disabled={onChoose === undefined}
      onChange={(chosen) => onChoose?.(chosen === ALL ? null : (chosen as M))}
      sx={{ flex: 1, minWidth: 0 }}
      valueTestId={testId}
    />
  );
}

export function AutomationListPane({
  state,
  actions,
}: {
  /**
   * The heading's number is `totalCount`, not the length of `automations`, so it can be larger
   * than the number of rows drawn. The empty message depends on the rows alone.
   */
  readonly state: AutomationsState;
  readonly actions: AutomationListActions;
}) {
  // Title and filters stay in place while the rows scroll: the section is a full-height column,
  // and the last box grows and has its own overflow. `minHeight: 0` lets that box shrink below its
  // content; without it a long list would stretch the column instead of scrolling. The divider is
  // drawn before each row but the first, so three rows get two dividers.
  return (
    <Box
      component="section"
      aria-label="Automations"
      sx={{
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <Box sx={{ p: 2, pb: 1 }}>
        <Typography component="h2" variant="h3">
          Automations
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="automations-count">
          {`${formatCount(state.totalCount)} definitions`}
        </Typography>
      </Box>
      <Stack direction="row" spacing={1} sx={{ px: 2, pb: 1.5 }}>
        <AllOrOneFilter
          label="Status"
          choices={AutomationStatus}
          value={state.statusFilter}
          onChoose={actions.filterStatus}
          testId="automation-status-filter"
        />
        <AllOrOneFilter
          label="Trigger"
          choices={AutomationTrigger}
          value={state.triggerFilter}
          onChoose={actions.filterTrigger}
          testId="automation-trigger-filter"
        />
      </Stack>
      <Divider />
      <Box sx={{ flexGrow: 1, overflowY: 'auto', minHeight: 0 }}>
        {state.automations.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', p: 3 }}>
            No automations match these filters.
          </Typography>
        ) : (
          <List disablePadding aria-label="Automation definitions">
            {state.automations.map((automation, index) => (
              <Box component="li" key={automation.id} sx={{ listStyle: 'none' }}>
                {index > 0 ? <Divider component="div" /> : null}
                <ListItemButton
                  data-testid={`automation-row-${automation.id}`}
                  selected={automation.id === state.selectedAutomationId}
                  aria-current={automation.id === state.selectedAutomationId ? 'true' : undefined}
                  onClick={() => actions.select?.(automation.id)}
                >
                  <ListItemText
                    primary={
                      // The name keeps its width; the chip goes under it when the row is narrow.
                      <Stack
                        direction="row"
                        useFlexGap
                        sx={{
                          alignItems: 'center',
                          minWidth: 0,
                          flexWrap: 'wrap',
                          columnGap: 1,
                          rowGap: 0.5,
                        }}
                      >
                        <ClampedText component="span" sx={{ minWidth: 0 }}>
                          {automation.name}
                        </ClampedText>
                        {automation.hasUnpublishedChanges ? (
                          <Chip
                            size="small"
                            icon={<FiberManualRecord sx={{ fontSize: 10 }} />}
                            label="Has unpublished changes"
                          />
                        ) : null}
                      </Stack>
                    }
                    secondary={automationRowSubtitle(automation)}
                  />
                  <StatusChip label={statusLabel(automation.status)} status={automation.status} />
                </ListItemButton>
              </Box>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
