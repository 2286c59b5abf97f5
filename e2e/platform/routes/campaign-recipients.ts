// Fixture endpoints of a campaign's recipients: the list filtered by status, click, reply and
// failure code, and the same filter as a CSV file. Only managers may read them, and only for a
// campaign that captured its audience.

import { csvCell } from '../../../src/billing/conversation-spend-records';
import type { Json } from '../../../src/campaigns/campaign-fixtures';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import type { FixtureState } from '../state';
import { recipientsTable } from './campaign-delivery';
import { guarded, MANAGERS, roleOf } from './campaigns';

const recipientsOf = (request: FixtureRequest, campaignId: string) =>
  recipientsTable(request.state, campaignId);

/** Gives a campaign of the workspace `state` is for the recipients its audience snapshot captured. */
export function setCampaignRecipients(state: FixtureState, campaignId: string, recipients: Json[]): void {
  recipientsTable(state, campaignId).splice(0, Infinity, ...recipients);
}

function filtered(request: FixtureRequest, campaignId: string): Json[] {
  const { query } = request;
  const status = query.get('recipient_status');
  const clicked = query.get('clicked');
  const replied = query.get('replied');
  const failureCode = query.get('failure_code');
  return recipientsOf(request, campaignId).filter(
    (recipient) =>
      (status === null || recipient.status === status) &&
      (clicked === null || String(recipient.clicked) === clicked) &&
      (replied === null || String(recipient.replied) === replied) &&
      (failureCode === null || recipient.failure_code === failureCode),
  );
}

function recipientsRoute(
  answer: (request: FixtureRequest, recipients: Json[], id: string) => ReturnType<FixtureHandler>,
) {
  return guarded((request, campaigns) => {
    if (!MANAGERS.has(roleOf(request) ?? '')) {
      return json(403, {
        detail: 'An owner, admin, or manager role is required.',
        code: 'permission_denied',
      });
    }
    const campaign = campaigns.find((entry) => entry.id === request.params.id);
    if (!campaign || campaign.audience_snapshot === null) return json(404, { detail: 'Not found.' });
    return answer(request, filtered(request, String(campaign.id)), String(campaign.id));
  });
}

const CSV_COLUMNS = ['name', 'phone_e164', 'status', 'clicked', 'replied', 'reason'] as const;

/** The recipients as the export's CSV, each cell written as the app writes its own. */
export function recipientsCsv(recipients: readonly Json[]): string {
  const cell = (value: unknown) => csvCell(value === null || value === undefined ? '' : String(value));
  return [CSV_COLUMNS.join(','), ...recipients.map((r) => CSV_COLUMNS.map((c) => cell(r[c])).join(','))]
    .join('\n')
    .concat('\n');
}

export function registerCampaignRecipientRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    'campaigns/:id/recipients/',
    // The first page of 50, with the filter's total.
    recipientsRoute((_request, recipients) =>
      json(200, { count: recipients.length, results: recipients.slice(0, 50) }),
    ),
  );
  router.on(
    'GET',
    'campaigns/:id/recipients/export/',
    recipientsRoute((_request, recipients, id) => ({
      status: 200,
      headers: {
        'content-type': 'text/csv; charset=utf-8',
        'content-disposition': `attachment; filename="campaign-${id}-recipients.csv"`,
      },
      body: recipientsCsv(recipients),
    })),
  );
}
