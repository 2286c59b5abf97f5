// Wire data of push messaging for tests and the fixture platform: device tokens, the session of a
// member of two workspaces (one more inactive), and opened-notification payloads.

/** A token of the length the push service issues; `n` tells tokens apart. */
export function deviceToken(n: number, length = 152): string {
  return `tok${n}-`.padEnd(length, 'x');
}

export const PUSH_WORKSPACE_A = '6f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f';
export const PUSH_WORKSPACE_B = '7a2d3c5f-9e4b-4d6c-8f80-2b3c4d5e6f70';
export const PUSH_INACTIVE_WORKSPACE = '8b3e4d6a-0f5c-4e7d-9a91-3c4d5e6f7a81';
export const PUSH_CONVERSATION = '1d2e3f4a-5b6c-4d7e-8f90-a1b2c3d4e5f6';

/** An "auth/me/" answer of user "u1", current in `current`. */
export function pushMeAnswer(current = PUSH_WORKSPACE_A): Record<string, unknown> {
  return {
    user: { id: 'u1', email: 'olivia@demo.test', first_name: 'Olivia', last_name: 'Owner', is_staff: false },
    workspaces: [
      { id: PUSH_WORKSPACE_A, name: 'Demo Workspace', role: 'owner', is_active: true },
      { id: PUSH_WORKSPACE_B, name: 'Harbour Traders', role: 'admin', is_active: true },
      { id: PUSH_INACTIVE_WORKSPACE, name: 'Old Shop', role: 'owner', is_active: false },
    ],
    current_workspace: current,
  };
}

export function conversationTap(
  workspaceId: string,
  conversationId = PUSH_CONVERSATION,
): Record<string, string> {
  return { type: 'conversation.open', workspace_id: workspaceId, conversation_id: conversationId };
}
