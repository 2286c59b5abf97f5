// A helpdesk setup for the screens' tests: the default settings and every list empty, with the
// parts a test needs given over them.

import { settingsWire } from './helpdesk-fixtures';
import { readHelpdeskSettings } from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

export function testSnapshot(extra: Partial<HelpdeskSnapshot> = {}): HelpdeskSnapshot {
  return {
    settings: readHelpdeskSettings(settingsWire()),
    units: [],
    fields: [],
    topics: [],
    roles: [],
    roster: [],
    members: [],
    rules: [],
    escalationSteps: [],
    answerCards: [],
    queues: [],
    customRoles: [],
    ...extra,
  };
}
