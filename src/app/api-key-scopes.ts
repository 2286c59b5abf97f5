// The permissions a developer API key can hold, in the order they are listed and sent, and what a
// key dialog answers. Shared by every screen that names or edits a key.

export interface ApiKeyScope {
  readonly scope: string;
  readonly description: string;
  readonly active: boolean;
}

const scope = (name: string, description: string, active = true): ApiKeyScope =>
  Object.freeze({ scope: name, description, active });

export const API_KEY_SCOPES: readonly ApiKeyScope[] = Object.freeze([
  scope('contacts:read', 'List and look up contacts.'),
  scope('contacts:write', 'Create contacts and update existing ones.'),
  scope('conversations:read', 'List and look up conversations.'),
  scope('conversations:write', 'Start a conversation with a contact.'),
  scope('messages:read', "Read a conversation's message history."),
  scope('messages:write', 'Send messages or submit an API campaign.'),
  scope('templates:read', 'List approved WhatsApp templates and their parameters.'),
  scope('templates:write', 'Install a ready-made template pack.'),
  scope('webhooks:read', 'List webhook subscriptions and deliveries.'),
  scope('webhooks:write', 'Create subscriptions and rotate webhook secrets.'),
  scope('automations:read', 'List automations.', false),
  scope('automations:write', 'Trigger an automation.'),
  scope('campaigns:read', 'Read API campaign metrics and message results.'),
  scope('campaigns:write', 'Create, update, and pause API campaigns.'),
  scope('media:read', 'Download media attached to messages.', false),
  scope('media:write', 'Upload media for outbound messages.', false),
  scope('analytics:read', 'Read workspace analytics and reports.', false),
]);

export interface ApiKeyDetails {
  readonly name: string;
  readonly scopes: readonly string[];
}

/** The chosen scopes in the catalogue's order, whatever order they were picked in. */
export const scopesInOrder = (chosen: ReadonlySet<string>): string[] =>
  API_KEY_SCOPES.map((entry) => entry.scope).filter((name) => chosen.has(name));
