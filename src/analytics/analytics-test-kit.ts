// What the analytics controllers' tests share: a member of two workspaces, Alpha with the role
// under test and Beta as its owner, currently in one of them.

import { dataState } from '../app/async-state';
import { sessionFromJson } from '../app/session-records';

export function sessionIn(workspace: string, role: string) {
  return dataState(
    sessionFromJson({
      user: { email: 'me@acme.test', id: 'u1' },
      workspaces: [
        { id: 'w1', name: 'Alpha', role },
        { id: 'w2', name: 'Beta', role: 'owner' },
      ],
      current_workspace: workspace,
    }),
  );
}
