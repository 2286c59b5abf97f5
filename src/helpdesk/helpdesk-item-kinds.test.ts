/*
 * Checks which requests go out, and which lists are read again, when a helpdesk item is saved,
 * switched off or deleted. The request tests start from `loaded`, which has already read the whole
 * configuration, so `asked` and `bodies` hold just what the tested operation sent, in order. They
 * compare those lists, the returned failure and, for deletes, the messages the page received. The
 * tests of the wording and of the section lookup call plain functions and need no server.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { signInAs, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import type { HelpdeskScreen } from './HelpdeskScreenHost';
import { HELPDESK_COLLECTIONS } from './helpdesk-api';
import { HelpdeskConfigController } from './helpdesk-config-controller';
import { helpdeskConfigListsWire } from './helpdesk-config-fixtures';
import { helpdeskConfigViewProvider } from './helpdesk-config-providers';
import { confirmItemDelete } from './helpdesk-delete';
import { fieldWire, settingsWire } from './helpdesk-fixtures';
import {
  deleteConfirmationText,
  HELPDESK_ITEM_KINDS,
  saveHelpdeskItem,
  switchOffItem,
  switchOffSection,
} from './helpdesk-item-kinds';
import { DEFAULT_HELPDESK_LABELS } from './helpdesk-records';

const server = startTestServer();
const API_PATH = new URL(TEST_API_BASE).pathname;

/** A loaded configuration whose writes answer `writeAnswer`; every request after the load is kept. */
async function loaded(writeAnswer: () => Response = () => HttpResponse.json(fieldWire())) {
  // Keyed by the path below the API base, because that is how the handler looks an answer up; a
  // list the controller reads needs its entry here.
  const lists: Record<string, unknown> = {
    ...helpdeskConfigListsWire(),
    'helpdesk/settings/': settingsWire(),
  };
  const asked: string[] = [];
  const bodies: unknown[] = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      // The extra 1 drops the slash after the base path: with a base path of /api,
      // /api/helpdesk/fields/ becomes helpdesk/fields/.
      const path = new URL(request.url).pathname.slice(API_PATH.length + 1);
      asked.push(`${request.method} ${path}`);
      // Reads are answered from `lists` whatever `writeAnswer` does, so a test can make its writes
      // fail and still load the configuration.
      if (request.method === 'GET') return HttpResponse.json(lists[path] as never);
      // The deletes here carry no body, and parsing an empty one as JSON would throw inside the
      // handler.
      if (request.method !== 'DELETE') bodies.push(await request.json());
      return writeAnswer();
    }),
  );
  const store = testStore();
  signInAs(store, 'owner');
  const controller = new HelpdeskConfigController(store, () => Promise.resolve());
  await controller.reload();
  // Emptied in place, since the handler keeps pushing to this same array and the test receives it
  // too. `bodies` needs no clearing because GETs add nothing to it.
  asked.length = 0;
  return { store, controller, asked, bodies };
}

describe('saving an item', () => {
  // The empty id selects POST on the collection. The other id is trimmed to 5/6 and its slash
  // becomes %2F, so it stays one path segment instead of two.
  it.each([
    ['a new item is created', '', 'POST helpdesk/fields/'],
    [
      'an item with an id is updated at its own path, trimmed and encoded',
      ' 5/6 ',
      'PATCH helpdesk/fields/5%2F6/',
    ],
  ])('%s', async (_case, id, request) => {
    const { controller, asked, bodies } = await loaded();
    expect(await saveHelpdeskItem(controller, 'field', id, { key: 'floor' })).toBeUndefined();
    expect(asked).toEqual([request, 'GET helpdesk/fields/']);
    expect(bodies).toEqual([{ key: 'floor' }]);
  });

  // `slice(1)` drops the write itself, and sorting keeps the test independent of the order in
  // which the three reloads are sent.
  it('reloads the roster, the staff roles and the units after a roster line', async () => {
    const { controller, asked } = await loaded();
    await saveHelpdeskItem(controller, 'roster', 'line-1', {});
    expect(asked.slice(1).sort()).toEqual([
      'GET helpdesk/roster/',
      'GET helpdesk/staff-roles/',
      'GET helpdesk/units/',
    ]);
  });

  // The write succeeds with status 200 but its body is an array, so the failure comes from
  // checking the shape of the answer. No GET follows the POST.
  it('answers a list in place of the item as an unexpected answer, and reloads nothing', async () => {
    const { controller, asked } = await loaded(() => HttpResponse.json([]));
    const failure = await saveHelpdeskItem(controller, 'answer', '', {});
    expect(failure?.message).toBe('The helpdesk API returned an unexpected response.');
    expect(asked).toEqual(['POST helpdesk/answer-cards/']);
  });

  it('answers the field errors of a refusal', async () => {
    const { controller, store } = await loaded(() =>
      HttpResponse.json({ name: ['Taken.'] }, { status: 400 }),
    );
    const before = store.get(helpdeskConfigViewProvider).snapshot;
    const failure = await saveHelpdeskItem(controller, 'unit', 'unit-1', { name: 'North' });
    expect(failure?.kind).toBe('validation');
    expect(failure?.fieldErrors.name).toEqual(['Taken.']);
    // `toBe` compares identity: a refused save must leave the very same snapshot object in the
    // store, not an equal copy.
    expect(store.get(helpdeskConfigViewProvider).snapshot).toBe(before);
  });
});

describe('switching an item off', () => {
  it('sends only is_active false and reloads the one part of its collection', async () => {
    const { controller, asked, bodies } = await loaded();
    expect(await switchOffItem(controller, HELPDESK_COLLECTIONS.fields, 'field-1')).toBeUndefined();
    expect(asked).toEqual(['PATCH helpdesk/fields/field-1/', 'GET helpdesk/fields/']);
    expect(bodies).toEqual([{ is_active: false }]);
  });

  // Ties the segment table to the collections. A segment absent from the table falls back to
  // answerCards, so a new collection that lives in another part fails here until it gets an entry.
  it.each(Object.values(HELPDESK_COLLECTIONS).map((collection) => [collection.segment, collection.part]))(
    'reloads for %s the part it lives in',
    (segment, part) => {
      expect(switchOffSection(segment)).toBe(part);
    },
  );
});

describe('the words of saves and deletes', () => {
  const store = { ...DEFAULT_HELPDESK_LABELS, unitSingular: 'Store', queryPlural: 'Tickets' };
  it('names the unit and the queries in the workspace’s own words', () => {
    expect(HELPDESK_ITEM_KINDS.unit.savedMessage(store)).toBe('Store saved.');
    // Inside a sentence the label is lowered to "tickets", while the escalation text opens with it
    // and keeps the capital of "Tickets".
    expect(HELPDESK_ITEM_KINDS.unit.switchOffNote?.(store)).toBe('new tickets stop going there');
    expect(deleteConfirmationText.escalation(store)).toMatch(/^Tickets at this level stay/);
    expect(deleteConfirmationText.field('Floor')).toBe(
      'Topics, rules and answers that use "Floor" stop matching on it.',
    );
  });

  // The count picks the sentence: with no holders it tells what the delete removes, with 3 it
  // tells what to do first.
  it('tells how many roster lines hold a staff role', () => {
    expect(deleteConfirmationText.role(0)).toBe('Rules that route to this role are deleted too.');
    expect(deleteConfirmationText.role(3)).toBe(
      '3 roster lines use it; remove them first or switch the role off instead.',
    );
  });
});

describe('deleting an item from its tab', () => {
  /** A page that says yes to every question and keeps its messages. */
  const agreeing = () => {
    const messages: string[] = [];
    const screen: HelpdeskScreen = {
      isShown: () => true,
      showMessage: (text) => messages.push(text),
      // Agrees to the delete confirmation and to a later switch-off offer alike; the cast lets one
      // answer serve whatever type the question expects.
      ask: async <T>() => true as T,
    };
    return { screen, messages };
  };
  // The `detail` text is what the page shows when no switch-off is offered, as the last test
  // expects.
  const inUse = () =>
    HttpResponse.json({ detail: 'Two topics ask it.', code: 'field_in_use' }, { status: 400 });

  it('offers a field in use to be switched off, which reloads only the fields', async () => {
    let deletes = 0;
    const { controller, asked, bodies } = await loaded(() => {
      // Counts each write answered, not just deletes: the first is the DELETE, which is refused,
      // and the second is the PATCH, which succeeds.
      deletes += 1;
      return deletes === 1 ? inUse() : HttpResponse.json(fieldWire({ is_active: false }));
    });
    const { screen, messages } = agreeing();
    await confirmItemDelete(screen, controller, {
      kind: 'field',
      id: 'field-1',
      name: 'Floor',
      message: deleteConfirmationText.field('Floor'),
      labels: DEFAULT_HELPDESK_LABELS,
    });
    // No GET stands between the DELETE and the PATCH, so the refused delete reloaded nothing; the
    // one reload belongs to the switch-off.
    expect(asked).toEqual([
      'DELETE helpdesk/fields/field-1/',
      'PATCH helpdesk/fields/field-1/',
      'GET helpdesk/fields/',
    ]);
    expect(bodies.at(-1)).toEqual({ is_active: false });
    expect(messages).toEqual(['Floor switched off.']);
  });

  // The refusal is the same as for the field above, but rules have no `switchOffNote`, so even a
  // page that agrees to everything sends no PATCH.
  it('shows only the refusal for a kind that offers no switch-off', async () => {
    const { controller, asked } = await loaded(inUse);
    const { screen, messages } = agreeing();
    await confirmItemDelete(screen, controller, {
      kind: 'rule',
      id: 'rule-1',
      name: 'Billing first',
      message: deleteConfirmationText.rule(DEFAULT_HELPDESK_LABELS),
      labels: DEFAULT_HELPDESK_LABELS,
    });
    expect(asked).toEqual(['DELETE helpdesk/rules/rule-1/']);
    expect(messages).toEqual(['Two topics ask it.']);
  });
});
