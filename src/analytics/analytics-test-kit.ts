// What the analytics tests share: a member of two workspaces, Alpha with the role under test and
// Beta as its owner, currently in one of them; a store for the controllers' tests signed in so on
// the tests' day; and a fixture as the section's readers receive it.

import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { testStore } from '../app/test-kit';
import type { SaveFileOutcome } from '../platform/file-save';
import { analyticsClockProvider, analyticsFileSaverProvider } from './analytics-providers';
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

/**
 * A store signed in to Alpha as `role` whose clock stands at 30 March 2025, 10:00, and whose file
 * saver notes each save as "name format bytes" and answers `saved`.
 */
export function analyticsTestStore(role: string, saved: SaveFileOutcome = 'saved') {
  const store = testStore();
  store.set(sessionProvider, sessionIn('w1', role));
  store.set(analyticsClockProvider, { now: () => new Date(2025, 2, 30, 10, 0) });
  const saves: string[] = [];
  store.set(analyticsFileSaverProvider, {
    save: async (bytes, name, format) => {
      saves.push(`${name} ${format} ${bytes.byteLength}`);
      return saved;
    },
  });
  return { store, saves };
}

/** A fixture through the JSON text the client parses, as the section's readers receive it. */
export const wire = (value: unknown) => parseAnalyticsJson(JSON.stringify(value));
