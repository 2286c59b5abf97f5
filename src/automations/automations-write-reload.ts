// The read that follows a write the platform took (archive, delete, recovery). Its failure is no
// refusal of the write: the change is shown made on the snapshot, the operation over, and the
// banner gives the write's notice with the read's failure, so nothing invites sending it again.

import { type ApiError, toApiError } from '../app/api-error';
import type { Automation } from './automation-records';
import {
  type AutomationsState,
  copyAutomationsState,
  EMPTY_AUTOMATIONS_STATE,
  withUpsertedAutomation,
} from './automations-state';

/** What the read after a write gave: its answer, or its failure as a value. */
export type ReadAfterWrite<T> =
  | { readonly read: T; readonly failure?: undefined }
  | { readonly read?: undefined; readonly failure: ApiError };

export async function readAfterWrite<T>(read: () => Promise<T>): Promise<ReadAfterWrite<T>> {
  try {
    return { read: await read() };
  } catch (failure) {
    return { failure: toApiError(failure) };
  }
}

const AUTOMATION_LIST_READ = 'The automation list';
const GRAPH_RUNS_READ = 'The graph runs';

/** The write's notice, and when the read after it failed, what could not be read and why. */
function noticeAfterWrite(notice: string, what: string, reload: ReadAfterWrite<unknown>): string {
  if (reload.failure === undefined) return notice;
  return `${notice} ${what} could not be read again: ${reload.failure.message}`;
}

/** After an archive: the reloaded list, else the automation marked archived on the snapshot. */
export function afterArchive(
  snapshot: AutomationsState,
  reload: ReadAfterWrite<AutomationsState>,
  automation: Automation,
  notice: string,
): AutomationsState {
  if (reload.failure === undefined) return copyAutomationsState(reload.read, { notice });
  // The status filter still admits it: archiving leaves its status as it was.
  const archived = { ...automation, archivedAt: new Date() };
  return copyAutomationsState(
    withUpsertedAutomation(snapshot, archived, noticeAfterWrite(notice, AUTOMATION_LIST_READ, reload)),
    { error: undefined },
  );
}

/** After a delete: the reloaded list, else the snapshot's without it, nothing selected. */
export function afterDelete(
  snapshot: AutomationsState,
  reload: ReadAfterWrite<AutomationsState>,
  automation: Automation,
  notice: string,
): AutomationsState {
  if (reload.failure === undefined) return copyAutomationsState(reload.read, { notice });
  const automations = snapshot.automations.filter((entry) => entry.id !== automation.id);
  const removed = snapshot.automations.length - automations.length;
  return copyAutomationsState(EMPTY_AUTOMATIONS_STATE, {
    automations: Object.freeze(automations),
    totalCount: Math.max(0, snapshot.totalCount - removed),
    statusFilter: snapshot.statusFilter,
    triggerFilter: snapshot.triggerFilter,
    notice: noticeAfterWrite(notice, AUTOMATION_LIST_READ, reload),
  });
}

/** After a recovery: the graph runs read again, else those on show; the operation over. */
export function afterRecovery(
  snapshot: AutomationsState,
  reload: ReadAfterWrite<AutomationsState['graphRuns']>,
  notice: string,
): AutomationsState {
  return copyAutomationsState(snapshot, {
    graphRuns: reload.read ?? snapshot.graphRuns,
    notice: noticeAfterWrite(notice, GRAPH_RUNS_READ, reload),
    activity: 'idle',
    busyAutomationId: undefined,
  });
}
