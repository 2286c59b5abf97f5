/*
 * Checks the helpdesk endpoints of the demo platform against each other: what one route answers
 * must agree with the list another route gives. Requests go through the kit's `call` or `client`,
 * and most helpdesk replies are parsed by the app's own readers before the comparison, so a reply
 * those readers misread shows up here too. Some cases write first and then read again to see the
 * change carried through.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../src/app/json-readers';
import { fetchBotFlowPreview } from '../../../src/helpdesk/helpdesk-bot-api';
import {
  readHelpdeskUnit,
  readRosterLine,
  readStaffRole,
} from '../../../src/helpdesk/helpdesk-config-records';
import { readHelpdeskMember } from '../../../src/helpdesk/helpdesk-records';
import { DEMO_WORKSPACE_ID } from '../state';
import { demoPlatformForTests, type Json } from './route-test-kit';

// Every figure the Helpdesk page shows of the demo workspace is counted from its own records: the
// roster names its members, units and roles count the roster's people, and the bot's checks read
// the same topics and answer cards as its menu outline.

const { call, client } = demoPlatformForTests();

/**
 * The cast is unchecked and fits only routes that answer a bare array; the queues route wraps its
 * rows in `results`, so it is read with `call` directly.
 */
const list = async (path: string) => (await call('GET', path)) as unknown as JsonObject[];

describe('the helpdesk’s people', () => {
  it('are the workspace’s members, and the roster names one of them', async () => {
    const members = (await list(`workspaces/${DEMO_WORKSPACE_ID}/members/`)).map(
      (member) => (member.user as Json).email,
    );
    const helpdesk = (await list('helpdesk/members/')).map(readHelpdeskMember);
    // `toEqual` on arrays compares order as well, so both routes must list the same people in the
    // same sequence.
    expect(helpdesk.map((member) => member.email)).toEqual(members);
    const roster = (await list('helpdesk/roster/')).map(readRosterLine);
    for (const line of roster) expect(helpdesk.map((member) => member.id)).toContain(line.membership);
  });

  it('count on each unit and in each role as many as the roster puts there, also after a change', async () => {
    // A function rather than a value, so each call reads both lists afresh. Keying by name leaves
    // the order of the rows out of the comparison.
    const counts = async () => ({
      units: Object.fromEntries(
        (await list('helpdesk/units/')).map(readHelpdeskUnit).map((u) => [u.name, u.staffCount]),
      ),
      roles: Object.fromEntries(
        (await list('helpdesk/staff-roles/')).map(readStaffRole).map((role) => [role.name, role.holderCount]),
      ),
    });
    expect(await counts()).toEqual({
      units: { 'North branch': 1 },
      roles: { 'Branch lead': 1, 'Desk agent': 0, 'Regional lead': 0 },
    });
    const [arjun] = (await list('helpdesk/members/')).filter((member) => member.email === 'agent@demo.test');
    // The new line carries no `is_active`, and only an explicit `false` keeps a line out of the
    // count. A second person on `unit-1` takes North branch from 1 to 2, and `role-2` takes Desk
    // agent from 0 to 1.
    await call('POST', 'helpdesk/roster/', { membership: arjun?.id, staff_role: 'role-2', unit: 'unit-1' });
    expect(await counts()).toEqual({
      units: { 'North branch': 2 },
      roles: { 'Branch lead': 1, 'Desk agent': 1, 'Regional lead': 0 },
    });
  });

  it('route a billing query in the branch to the roster’s branch lead, with the card that answers it', async () => {
    const preview = await call('POST', 'helpdesk/route-preview/', {
      unit: 'unit-1',
      topic: 'topic-1',
      field_values: { floor: '3' },
    });
    // The expected id and body come from the live card, so rewording the fixture's answer does not
    // break this test.
    const card = (await list('helpdesk/answer-cards/'))[0];
    expect(preview).toMatchObject({
      route: { reason: 'role', assigned_to: { name: 'Maya Manager' }, routed_role: { name: 'Branch lead' } },
      answer_card: { id: card?.id, body: card?.body },
    });
  });
});

describe('a query’s forward and escalation targets', () => {
  it('are the workspace’s own members and queues', async () => {
    const queues = (await call('GET', 'workspace-operations/queues/')).results as Json[];
    const members = (await list('helpdesk/members/')).map(readHelpdeskMember);
    const targets = await call('GET', 'helpdesk/queries/hq-1001/forward-targets/');
    for (const member of targets.members as Json[])
      expect(members.map((entry) => entry.id)).toContain(member.id);
    for (const queue of targets.queues as Json[]) expect(queues.map((entry) => entry.id)).toContain(queue.id);
    const [step] = await list('helpdesk/escalation-steps/');
    // The step stores both a queue id and a label; looking the id up among the workspace's queues
    // proves the two belong together.
    expect(queues.find((queue) => queue.id === step?.target_queue)?.name).toBe(step?.target_label);
  });
});

describe('the bot’s checks', () => {
  // Each case needs fresh records: the second deletes `card-1`, yet the third expects no Billing
  // issue.
  it.each([
    ['with the library as it is', async () => undefined, []],
    [
      'once no card answers Billing',
      async () => {
        await client().delete('helpdesk/answer-cards/card-1/');
      },
      ['Billing: No answer card covers Billing.'],
    ],
    [
      'with eleven topics on the menu',
      async () => {
        // Ten added to the one seeded topic make eleven. With `handoff` as answer mode they raise
        // no missing-card issue, leaving the menu's length as the sole complaint.
        for (let n = 1; n <= 10; n += 1)
          await call('POST', 'helpdesk/topics/', {
            key: `t${n}`,
            label: `Topic ${n}`,
            answer_mode: 'handoff',
          });
      },
      ['Topic menu: Menu too long'],
    ],
  ])('%s read the same setup as the outline', async (_case, change, said) => {
    await change();
    const preview = await fetchBotFlowPreview(client());
    expect(preview.issues.map((issue) => `${issue.place}: ${issue.message}`)).toEqual(said);
  });
});
