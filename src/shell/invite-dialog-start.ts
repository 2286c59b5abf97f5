// The role the "Invite workspace member" dialog starts on: agent when it may be handed out, else
// the first role offered. The dialog is only opened with at least one role to offer.

export function initInviteMemberDialog<R extends string>(allowedRoles: readonly R[]): R | undefined {
  return allowedRoles.find((role) => role === 'agent') ?? allowedRoles[0];
}
