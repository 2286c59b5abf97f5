// A campaign's preflight as its own audience has it: the directory's contacts it would reach, those
// it leaves out because they opted out of marketing, are suppressed for it or have no number, and
// the estimate of sending to the rest at the rate card the delivery figures are charged by, so the
// check a manager runs before launch agrees with the contacts she can open.

import { demoDraftEditorData } from '../../../src/campaigns/campaign-fixtures';
import { preflightJson } from '../../../src/campaigns/campaign-launch-fixtures';
import { type FixtureState, table } from '../state';
import { estimateOf, recipientsTable } from './campaign-delivery';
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

/** The contacts each static-audience draft was made for, by campaign id; the table goes with the reset. */
const staticAudiencesOf = (state: FixtureState) =>
  table<{ campaign: string; contacts: string[] }>(state, 'campaign-static-audiences', () => []);

/** Keeps the contacts a draft was made for, so its preflight counts those very contacts. */
export function keepStaticAudience(
  state: FixtureState,
  campaignId: string,
  contacts: readonly unknown[],
): void {
  staticAudiencesOf(state).push({ campaign: campaignId, contacts: contacts.map(String) });
}

/**
 * The source campaign's recipients a retarget asks for (by outcome, and replied or not), each as the
 * directory holds that contact now, else as the recipient was sent to.
 */
function retargetAudienceOf(state: FixtureState, campaign: Json, directory: readonly Json[]): Json[] {
  const filter = (campaign.retarget_filter ?? {}) as Json;
  const statuses = Array.isArray(filter.statuses) ? (filter.statuses as unknown[]) : [];
  const replied = typeof filter.replied === 'boolean' ? filter.replied : undefined;
  return recipientsTable(state, String(campaign.source_campaign))
    .filter(
      (recipient) =>
        (statuses.length === 0 || statuses.includes(recipient.status)) &&
        (replied === undefined || recipient.replied === replied),
    )
    .map((recipient) => directory.find((contact) => contact.id === recipient.contact_id) ?? recipient);
}

/** The contacts the campaign would be sent to, whatever kind of audience it has. */
function campaignAudienceOf(state: FixtureState, campaign: Json): Json[] {
  const directory = directoryOf(state);
  if (campaign.audience_kind === 'static') {
    const chosen = staticAudiencesOf(state).find((entry) => entry.campaign === campaign.id)?.contacts ?? [];
    return directory.filter((contact) => chosen.includes(String(contact.id)));
  }
  if (campaign.audience_kind === 'retarget') return retargetAudienceOf(state, campaign, directory);
  return audienceContactsOf(campaign, directory);
}

/** The preflight of `campaign`, counted from the workspace's contacts as they stand now. */
export function preflightOf(state: FixtureState, campaign: Json): Json {
  const audience = campaignAudienceOf(state, campaign);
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
