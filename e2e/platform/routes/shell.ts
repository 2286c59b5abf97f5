// Fixture endpoints the workspace shell reads: the short help guides kept per page, and (in their
// own module) the People section's members, invitations and teams.

import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table, userOf } from '../state';
import { registerPeopleRoutes } from './people';
import { NOT_AUTHENTICATED } from './signed-in';

/**
 * The slug is the lookup key and must be unique, since readGuide takes the first match. pages
 * names the shell pages that list the guide and is not sent in either reply.
 */
interface FixtureGuide {
  readonly slug: string;
  readonly title: string;
  readonly summary: string;
  readonly pages: readonly string[];
  readonly body: string;
}

/**
 * Bodies are Markdown. Those written as arrays are joined with line breaks, and an empty item
 * becomes the blank line that sets one block apart from the next.
 */
function seedGuides(): FixtureGuide[] {
  return [
    {
      slug: 'meta-messaging-limits',
      title: 'Meta messaging limits',
      summary: 'How many customers you can start chats with, and how the limit grows.',
      pages: ['overview', 'channels', 'campaigns'],
      body: [
        '# Meta messaging limits',
        'Meta sets how many **unique customers** your business portfolio can start chats with in a rolling 24 hours.',
        '',
        '## How the tier grows',
        '1. Send to people who opted in.',
        '2. Keep your quality rating green.',
        '',
        '| Tier | Customers a day |',
        '| --- | --- |',
        '| TIER_1K | 1,000 |',
        '| TIER_10K | 10,000 |',
        '',
        'Read more in [the WhatsApp Manager help](https://business.example.test/help).',
      ].join('\n'),
    },
    {
      slug: 'opt-in-proof',
      title: 'Keeping proof of opt-in',
      summary: 'What to record when a customer agrees to hear from you.',
      pages: ['overview', 'contacts'],
      body: [
        '## Keeping proof of opt-in',
        '- Where and when the customer agreed',
        '- The words they saw',
        '',
        'Store it with the contact, for example in a `consent_source` field.',
      ].join('\n'),
    },
    {
      slug: 'template-review',
      title: 'Template review',
      summary: 'Why Meta rejects templates, and how to fix them.',
      pages: ['templates', 'automations', 'billing'],
      body: '## Template review\nMeta reviews every template before it can be sent.',
    },
  ];
}

/**
 * Both handlers read from this table, so a slug given in the list can be opened with readGuide.
 */
const guides = (state: FixtureState) => table(state, 'guides', seedGuides);

function listGuides({ state, headers, query }: FixtureRequest) {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  // The page name must match exactly: "overview" lists two of the seeded guides and "billing" one.
  // A missing or unknown page gives an empty list with status 200, not an error.
  const page = query.get('page') ?? '';
  // The body is left out here; a reader fetches it by slug from the other endpoint.
  return json(
    200,
    guides(state)
      .filter((guide) => guide.pages.includes(page))
      .map(({ slug, title, summary }) => ({ slug, title, summary })),
  );
}

function readGuide({ state, headers, params }: FixtureRequest) {
  // Sign-in is tested before the lookup, so a signed-out request gets 401 even for a slug that
  // does not exist.
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const guide = guides(state).find((entry) => entry.slug === params.slug);
  if (!guide) return json(404, { detail: 'Guide not found.' });
  const { slug, title, summary, body } = guide;
  return json(200, { slug, title, summary, body });
}

/**
 * The People routes are added to the same router, so one call to this function sets up both
 * groups.
 */
export function registerShellRoutes(router: FixtureRouter): void {
  router
    .on('GET', 'workspace-operations/guides/', listGuides)
    .on('GET', 'workspace-operations/guides/:slug/', readGuide);
  registerPeopleRoutes(router);
}
