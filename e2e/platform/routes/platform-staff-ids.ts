// Who the platform counts as its staff, kept apart from the staff console's routes: signing in
// reads it for every session's record, and the console's guard and seed read and add to it, so
// neither has to load the other's routes to reach it.

import { type FixtureState, platformTable } from '../state';

/** Ids of the users the platform counts as its staff. */
export const platformStaffIds = (state: FixtureState) =>
  platformTable<string>(state, 'platform.staffIds', () => []);
