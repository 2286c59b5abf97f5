// A campaign's preflight as its own audience has it: the directory's contacts it would reach, those
// it leaves out because they opted out of marketing, are suppressed for it or have no number, and
// the estimate of sending to the rest at the rate card the delivery figures are charged by, so the
// check a manager runs before launch agrees with the contacts she can open.

import { demoDraftEditorData } from '../../../src/campaigns/campaign-fixtures';
import { preflightJson } from '../../../src/campaigns/campaign-launch-fixtures';
import type { FixtureState } from '../state';
import { estimateOf } from './campaign-delivery';
import { directoryOf } from './contacts-directory';

type Json = Record<string, unknown>;

/** A marketing send leaves out a contact who opted out of marketing or of all messages. */
const OPT_OUT_PURPOSES: ReadonlySet<unknown> = new Set(['marketing', 'all_messages', null, undefined, '']);
/** A suppression for marketing or for every message holds a marketing send back. */
const SUPPRESSING_SCOPES: ReadonlySet<string> = new Set(['marketing', 'global']);

/** The contact list a campaign names, by its id; the newsletter when the name is not known. */
function listIdOf(campaign: Json): string {
  const named = demoDraftEditorData().contactLists.results.find(
    (list) => list.name === campaign.contact_list_name,
  );
  return String(named?.id ?? 'list-news');
}

/**
 * The directory's contacts a campaign's audience holds: a list's members, or for a segment its
 * tagged (loyal) buyers, as the demo's snapshots captured them.
 */
export function audienceContactsOf(campaign: Json, directory: readonly Json[]): Json[] {
  if (campaign.audience_kind === 'list') {
    const list = listIdOf(campaign);
    return directory.filter((contact) => ((contact.member_of as string[] | undefined) ?? []).includes(list));
  }
  return directory.filter((contact) => ((contact.tags as Json[] | undefined) ?? []).length > 0);
}

/** Why a contact of the audience would not be sent to, in the order the preflight counts it; none when it would. */
function exclusionOf(contact: Json): string | undefined {
  if (contact.latest_consent === 'opt_out' && OPT_OUT_PURPOSES.has(contact.latest_consent_purpose))
    return 'opted_out';
  const scopes = (contact.active_suppressions as string[] | undefined) ?? [];
  if (scopes.some((scope) => SUPPRESSING_SCOPES.has(scope))) return 'suppressed';
  if (String(contact.phone_e164 ?? '') === '') return 'no_phone';
  return undefined;
}

/** The preflight of `campaign`, counted from the workspace's contacts as they stand now. */
export function preflightOf(state: FixtureState, campaign: Json): Json {
  const audience = audienceContactsOf(campaign, directoryOf(state));
  const exclusions: Record<string, number> = {};
  const eligible: Json[] = [];
  for (const contact of audience) {
    const reason = exclusionOf(contact);
    if (reason === undefined) eligible.push(contact);
    else exclusions[reason] = (exclusions[reason] ?? 0) + 1;
  }
  const perSecond = Number(campaign.messages_per_second ?? preflightJson().messages_per_second);
  const maximum = Number(preflightJson().maximum);
  return preflightJson({
    cost_estimate: estimateOf(eligible, new Date().toISOString()),
    eligible: eligible.length,
    estimated_dispatch_seconds: Math.ceil(eligible.length / perSecond),
    exclusions,
    messages_per_second: perSecond,
    over_limit: eligible.length > maximum,
    skipped: audience.length - eligible.length,
    total: audience.length,
  });
}
