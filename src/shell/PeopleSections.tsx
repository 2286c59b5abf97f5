// The three lists of the people screen (members, pending invitations, teams) and the small pieces
// they are drawn with. They hold no state: they draw the view model and call back.

import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import BlockIcon from '@mui/icons-material/Block';
import CancelScheduleSendIcon from '@mui/icons-material/CancelScheduleSend';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import DraftsIcon from '@mui/icons-material/DraftsOutlined';
import ForwardToInboxIcon from '@mui/icons-material/ForwardToInbox';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import HubIcon from '@mui/icons-material/Hub';
import MailIcon from '@mui/icons-material/MailOutlined';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import {
  Avatar,
  Box,
  Button,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Paper,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, type ReactNode, useId, useState } from 'react';
import { TOUCH_SQUARE } from '../app/theme';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { clampedText } from '../app/ui/line-clamp';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import type {
  WorkspaceInvitation,
  WorkspaceMember,
  WorkspaceTeam,
  WorkspaceTeamMembership,
} from './people-records';
import {
  type InvitationCardView,
  invitationLine,
  type MemberCardView,
  type TeamCardView,
} from './people-view';
import { workspaceRoleLabel } from './workspace-role';

/**
 * Names the entry picked in a member's menu. It travels up unchanged through MemberCard and
 * MembersSection to the screen, which passes it to flows.memberAction along with the member.
 */
export type MemberAction = 'role' | 'remove';

/**
 * The shared card frame for the counters, members, teams and empty states. The zero minimum width
 * matters inside a grid: without it a long unbroken name or address would widen its column instead
 * of being cut with an ellipsis.
 */
export function PeopleCardSurface({
  children,
  testId,
}: {
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <Paper variant="outlined" data-testid={testId} sx={{ borderRadius: 3, p: 2, minWidth: 0 }}>
      {children}
    </Paper>
  );
}

/**
 * Renders a list item, so it belongs inside ChipRow, which supplies the list element. The very
 * large radius gives round ends at any height, and the nested svg rule sizes and colours whichever
 * icon is passed, so callers needn't style it.
 */
export function PeopleChip({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <Box
      component="li"
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: alpha(theme.palette.primary.main, 0.08),
        color: 'text.primary',
        typography: 'caption',
        '& svg': { fontSize: '1rem', color: 'primary.main' },
      })}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Keeps list semantics for assistive technology while removing the bullets and indentation.
 * Wrapping lets a member with many teams spill onto further lines rather than overflow the card.
 */
function ChipRow({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="ul" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, m: 0, p: 0, listStyle: 'none' }}>
      {children}
    </Box>
  );
}

/**
 * The icon and message inherit the secondary colour from the stack, while the title sets the
 * primary colour back for itself. The title is an h2, the same level as the names on member and
 * team cards, so the page outline stays even when a list is empty.
 */
export function PeopleEmptyState({
  icon,
  title,
  message,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
}) {
  return (
    <PeopleCardSurface>
      <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 2, color: 'text.secondary' }}>
        {icon}
        <Typography component="h2" variant="subtitle1" color="text.primary" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="body2">{message}</Typography>
      </Stack>
    </PeopleCardSurface>
  );
}

/**
 * Takes a column count already chosen by the caller and measures nothing itself. With 2, five
 * cards fill rows of two, two and one; with 1 they stack.
 */
function Columns({ columns, children }: { readonly columns: 1 | 2; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: columns === 2 ? '1fr 1fr' : '1fr' }}>
      {children}
    </Box>
  );
}

/**
 * A plain function returning an element, shared by member and team cards. The state is given in
 * words as well as by icon, so it doesn't depend on recognising the symbol.
 */
const activeChip = (active: boolean) =>
  active ? (
    <PeopleChip icon={<CheckCircleIcon />} text="Active" />
  ) : (
    <PeopleChip icon={<BlockIcon />} text="Inactive" />
  );

/**
 * Each card has its own instance and its own anchor, so opening one member's menu leaves the
 * others alone. It only reports the choice; confirmation and dialogs belong to the flows behind
 * onAction.
 */
function MemberMenu({
  card,
  disabled,
  onAction,
}: {
  readonly card: MemberCardView;
  readonly disabled: boolean;
  readonly onAction: (member: WorkspaceMember, action: MemberAction) => void;
}) {
  // Doubles as the open flag: null means closed, and an element means open and positioned against
  // that element. With one value, the menu can't be open without an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Many of these menus are on the page at once, so a fixed id would clash. The generated one ties
  // each button to its own menu, and the button refers to it only while the menu is open.
  const menuId = useId();
  // Clears the anchor before reporting, so the menu is already closing when the action opens its
  // question or dialog. It hands on the member record rather than the card view, because that is
  // what the callback expects.
  const choose = (action: MemberAction) => {
    setAnchor(null);
    onAction(card.member, action);
  };
  // The click handler takes currentTarget, which is the button itself; target could be the icon
  // inside it. The label includes the member's name, since otherwise every menu button in the list
  // would read the same.
  return (
    <>
      <IconButton
        aria-label={`Actions for ${card.name}`}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        data-testid={`member-actions-${card.member.id}`}
        disabled={disabled}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={TOUCH_SQUARE}
      >
        <MoreVertIcon />
      </IconButton>
      <LayerMenu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('role')}>
          <ListItemIcon>
            <ManageAccountsIcon fontSize="small" />
          </ListItemIcon>
          Change role
        </MenuItem>
        <MenuItem onClick={() => choose('remove')}>
          <ListItemIcon>
            <PersonRemoveIcon fontSize="small" />
          </ListItemIcon>
          Remove member
        </MenuItem>
      </LayerMenu>
    </>
  );
}

/**
 * Without card.manageable there is no menu at all, whereas a running operation only disables it.
 * The teams come from the card view, already matched to this member, so nothing is looked up here.
 */
function MemberCard({
  card,
  idle,
  onAction,
}: {
  readonly card: MemberCardView;
  readonly idle: boolean;
  readonly onAction: (member: WorkspaceMember, action: MemberAction) => void;
}) {
  // The record supplies the id, email, role and active flag; the name, initial, teams and
  // manageable flag are read from the card view.
  const { member } = card;
  // The avatar is hidden from assistive technology because its initial only repeats the name
  // beside it. The zero minimum widths let the two noWrap lines shrink and leave room for the menu
  // button. Chips run role, status, then teams, so a member of two teams shows four.
  return (
    <PeopleCardSurface testId={`member-card-${member.id}`}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minWidth: 0 }}>
        <Avatar aria-hidden>{card.initial}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" variant="subtitle1" noWrap sx={{ fontWeight: 600 }}>
            {card.name}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {member.user.email}
          </Typography>
        </Box>
        {card.manageable ? <MemberMenu card={card} disabled={!idle} onAction={onAction} /> : null}
      </Stack>
      <Box sx={{ mt: 1.5 }}>
        <ChipRow>
          <PeopleChip icon={<AdminPanelSettingsIcon />} text={workspaceRoleLabel(member.role)} />
          {activeChip(member.isActive)}
          {card.teams.map((team) => (
            <PeopleChip key={team.id} icon={<HubIcon />} text={team.name} />
          ))}
        </ChipRow>
      </Box>
    </PeopleCardSurface>
  );
}

/**
 * Cards are keyed by member id, so an open menu stays with its member when a new snapshot reorders
 * the list.
 */
export function MembersSection({
  cards,
  columns,
  idle,
  onAction,
}: {
  readonly cards: readonly MemberCardView[];
  readonly columns: 1 | 2;
  readonly idle: boolean;
  readonly onAction: (member: WorkspaceMember, action: MemberAction) => void;
}) {
  // Returns early, so an empty list shows a message instead of a blank grid.
  if (cards.length === 0)
    return (
      <PeopleEmptyState
        icon={<PeopleIcon fontSize="large" />}
        title="No members"
        message="No workspace members were returned."
      />
    );
  return (
    <Columns columns={columns}>
      {cards.map((card) => (
        <MemberCard key={card.member.id} card={card} idle={idle} onAction={onAction} />
      ))}
    </Columns>
  );
}

/**
 * Both actions hand back the whole invitation record, and both are disabled while busy. An
 * invitation that can't be managed gets neither button, and its row then needs less padding on the
 * right.
 */
function InvitationCard({
  card,
  busy,
  onResend,
  onRevoke,
}: {
  readonly card: InvitationCardView;
  readonly busy: boolean;
  readonly onResend: (invitation: WorkspaceInvitation) => void;
  readonly onRevoke: (invitation: WorkspaceInvitation) => void;
}) {
  const { invitation } = card;
  // Material UI places the secondary action over the row's right edge instead of in the text flow,
  // so the right padding must keep the text clear of it. At the default spacing unit of 8 pixels,
  // 13 reserves 104 pixels for the two buttons, against 16 when there are none. A third button
  // would need a larger value.
  return (
    <ListItem
      data-testid={`invitation-card-${invitation.id}`}
      secondaryAction={
        card.manageable ? (
          <Stack direction="row">
            <TooltipIconButton
              fingerSized
              label="Resend invitation email"
              testId={`resend-invitation-${invitation.id}`}
              disabled={busy}
              onClick={() => onResend(invitation)}
            >
              <ForwardToInboxIcon />
            </TooltipIconButton>
            <TooltipIconButton
              fingerSized
              label="Revoke invitation"
              testId={`revoke-invitation-${invitation.id}`}
              disabled={busy}
              onClick={() => onRevoke(invitation)}
            >
              <CancelScheduleSendIcon />
            </TooltipIconButton>
          </Stack>
        ) : undefined
      }
      sx={{ pr: card.manageable ? 13 : 2 }}
    >
      <ListItemAvatar>
        <Avatar aria-hidden>
          <MailIcon />
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={invitation.email}
        secondary={invitationLine(invitation)}
        slotProps={{
          primary: { noWrap: true, sx: { fontWeight: 600 } },
          secondary: { color: 'text.secondary' },
        }}
      />
    </ListItem>
  );
}

/**
 * Unlike members and teams, invitations share one surface as rows of a list, so this section takes
 * no column count.
 */
export function InvitationsSection({
  cards,
  busy,
  onResend,
  onRevoke,
}: {
  readonly cards: readonly InvitationCardView[];
  readonly busy: boolean;
  readonly onResend: (invitation: WorkspaceInvitation) => void;
  readonly onRevoke: (invitation: WorkspaceInvitation) => void;
}) {
  if (cards.length === 0)
    return (
      <PeopleEmptyState
        icon={<DraftsIcon fontSize="large" />}
        title="No pending invitations"
        message="New pending invitations will appear here."
      />
    );
  // The key sits on the Fragment because each entry yields up to two siblings, a divider and a
  // row. Skipping the divider at index 0 puts lines only between rows: three invitations get two
  // dividers. The divider is an li, as a child of a list must be, and is hidden so it isn't
  // announced as an entry.
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3 }}>
      <List disablePadding aria-label="Pending invitations">
        {cards.map((card, index) => (
          <Fragment key={card.invitation.id}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <InvitationCard card={card} busy={busy} onResend={onResend} onRevoke={onRevoke} />
          </Fragment>
        ))}
      </List>
    </Paper>
  );
}

/**
 * Here manageable is one answer for the whole section, passed down by TeamsSection, whereas member
 * and invitation cards each carry their own. The removal callback needs the team as well as the
 * membership, so the card supplies both.
 */
function TeamCard({
  card,
  manageable,
  busy,
  onRemove,
}: {
  readonly card: TeamCardView;
  readonly manageable: boolean;
  readonly busy: boolean;
  readonly onRemove: (team: WorkspaceTeam, membership: WorkspaceTeamMembership) => void;
}) {
  const { team } = card;
  // An empty description is left out entirely, so it adds no blank line under the name. Each
  // remove button shows a label naming just the team, but gets a separate name that includes the
  // member, because the label alone would be identical on every row. With no assignments, a
  // sentence takes the place of the list.
  return (
    <PeopleCardSurface testId={`team-card-${team.id}`}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <HubIcon color="primary" sx={{ mt: 0.25 }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ClampedText component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
            {team.name}
          </ClampedText>
          {team.description !== '' ? (
            <ClampedText variant="body2" color="text.secondary" lines={DESCRIPTION_LINES}>
              {team.description}
            </ClampedText>
          ) : null}
        </Box>
        <ChipRow>{activeChip(team.isActive)}</ChipRow>
      </Stack>
      <Divider sx={{ my: 1.5 }} />
      {card.assignments.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No active members assigned.
        </Typography>
      ) : (
        <List disablePadding aria-label={`Members of ${clampedText(team.name, 1)}`}>
          {card.assignments.map(({ assignment, name, initial, subtitle }) => (
            <ListItem
              key={assignment.id}
              disableGutters
              secondaryAction={
                manageable ? (
                  <TooltipIconButton
                    fingerSized
                    label={`Remove from ${clampedText(team.name, 1)}`}
                    name={`Remove ${name} from ${clampedText(team.name, 1)}`}
                    testId={`remove-team-member-${team.id}-${assignment.membership}`}
                    disabled={busy}
                    onClick={() => onRemove(team, assignment)}
                  >
                    <PersonRemoveIcon />
                  </TooltipIconButton>
                ) : undefined
              }
            >
              <ListItemAvatar>
                <Avatar aria-hidden>{initial}</Avatar>
              </ListItemAvatar>
              <ListItemText primary={name} secondary={subtitle} />
            </ListItem>
          ))}
        </List>
      )}
    </PeopleCardSurface>
  );
}

/**
 * Access and availability are kept apart: manageable decides whether the add and remove controls
 * exist, while addEnabled and busy decide whether they respond. The section draws what it is given
 * and decides neither.
 */
export function TeamsSection({
  cards,
  columns,
  manageable,
  busy,
  addEnabled,
  onAdd,
  onRemove,
}: {
  readonly cards: readonly TeamCardView[];
  readonly columns: 1 | 2;
  /** The member may manage teams: the add and remove controls are offered. */
  readonly manageable: boolean;
  /**
   * Reaches only the remove buttons on the team cards; the add button follows addEnabled alone.
   */
  readonly busy: boolean;
  /**
   * The screen fills this from canStartTeamAssignment, so the conditions for starting an
   * assignment are kept there and not repeated here.
   */
  readonly addEnabled: boolean;
  readonly onAdd: () => void;
  readonly onRemove: (team: WorkspaceTeam, membership: WorkspaceTeamMembership) => void;
}) {
  // The add button stands outside the empty check, so a manager sees it even with no teams, above
  // the message that says to create one first. Cards are keyed by team id, which keeps each one
  // matched to its team across snapshots.
  return (
    <Stack spacing={1.5}>
      {manageable ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="outlined"
            startIcon={<GroupAddIcon />}
            disabled={!addEnabled}
            onClick={onAdd}
            data-testid="add-team-membership"
          >
            Add or update member
          </Button>
        </Box>
      ) : null}
      {cards.length === 0 ? (
        <PeopleEmptyState
          icon={<HubIcon fontSize="large" />}
          title="No teams configured"
          message="Create a team from Workspace Operations before assigning members."
        />
      ) : (
        <Columns columns={columns}>
          {cards.map((card) => (
            <TeamCard
              key={card.team.id}
              card={card}
              manageable={manageable}
              busy={busy}
              onRemove={onRemove}
            />
          ))}
        </Columns>
      )}
    </Stack>
  );
}
