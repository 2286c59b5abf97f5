// Fixture endpoints of the saved replies and the workspace values they drop in: snippets listed,
// created, changed, retired and rendered for a contact; workspace values (global attributes)
// listed, created, changed and retired. Owners, admins and managers may write; others are
// refused as the platform refuses them. The records live in the state's tables, so a fixture
// reset starts them afresh. Registered ahead of the inbox, whose empty snippet list it replaces.

import { demoConversationJson } from '../../../src/inbox/conversation-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type DemoUser, type FixtureState, table, userOf } from '../state';
import { NOT_AUTHENTICATED } from './signed-in';

/**
 * `created_by` holds a user id, or null for the seeded snippets, which belong to no user.
 */
type SnippetJson = {
  id: string;
  title: string;
  shortcut: string;
  body: string;
  is_active: boolean;
  created_by: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * `key` is the name a snippet body uses in `{{global.key}}`, and `value` is the text put in its
 * place.
 */
type AttributeJson = { id: string; key: string; value: string; description: string; is_active: boolean };

const FORBIDDEN = { detail: 'You do not have permission to perform this action.', code: 'permission_denied' };
/**
 * Compared with the role of the user's membership in the current workspace. A user without a
 * membership there has no role and is refused writes, though reads still work.
 */
const WRITERS = ['owner', 'admin', 'manager'];
/** When the seeded snippets were written: a few days before the seed, whatever the date. */
const seededAt = () => new Date(Date.now() - 3 * 86_400_000).toISOString();

/**
 * The time is taken once, so both snippets carry the same stamp and `created_at` equals
 * `updated_at`, as for a snippet nobody has changed yet.
 */
function seedSnippets(): SnippetJson[] {
  const at = seededAt();
  const snippet = (id: string, title: string, shortcut: string, body: string): SnippetJson => ({
    id,
    title,
    shortcut,
    body,
    is_active: true,
    created_by: null,
    created_at: at,
    updated_at: at,
  });
  return [
    snippet(
      'snippet-hours',
      'Opening hours',
      'hours',
      'Hi {{contact.name}}, we are open {{global.opening_hours}}.',
    ),
    snippet('snippet-thanks', 'Thank you', 'thanks', 'Thank you for shopping with {{global.store_name}}!'),
  ];
}

/**
 * These keys answer the placeholders in the seeded snippet bodies. Renaming one here alone would
 * leave a blank in the rendered text.
 */
function seedAttributes(): AttributeJson[] {
  return [
    {
      id: 'attribute-hours',
      key: 'opening_hours',
      value: 'Monday to Saturday, 10:00 to 19:00',
      description: 'When the store is open',
      is_active: true,
    },
    {
      id: 'attribute-store',
      key: 'store_name',
      value: 'Harbour Street Store',
      description: '',
      is_active: true,
    },
  ];
}

/**
 * Handlers push to, splice and assign into what this returns, so they rely on `table` giving back
 * the same stored array on each call for a state.
 */
const snippetsOf = (state: FixtureState) => table(state, 'snippets', seedSnippets);
const attributesOf = (state: FixtureState) => table(state, 'globalAttributes', seedAttributes);
/**
 * The counter sits in a one-record table of its own, so it starts again at 1 together with the
 * records it numbers.
 */
const countersOf = (state: FixtureState) =>
  table(state, 'snippetIds', () => [{ next: 1 }])[0] as { next: number };

/**
 * Snippets and workspace values draw on one counter: a first created snippet is `snippet-0001`,
 * and a value created next is `attribute-0002`. The counter only rises, so deleting a record does
 * not free its id for a later one.
 */
function nextId(state: FixtureState, prefix: string): string {
  const counter = countersOf(state);
  const id = `${prefix}-${String(counter.next).padStart(4, '0')}`;
  counter.next += 1;
  return id;
}

/**
 * The whole list goes out as a single page, hence `next` and `previous` are null and `count` is
 * the number of results sent.
 */
const page = (results: unknown[]) => ({ count: results.length, next: null, previous: null, results });

function roleOf(state: FixtureState, user: DemoUser): string | undefined {
  return state.memberships.find(
    (membership) => membership.userId === user.id && membership.workspaceId === state.workspaceId,
  )?.role;
}

/** A signed-in reader, or a writer when `write` is set. */
function guarded(write: boolean, run: (request: FixtureRequest) => FixtureReply) {
  return (request: FixtureRequest): FixtureReply => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, NOT_AUTHENTICATED);
    // Checked after the session, so a missing session answers 401 and only a known user can get
    // the 403. The empty string stands in for a missing role and matches no writer.
    if (write && !WRITERS.includes(roleOf(request.state, user) ?? '')) return json(403, FORBIDDEN);
    return run(request);
  };
}

/**
 * A missing body, a missing field and a non-string value all give undefined, which lets callers
 * fall back with `??`. An empty string counts as sent and is returned, so clearing a title reaches
 * the blank check instead of keeping the old title.
 */
const text = (body: unknown, field: string): string | undefined => {
  const value = (body as Record<string, unknown> | undefined)?.[field];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Serves both creation and change: each field comes from the request, then from `current`, then is
 * empty. It returns either `errors`, gathered for all three fields, or the fields to store, and
 * callers tell the two apart by the `errors` key. Blank checks trim, but the text is returned as
 * it was sent.
 */
function snippetInput(request: FixtureRequest, current?: SnippetJson) {
  const title = text(request.body, 'title') ?? current?.title ?? '';
  const shortcut = text(request.body, 'shortcut') ?? current?.shortcut ?? '';
  const body = text(request.body, 'body') ?? current?.body ?? '';
  const errors: Record<string, string[]> = {};
  if (title.trim() === '') errors.title = ['This field may not be blank.'];
  if (body.trim() === '') errors.body = ['This field may not be blank.'];
  // Two to 64 characters, starting with a lower-case letter: "hours" passes, "h" and "Hours" do
  // not. Uniqueness is only looked at once the form is valid.
  if (!/^[a-z][a-z0-9_-]{1,63}$/.test(shortcut)) errors.shortcut = ['Enter a valid shortcut.'];
  else if (snippetsOf(request.state).some((s) => s.shortcut === shortcut && s.id !== current?.id)) {
    // The snippet being changed is left out of the comparison by its id, so a change may send its
    // own shortcut again. On creation there is no current id and every stored snippet counts.
    errors.shortcut = ['A snippet with this shortcut already exists.'];
  }
  return Object.keys(errors).length > 0 ? { errors } : { title, shortcut, body };
}

/**
 * Works like `snippetInput`, except that only the key is checked and the first failure ends it.
 * The value and the description may be empty.
 */
function attributeInput(request: FixtureRequest, current?: AttributeJson) {
  const key = text(request.body, 'key') ?? current?.key ?? '';
  const value = text(request.body, 'value') ?? current?.value ?? '';
  const description = text(request.body, 'description') ?? current?.description ?? '';
  // No hyphen is allowed here, unlike in a shortcut, because the placeholder pattern in `render`
  // does not accept one. A key such as "store-name" could not be reached from a snippet.
  if (!/^[a-z][a-z0-9_]{1,63}$/.test(key)) return { errors: { key: ['Enter a valid key.'] } };
  if (attributesOf(request.state).some((a) => a.key === key && a.id !== current?.id)) {
    return { errors: { key: ['A workspace value with this key already exists.'] } };
  }
  return { key, value, description };
}

/** The contact's name as the demo conversations show it ("contact-3" is the fourth one's). */
function contactName(contactId: string): string {
  // "contact-3" gives index 3. An id of another form, the empty one included, gives an empty name
  // and not an error.
  const index = /^contact-(\d+)$/.exec(contactId)?.[1];
  if (index === undefined) return '';
  const contact = demoConversationJson(Number(index), new Date(), []).contact as { display_name?: string };
  return contact.display_name ?? '';
}

/**
 * Spaces inside the braces are accepted, so `{{ global.store_name }}` works too. With the seeded
 * values, "Thank you for shopping with {{global.store_name}}!" ends in "Harbour Street Store!". A
 * key without a stored value becomes empty text, while placeholders of any other form stay as
 * written.
 */
function render(state: FixtureState, body: string, contactId: string): string {
  const values = new Map(attributesOf(state).map((attribute) => [attribute.key, attribute.value]));
  return body
    .replace(/\{\{\s*contact\.name\s*\}\}/g, contactName(contactId))
    .replace(/\{\{\s*global\.([a-z][a-z0-9_]*)\s*\}\}/g, (_all, key: string) => values.get(key) ?? '');
}

export function registerSnippetRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'snippets/',
      guarded(false, ({ state, query }) => {
        // The search is lower-cased to ignore case in titles. Shortcuts need no lowering, since
        // their pattern admits lower-case letters only. A missing or empty search lists
        // everything.
        const search = query.get('search')?.toLowerCase();
        const found = snippetsOf(state).filter(
          (s) => !search || s.title.toLowerCase().includes(search) || s.shortcut.includes(search),
        );
        return json(200, page(found));
      }),
    )
    .on(
      'POST',
      'snippets/',
      guarded(true, (request) => {
        const input = snippetInput(request);
        if ('errors' in input) return json(400, input.errors);
        const now = new Date().toISOString();
        // `input` holds just the title, shortcut and body, so a request cannot set the id, the
        // author or the active flag by sending them.
        const created: SnippetJson = {
          id: nextId(request.state, 'snippet'),
          ...input,
          is_active: true,
          created_by: userOf(request.state, request.headers.authorization)?.id ?? null,
          created_at: now,
          updated_at: now,
        };
        snippetsOf(request.state).push(created);
        return json(201, created);
      }),
    )
    .on(
      'PATCH',
      'snippets/:id/',
      guarded(true, (request) => {
        const found = snippetsOf(request.state).find((s) => s.id === request.params.id);
        if (!found) return json(404, { detail: 'Not found.' });
        // Passing the stored snippet fills in the fields the request leaves out and exempts it
        // from the duplicate check.
        const input = snippetInput(request, found);
        if ('errors' in input) return json(400, input.errors);
        // Changes the stored record itself, and only after the input passed, so a refused change
        // leaves it as it was. The id, author and creation time stay.
        return json(200, Object.assign(found, input, { updated_at: new Date().toISOString() }));
      }),
    )
    .on(
      'DELETE',
      'snippets/:id/',
      guarded(true, ({ state, params }) => {
        const list = snippetsOf(state);
        const index = list.findIndex((s) => s.id === params.id);
        if (index < 0) return json(404, { detail: 'Not found.' });
        // Removes from the stored array in place; building a filtered copy would leave the state's
        // table unchanged.
        list.splice(index, 1);
        return json(204);
      }),
    )
    .on(
      'POST',
      'snippets/:id/render/',
      guarded(false, ({ state, params, body }) => {
        const found = snippetsOf(state).find((s) => s.id === params.id);
        if (!found) return json(404, { detail: 'Not found.' });
        // Without a `contact_id` the snippet still renders, with an empty contact name.
        return json(200, { text: render(state, found.body, text(body, 'contact_id') ?? '') });
      }),
    )
    .on(
      'GET',
      'workspace-operations/global-attributes/',
      guarded(false, ({ state }) => json(200, page(attributesOf(state)))),
    )
    .on(
      'POST',
      'workspace-operations/global-attributes/',
      guarded(true, (request) => {
        const input = attributeInput(request);
        if ('errors' in input) return json(400, input.errors);
        const created: AttributeJson = { id: nextId(request.state, 'attribute'), ...input, is_active: true };
        attributesOf(request.state).push(created);
        return json(201, created);
      }),
    )
    .on(
      'PATCH',
      'workspace-operations/global-attributes/:id/',
      guarded(true, (request) => {
        const found = attributesOf(request.state).find((a) => a.id === request.params.id);
        if (!found) return json(404, { detail: 'Not found.' });
        const input = attributeInput(request, found);
        if ('errors' in input) return json(400, input.errors);
        // Workspace values carry no timestamps, so the input is all there is to write back.
        return json(200, Object.assign(found, input));
      }),
    )
    .on(
      'DELETE',
      'workspace-operations/global-attributes/:id/',
      guarded(true, ({ state, params }) => {
        const list = attributesOf(state);
        const index = list.findIndex((a) => a.id === params.id);
        if (index < 0) return json(404, { detail: 'Not found.' });
        // Snippets that name the removed key are not touched; they render an empty text in its
        // place from then on.
        list.splice(index, 1);
        return json(204);
      }),
    );
}
