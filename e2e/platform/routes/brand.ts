// Fixture endpoints of the workspace's brand: the public brand the app shows, and the editable
// white-label settings with their custom domains behind "Branding & domain". Once white label is
// switched on, the public brand is the saved one. Kept per reset.

import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table } from '../state';
import { signedInWithDetail } from './signed-in';

type Row = Record<string, unknown>;

/**
 * The settings are a table with a single row, so the first element is the whole record. Callers
 * change that row in place, so this must hand out the stored object; a copy would lose what
 * saveSettings writes.
 */
const settingsOf = (state: FixtureState) =>
  table<Row>(state, 'enterpriseBranding', () => [
    {
      brand_name: '',
      logo_url: '',
      support_url: '',
      support_email: '',
      primary_color: '',
      show_powered_by: true,
      white_label_enabled: false,
      white_label_granted: true,
      custom_domain: null,
    },
  ])[0] as Row;

const domainsOf = (state: FixtureState) => table<Row>(state, 'brandDomains', () => []);

function publicBrand({ state }: FixtureRequest) {
  const settings = settingsOf(state);
  // White label needs both a strict true and a name that is not blank. With the switch on and a
  // name of two spaces, the trimmed name is empty and the workspace's own name is still shown.
  if (settings.white_label_enabled !== true || String(settings.brand_name ?? '').trim() === '')
    return json(200, {
      white_label: false,
      name: state.workspaceName,
      platform_name: 'ZORVANTIX',
      allows_signup: true,
    });
  return json(200, {
    white_label: true,
    name: settings.brand_name,
    platform_name: 'ZORVANTIX',
    logo_url: settings.logo_url,
    primary_color: settings.primary_color,
    support_url: settings.support_url,
    support_email: settings.support_email,
    show_powered_by: settings.show_powered_by,
    allows_signup: true,
  });
}

/**
 * The fields a PATCH may change. white_label_granted and custom_domain are left out, so a body
 * that sends them leaves the stored values as they were.
 */
const KEYS = [
  'brand_name',
  'logo_url',
  'support_url',
  'support_email',
  'primary_color',
  'show_powered_by',
  'white_label_enabled',
];

function saveSettings(request: FixtureRequest) {
  const settings = settingsOf(request.state);
  const body = (request.body ?? {}) as Row;
  // Presence of the key decides, not its value: an empty string, false or null overwrites the
  // field, and a key not sent keeps it. A body of { show_powered_by: false } changes that one
  // field.
  for (const key of KEYS) if (key in body) settings[key] = body[key];
  return json(200, settings);
}

/**
 * The lookahead limits the whole name to 253 characters. Each label before a dot has 1 to 63
 * characters and neither starts nor ends with a hyphen, and the last label is at least two
 * letters. So chat.yourbrand.com passes, while localhost and -a.com fail.
 */
const HOST = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,}$/i;

function addDomain(request: FixtureRequest) {
  // Normalised before both checks, so " Chat.YourBrand.com " counts as a duplicate of
  // chat.yourbrand.com. A missing hostname becomes an empty string, which the pattern refuses with
  // a 400.
  const hostname = String(((request.body ?? {}) as Row).hostname ?? '')
    .trim()
    .toLowerCase();
  if (!HOST.test(hostname))
    return json(400, { detail: 'Enter a valid host name, such as chat.yourbrand.com.' });
  const domains = domainsOf(request.state);
  if (domains.some((domain) => domain.hostname === hostname))
    return json(409, { detail: 'That domain is already added.' });
  const domain: Row = {
    id: `domain-${domains.length + 1}`,
    hostname,
    status: 'pending',
    verification_record_name: `_verify.${hostname}`,
    verification_record_value: `zv-${domains.length + 1}-token`,
    cname_target: 'edge.fixture.test',
    last_check_error: '',
    routing: null,
    meta_connect_ready: false,
  };
  domains.push(domain);
  return json(201, domain);
}

const domainOf = (request: FixtureRequest) =>
  domainsOf(request.state).find((domain) => domain.id === request.params.id);

/** The first check finds no TXT record; the next one verifies the domain. */
function verifyDomain(request: FixtureRequest) {
  const domain = domainOf(request);
  if (!domain) return json(404, { detail: 'Not found.' });
  // Both conditions matter. Check one finds pending with no error and only records the error;
  // check two sees that error and verifies. A third check finds the error empty again, but the
  // status is verified, so the domain stays verified.
  if (domain.last_check_error === '' && domain.status === 'pending') {
    domain.last_check_error = 'No TXT record found yet.';
  } else {
    domain.status = 'verified';
    domain.last_check_error = '';
    domain.routing = { points_here: true };
  }
  return json(200, domain);
}

function removeDomain(request: FixtureRequest) {
  const domains = domainsOf(request.state);
  const index = domains.findIndex((domain) => domain.id === request.params.id);
  // This must come before the splice: an index of -1 would remove the last domain in the list.
  if (index < 0) return json(404, { detail: 'Not found.' });
  domains.splice(index, 1);
  return { status: 204 };
}

export function registerBrandRoutes(router: FixtureRouter): void {
  router
    .on('GET', 'brand/workspace/', signedInWithDetail(publicBrand))
    .on(
      'GET',
      'enterprise/branding/',
      signedInWithDetail(({ state }) => json(200, settingsOf(state))),
    )
    .on('PATCH', 'enterprise/branding/', signedInWithDetail(saveSettings))
    .on(
      'GET',
      'enterprise/branding/domains/',
      signedInWithDetail(({ state }) => json(200, domainsOf(state))),
    )
    .on('POST', 'enterprise/branding/domains/', signedInWithDetail(addDomain))
    .on('POST', 'enterprise/branding/domains/:id/verify/', signedInWithDetail(verifyDomain))
    .on('DELETE', 'enterprise/branding/domains/:id/', signedInWithDetail(removeDomain))
    .on(
      'PATCH',
      'workspace-operations/settings/',
      signedInWithDetail((request) => json(200, { ...((request.body ?? {}) as Row) })),
    );
}
