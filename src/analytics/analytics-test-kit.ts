// What the analytics tests share: a member of two workspaces, Alpha with the role under test and
// Beta as its owner, currently in one of them; and a fixture as the section's readers receive it.

import { dataState } from '../app/async-state';
import { sessionFromJson } from '../app/session-records';
import { parseAnalyticsJson } from './analytics-records';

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

/** A fixture through the JSON text the client parses, as the section's readers receive it. */
export const wire = (value: unknown) => parseAnalyticsJson(JSON.stringify(value));
