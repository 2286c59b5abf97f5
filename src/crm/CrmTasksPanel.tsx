// The Tasks tab: follow-up tasks as cards, overdue ones marked, with an Update task menu on open
// tasks the member may change (complete or cancel).

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, IconButton, Paper, Stack, Tooltip, Typography } from '@mui/material';
import { formatCount } from '../app/format-number';
import { useMinuteClock } from '../app/minute-clock';
import { ChoiceMenu, type MenuChoice, useMenuAnchor } from '../app/ui/ChoiceMenu';
import { CrmRecordsPanel, RecordAccessPlaceholder } from './CrmPieces';
import { canCreateCrmTask, canUpdateCrmTask, hasCrmRecordAccess } from './crm-access';
import type { CrmPageDialogs } from './crm-page-dialogs';
import { taskIcon, taskLines } from './crm-page-view';
import type { TaskStatus } from './crm-records';
import type { CrmTask } from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

/**
 * TaskCard indexes this map with the result of taskIcon, so a new result there needs an entry
 * here. Each icon carries a titleAccess text, which lets a screen reader announce the state that
 * sighted users read from shape and colour.
 */
const ICONS = {
  overdue: <WarningAmberIcon color="error" titleAccess="Overdue" />,
  completed: <CheckCircleIcon color="success" titleAccess="Completed" />,
  open: <AccessTimeIcon color="action" titleAccess="Open" />,
} as const;

/**
 * Draws one task from its props and keeps no copy of the status. Choosing a menu entry only calls
 * onUpdate, so the icon and the menu change when the parent passes down a changed task.
 */
function TaskCard({
  state,
  task,
  now,
  onUpdate,
}: {
  readonly state: CrmWorkspaceState;
  readonly task: CrmTask;
  /**
   * Supplied by the panel rather than read here, so the cards of one render judge "overdue"
   * against the same instant.
   */
  readonly now: Date;
  /**
   * Gets the whole task with the wanted status. The card passes only 'completed' or 'cancelled',
   * so a closed task cannot be reopened from here.
   */
  readonly onUpdate: (task: CrmTask, status: TaskStatus) => void;
}) {
  // Called even for cards that show no menu: React needs the same hooks in each render, and a
  // mounted card can go from open to completed.
  const menu = useMenuAnchor();
  const [first, second] = taskLines(state, task);
  // Both halves must hold. A completed task gets no menu even for a manager, and an open task
  // assigned to m-1 gets none for an agent whose currentMemberId is m-2.
  const updatable = task.status === 'open' && canUpdateCrmTask(state, task);
  const choices: readonly MenuChoice[] = [
    { label: 'Mark completed', run: () => onUpdate(task, 'completed') },
    { label: 'Cancel task', run: () => onUpdate(task, 'cancelled') },
  ];
  return (
    <Paper
      elevation={1}
      component="article"
      aria-label={task.title}
      data-testid={`crm-task-${task.id}`}
      sx={{ p: 1.5, borderRadius: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <Box sx={{ pt: 0.25 }}>{ICONS[taskIcon(task, now)]}</Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {task.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {first}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {second}
        </Typography>
      </Box>
      {updatable ? (
        <>
          <Tooltip title="Update task">
            <IconButton aria-label="Update task" {...menu.trigger}>
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <ChoiceMenu menu={menu} choices={choices} />
        </>
      ) : null}
    </Paper>
  );
}

/**
 * Checks access first, then hands CrmRecordsPanel the heading, the create button's settings, the
 * empty notice and the cards. The subtitle counts state.tasks, the tasks held in memory, hence
 * "loaded" rather than a total.
 */
export function CrmTasksPanel({
  state,
  dialogs,
  onUpdateTask,
}: {
  readonly state: CrmWorkspaceState;
  readonly dialogs: CrmPageDialogs;
  readonly onUpdateTask: (task: CrmTask, status: TaskStatus) => void;
}) {
  // Has to stay above the early return below, since a role change between renders would otherwise
  // alter the number of hooks called. Its value is what lets an open task turn overdue on screen
  // without new data.
  const now = useMinuteClock();
  // Viewers and unrecognised roles stop here, so they see the placeholder instead of an empty task
  // list that would suggest there is no work.
  if (!hasCrmRecordAccess(state)) return <RecordAccessPlaceholder sectionName="Tasks" />;
  const { newTask } = dialogs;
  return (
    <CrmRecordsPanel
      state={state}
      title="Follow-up tasks"
      subtitle={`${formatCount(state.tasks.length)} loaded`}
      create={{
        label: 'New task',
        testId: 'crm-create-task',
        open: newTask,
        allowed: canCreateCrmTask(state),
      }}
      empty={{
        shown: state.tasks.length === 0,
        icon: <TaskAltIcon />,
        title: 'No follow-up tasks',
        body: 'Create the next action for a contact or deal.',
      }}
    >
      <Stack spacing={1}>
        {state.tasks.map((task) => (
          <TaskCard key={task.id} state={state} task={task} now={now} onUpdate={onUpdateTask} />
        ))}
      </Stack>
    </CrmRecordsPanel>
  );
}
