// Fixture endpoints of the integrations catalogue: five connectors in four categories, two of them
// connected (one on, one paused), and each connector's storefront.

import { type FixtureHandler, type FixtureRouter, json } from '../router';
import { userOf } from '../state';

const signedIn =
  (handler: FixtureHandler): FixtureHandler =>
  (request) =>
    userOf(request.state, request.headers.authorization)
      ? handler(request)
      : json(401, { detail: 'Authentication credentials were not provided.' });

const CATALOG = [
  {
    key: 'shopkeep',
    display_name: 'Shopkeep Store',
    category: 'commerce',
    category_label: 'Commerce',
    description: 'Order updates and abandoned cart reminders from your online store.',
    website_url: 'https://shopkeep.example',
    is_new: false,
    installed: true,
    installation_status: 'active',
  },
  {
    key: 'ledgerly',
    display_name: 'Ledgerly',
    category: 'crm',
    category_label: 'CRM',
    description: 'Keep contacts and deals in step with your sales pipeline.',
    website_url: 'https://ledgerly.example',
    is_new: true,
    installed: true,
    installation_status: 'paused',
  },
  {
    key: 'paywise',
    display_name: 'Paywise',
    category: 'payment',
    category_label: 'Payments',
    description: 'Send payment links and confirm payments in the chat.',
    website_url: '',
    is_new: false,
    installed: false,
  },
  {
    key: 'flowhook',
    display_name: 'Flowhook',
    category: 'automation',
    category_label: 'Automation',
    description: 'Start workflows elsewhere when a conversation changes.',
    website_url: '',
    is_new: true,
    installed: false,
  },
  {
    key: 'mailbird',
    display_name: 'mailbird',
    category: 'marketing',
    category_label: 'Marketing',
    description: 'Add chat subscribers to your newsletter audience.',
    website_url: '',
    is_new: false,
    installed: false,
  },
];

export function registerIntegrationRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'integrations/definitions/catalog/',
      signedIn(() => json(200, CATALOG)),
    )
    .on(
      'GET',
      'integrations/definitions/:key/storefront/',
      signedIn(({ params }) => {
        const entry = CATALOG.find((item) => item.key === params.key);
        if (!entry) return json(404, { detail: 'Not found.' });
        return json(200, {
          ...entry,
          server: { sending_enabled: true },
          overview: entry.description,
          installations: [],
        });
      }),
    );
}
