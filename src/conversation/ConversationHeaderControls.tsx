// The header's controls over the open conversation: the four inline drop-downs of the wide layout
// (status, priority, queue, assignment) and the narrow layout's single actions menu. Each control
// only reports the choice; the header sends it.

import AccountTree from '@mui/icons-material/AccountTree';
import AssignmentInd from '@mui/icons-material/AssignmentInd';
import Check from '@mui/icons-material/Check';
import Flag from '@mui/icons-material/Flag';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonRemove from '@mui/icons-material/PersonRemove';
import {
  alpha,
  Box,
  ButtonBase,
  darken,
  IconButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Tooltip,
  useTheme,
} from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import { LayerMenu } from '../app/ui/LayerOverlays';
import type { InboxAccess } from '../inbox/conversation-list-providers';
import {
  PRIORITY_LABELS,
  PRIORITY_TONES,
  STATUS_LABELS,
  STATUS_TONES,
  type Tone,
} from '../inbox/conversation-list-view';
import { isViewer } from '../inbox/conversation-permissions-view';
import {
  type Conversation,
  ConversationPriority,
  type ConversationStatus,
} from '../inbox/conversation-records';
import type { Queue } from '../inbox/workspace-records';
import {
  activeQueues,
  assignmentItems,
  headerMenuEntries,
  statusChangeable,
  statusChoices,
} from './conversation-header-view';

/**
 * Every menu here is built on one private drop-down. A control works out a face, a label and a
 * disabled flag from the conversation and the member, and hands over a function that builds its
 * items. Opening stores the clicked element as the anchor, and the items are built only while that
 * anchor is set. A choice clears the anchor and travels back as a plain string, which the control
 * casts or maps before calling its own callback. No control remembers the chosen value, so a new
 * face or check mark appears only when a changed conversation is passed in.
 */
function useToneColor(): (tone: Tone) => string {
  const theme = useTheme();
  // Four tone names follow the theme; any other tone is returned as the colour itself. It must
  // therefore be a colour string that MUI's alpha and darken can parse, because the status chip
  // feeds the result to both.
  return (tone) =>
    tone === 'muted'
      ? theme.palette.text.secondary
      : tone === 'error'
        ? theme.palette.error.main
        : tone === 'primary'
          ? theme.palette.primary.main
          : tone === 'accent'
            ? theme.palette.warning.dark
            : tone;
}

interface Item {
  readonly value: string;
  readonly label: string;
  readonly icon?: ReactNode;
  /**
   * Three cases: undefined makes a plain action item, while true or false makes a radio item.
   * False still reserves the icon column, so unchecked labels line up with the checked one.
   */
  readonly checked?: boolean | undefined;
}

/** A face that opens a menu of items; a disabled control shows its face and opens nothing. */
function DropDown({
  face,
  tooltip,
  name,
  disabled,
  items,
  onChoose,
  iconFace,
}: {
  readonly face: ReactNode;
  readonly tooltip: string;
  readonly name: string;
  readonly disabled: boolean;
  /**
   * A function rather than a list, so a closed menu builds nothing and an open one rebuilds its
   * items from the current props on each render.
   */
  readonly items: () => readonly Item[];
  readonly onChoose: (value: string) => void;
  readonly iconFace?: boolean;
}) {
  // The anchor is also the open flag: null means closed. Keeping one value for both means the menu
  // cannot be open without an element to hang from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const open = (event: React.MouseEvent<HTMLElement>) => setAnchor(event.currentTarget);
  // Shared by both button shapes so that they behave alike. The controls and expanded attributes
  // are left out while the menu is closed.
  const common = {
    'aria-label': name,
    'aria-haspopup': 'menu' as const,
    'aria-controls': anchor ? menuId : undefined,
    'aria-expanded': anchor ? true : undefined,
    disabled,
    onClick: open,
  };
  // The span between the tooltip and the button is needed because a disabled button fires no
  // pointer events. Without it, the tooltip of a disabled control, such as the view-only status,
  // would not appear on hover.
  return (
    <>
      <Tooltip title={tooltip}>
        <span>
          {iconFace ? (
            <IconButton {...common} sx={{ width: 44, height: 44 }}>
              {face}
            </IconButton>
          ) : (
            <ButtonBase {...common} sx={{ borderRadius: '20px', p: 0.5 }}>
              {face}
            </ButtonBase>
          )}
        </span>
      </Tooltip>
      <LayerMenu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor === null
          ? null
          : items().map((item) => (
              <MenuItem
                key={item.value}
                sx={{ minHeight: 48 }}
                role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
                aria-checked={item.checked}
                selected={item.checked === true}
                onClick={() => {
                  // The choice is not compared with the current value: picking the item that is
                  // already checked also closes the menu and reports that value.
                  setAnchor(null);
                  onChoose(item.value);
                }}
              >
                {item.icon || item.checked !== undefined ? (
                  <ListItemIcon>{item.checked ? <Check fontSize="small" /> : item.icon}</ListItemIcon>
                ) : null}
                <ListItemText>{item.label}</ListItemText>
              </MenuItem>
            ))}
      </LayerMenu>
    </>
  );
}

/**
 * One tone colour serves twice, at 12% opacity for the fill and darkened by 30% for the text, so
 * changing a status tone changes both together.
 */
export function ConversationStatusChip({ status }: { readonly status: ConversationStatus }) {
  const color = useToneColor()(STATUS_TONES[status]);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        borderRadius: '20px',
        bgcolor: alpha(color, 0.12),
        // A shade darker than the tone keeps the small label readable on its own tint.
        color: darken(color, 0.3),
        typography: 'caption',
        fontWeight: 700,
        lineHeight: 1.8,
        whiteSpace: 'nowrap',
      }}
    >
      {STATUS_LABELS[status]}
    </Box>
  );
}

interface ControlProps {
  readonly conversation: Conversation;
  readonly member: InboxAccess;
}

/**
 * Whether the menu opens depends on the member and the conversation, but the choices depend on the
 * member alone. If the current status is not among them, no item is checked. The cast holds
 * because every item value comes from those choices.
 */
export function ConversationStatusMenu({
  conversation,
  member,
  onStatus,
}: ControlProps & { readonly onStatus: (status: ConversationStatus) => void }) {
  return (
    <DropDown
      name={`Status: ${STATUS_LABELS[conversation.status]}`}
      tooltip={isViewer(member) ? 'View-only status' : 'Change status'}
      face={<ConversationStatusChip status={conversation.status} />}
      disabled={!statusChangeable(member, conversation)}
      items={() =>
        statusChoices(member).map((status) => ({
          value: status,
          label: STATUS_LABELS[status],
          checked: status === conversation.status,
        }))
      }
      onChoose={(value) => onStatus(value as ConversationStatus)}
    />
  );
}

/**
 * The flag shows the priority by colour alone, so the label text is given both as the tooltip and
 * as the accessible name. Items keep the order of the enum's members.
 */
export function ConversationPriorityMenu({
  conversation,
  member,
  onPriority,
}: ControlProps & { readonly onPriority: (priority: ConversationPriority) => void }) {
  const color = useToneColor()(PRIORITY_TONES[conversation.priority]);
  const label = `Priority: ${PRIORITY_LABELS[conversation.priority]}`;
  return (
    <DropDown
      iconFace
      name={label}
      tooltip={label}
      face={<Flag sx={{ color }} />}
      disabled={isViewer(member)}
      items={() =>
        ConversationPriority.members.map((priority) => ({
          value: priority,
          label: PRIORITY_LABELS[priority],
          checked: priority === conversation.priority,
        }))
      }
      onChoose={(value) => onPriority(value as ConversationPriority)}
    />
  );
}

/**
 * Item values must be strings, so the "No queue" item carries a marker value that is turned back
 * into undefined on choice. For example, choosing a queue with id "q7" reports "q7", and choosing
 * "No queue" reports undefined. Only active queues are listed: a conversation in a queue outside
 * that list still names it on the face, but no item is checked.
 */
export function ConversationQueueMenu({
  conversation,
  member,
  queues,
  onQueue,
}: ControlProps & {
  readonly queues: readonly Queue[];
  readonly onQueue: (queueId: string | undefined) => void;
}) {
  const label = conversation.queue ? `Queue: ${conversation.queue.name}` : 'Route to queue';
  return (
    <DropDown
      iconFace
      name={label}
      tooltip={label}
      face={<AccountTree />}
      disabled={isViewer(member)}
      items={() => [
        { value: '', label: 'No queue', checked: conversation.queue === undefined },
        ...activeQueues(queues).map((queue) => ({
          value: queue.id,
          label: queue.name,
          checked: conversation.queue?.id === queue.id,
        })),
      ]}
      onChoose={(value) => onQueue(value === '' ? undefined : value)}
    />
  );
}

export function ConversationAssignmentMenu({
  conversation,
  member,
  onAssignMe,
  onUnassign,
}: ControlProps & { readonly onAssignMe: () => void; readonly onUnassign: () => void }) {
  // The same result decides both the disabled flag and the items, so the control cannot be opened
  // onto an empty list. The choice handler treats everything except "assign-me" as unassign; a
  // third item would need its own branch there.
  const offered = assignmentItems(member, conversation);
  return (
    <DropDown
      iconFace
      name="Assignment"
      tooltip="Assignment"
      face={conversation.assignedTo ? <AssignmentInd /> : <PersonAdd />}
      disabled={!offered.assignMe && !offered.unassign}
      items={() => [
        ...(offered.assignMe ? [{ value: 'assign-me', label: 'Assign to me', icon: <PersonAdd /> }] : []),
        ...(offered.unassign ? [{ value: 'unassign', label: 'Unassign', icon: <PersonRemove /> }] : []),
      ]}
      onChoose={(value) => (value === 'assign-me' ? onAssignMe() : onUnassign())}
    />
  );
}

/**
 * Stays enabled for every member, viewers included; what they may do is settled by the entries
 * alone. The chosen entry's value is passed on uninterpreted, so the caller must understand every
 * value those entries can hold.
 */
export function ConversationActionsMenu({
  conversation,
  member,
  queues,
  withNotes,
  onChoose,
}: ControlProps & {
  readonly queues: readonly Queue[];
  readonly withNotes: boolean;
  readonly onChoose: (value: string) => void;
}) {
  return (
    <DropDown
      iconFace
      name="Conversation actions"
      tooltip="Conversation actions"
      face={<MoreVert />}
      disabled={false}
      items={() => headerMenuEntries(member, conversation, queues, withNotes)}
      onChoose={onChoose}
    />
  );
}
