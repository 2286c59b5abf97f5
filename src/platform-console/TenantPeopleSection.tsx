// The People section of a workspace: its members, and this workspace's support access queue with
// the actions that fit each request. Dual control is the platform's to enforce; the screen only
// offers Start and Resume to the staff member who asked.

import LoginRounded from '@mui/icons-material/LoginRounded';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from '@mui/material';
import { formatLocaleDate } from '../app/format-date-time';
import { SectionHeading } from '../app/ui/SectionHeading';
import type { SupportRequest, TenantInventoryRow, TenantMember } from './platform-staff-records';

/**
 * Lists a workspace's members and, below them, its support access requests with the buttons that
 * suit each one. The incoming requests are first narrowed to this workspace, then supportActions
 * maps each request's status and requester to a list of actions, and the component turns each
 * action into a button. Nothing is kept or changed here: the buttons hand the request id to the
 * caller's callbacks, and a new status shows once new props arrive.
 */
export type SupportAction = 'approve' | 'start' | 'resume' | 'revoke';

/** The actions a request offers the signed-in staff member, in the order shown. */
export function supportActions(request: SupportRequest, userId: string): readonly SupportAction[] {
  // The requester id is turned into text because userId is a string and === does not convert: 42
  // and "42" would otherwise never match, and nobody would be offered Start or Resume.
  const own = String(request.requester_id) === userId;
  switch (request.status) {
    // Ownership is not consulted while a request is pending, so the two buttons are the same for
    // every viewer.
    case 'pending':
      return ['approve', 'revoke'];
    // Revoke is offered to everyone, but starting belongs to the requester: for a request made by
    // 42, user "42" gets Start and Revoke, and user "7" gets Revoke alone.
    case 'approved':
      return own ? ['start', 'revoke'] : ['revoke'];
    case 'active':
      return own ? ['resume', 'revoke'] : ['revoke'];
    // Any other status yields no actions; the request still shows in the queue, as a card without
    // buttons.
    default:
      return [];
  }
}

/** This workspace's requests, in the order received. */
export function tenantRequests(
  requests: readonly SupportRequest[],
  tenantId: string,
): readonly SupportRequest[] {
  // The filter builds a new array and leaves the caller's list untouched.
  return requests.filter((request) => request.tenant_id === tenantId);
}

export interface TenantPeopleSectionProps {
  readonly row: TenantInventoryRow;
  readonly members: readonly TenantMember[];
  /**
   * May contain requests of other workspaces; the component filters them by row.id before showing
   * any.
   */
  readonly supportRequests: readonly SupportRequest[];
  /**
   * The signed-in staff member's id as text, used only to decide which requests are their own.
   */
  readonly userId: string;
  readonly onRequestSupportAccess: () => void;
  readonly onApproveRequest: (requestId: string) => void;
  /**
   * Serves both Start and Resume. The two share one button and one test id and differ only in the
   * label, so the callback receives the request id but not which of the two was pressed.
   */
  readonly onStartSupportSession: (requestId: string) => void;
  readonly onRevokeRequest: (requestId: string) => void;
}

/**
 * Asking for support access needs at least one active member. The check uses some(), which is
 * false for an empty list, so the button is disabled both when there are no members and when all
 * are inactive. A member without a display name is listed by email, which then appears on both
 * lines. Action names serve as React keys within a card, so supportActions must not return the
 * same action twice.
 */
export function TenantPeopleSection({
  row,
  members,
  supportRequests,
  userId,
  onRequestSupportAccess,
  onApproveRequest,
  onStartSupportSession,
  onRevokeRequest,
}: TenantPeopleSectionProps) {
  // Filtered before the empty check, so the "no requests" text appears when this workspace has
  // none, even if others do.
  const requests = tenantRequests(supportRequests, row.id);
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, flex: 1 }}>
          Workspace members
        </Typography>
        <Button
          data-testid="request-support-access"
          variant="outlined"
          startIcon={<SupportAgentOutlined />}
          disabled={!members.some((member) => member.is_active)}
          onClick={onRequestSupportAccess}
        >
          Request support access
        </Button>
      </Box>
      {members.length === 0 ? (
        <Typography color="text.secondary">No members are available for support access.</Typography>
      ) : (
        <List aria-label="Workspace members" disablePadding>
          {members.map((member) => (
            <ListItem
              key={member.id}
              secondaryAction={<Chip size="small" label={member.is_active ? 'Active' : 'Inactive'} />}
            >
              <ListItemAvatar>
                <Avatar aria-hidden>{member.email.charAt(0).toUpperCase()}</Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={member.display_name === '' ? member.email : member.display_name}
                secondary={`${member.email} · ${member.role}`}
              />
            </ListItem>
          ))}
        </List>
      )}
      <Box>
        <SectionHeading level={3}>Support access queue</SectionHeading>
        <Typography variant="body2" color="text.secondary">
          Dual control is enforced by the server. Tokens are never displayed; the original staff credential is
          encrypted only for safe Exit and recovery.
        </Typography>
      </Box>
      {requests.length === 0 ? (
        <Typography color="text.secondary">No support access requests for this workspace.</Typography>
      ) : (
        requests.map((request) => (
          <Card key={request.id} variant="outlined" data-testid={`support-request-${request.id}`}>
            <CardContent sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{request.reason}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {`${request.status.toUpperCase()} · ${formatLocaleDate(request.created_at)}`}
                </Typography>
              </Box>
              {supportActions(request, userId).map((action) =>
                action === 'approve' ? (
                  <Button key={action} onClick={() => onApproveRequest(request.id)}>
                    Approve
                  </Button>
                ) : action === 'revoke' ? (
                  <Button key={action} color="error" onClick={() => onRevokeRequest(request.id)}>
                    Revoke
                  </Button>
                ) : (
                  <Button
                    key={action}
                    data-testid={`start-support-${request.id}`}
                    variant="contained"
                    color="secondary"
                    startIcon={<LoginRounded />}
                    onClick={() => onStartSupportSession(request.id)}
                  >
                    {action === 'start' ? 'Start' : 'Resume'}
                  </Button>
                ),
              )}
            </CardContent>
          </Card>
        ))
      )}
    </Box>
  );
}
