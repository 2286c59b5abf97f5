// What the contacts controller's operations carry between their start and their answer: the state
// they started from and the flags a failure hands back.

import type { ContactListQuery } from './contact-list-query';
import type { ContactsWorkspaceState } from './contacts-workspace-records';

/** What an operation read when it started. */
export interface Started {
  /** The build the state was published over. */
  readonly base: ContactsWorkspaceState;
  readonly state: ContactsWorkspaceState;
  readonly workspaceId: string;
  /** Holds while the same member and workspace are shown as when the operation started. */
  readonly sameScope: () => boolean;
}

/** The flags an operation hands back when it fails, and the filter a failed search puts back. */
export type OperationFlags = Partial<
  Pick<
    ContactsWorkspaceState,
    'busy' | 'detailFailed' | 'detailLoading' | 'loadingMore' | 'query' | 'refreshing'
  >
>;

/** The filter whose first page is on show, with the build it was read over. */
export interface ShownFilter {
  readonly base: ContactsWorkspaceState;
  readonly query: ContactListQuery;
}

/** The filter of the rows on show over `base`: the build's own until a first page applied over it. */
export function shownQueryOver(
  shown: ShownFilter | undefined,
  base: ContactsWorkspaceState,
): ContactListQuery {
  return shown?.base === base ? shown.query : base.query;
}
