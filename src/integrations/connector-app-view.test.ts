/*
 * Checks the rules behind a connector's page without rendering anything or calling the network.
 * Raw platform JSON is built by two small helpers and passed through readConnectorDetail, so the
 * defaults of the readers take part in each card and tab case. The role cases settle who may
 * connect and who may check, and the card cases then feed those two answers into
 * installationCardRules. The webhook cases need no records and compare whole sentences, so a
 * change of wording in the view has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  checkedText,
  connectorTabs,
  installationCardRules,
  installationProblemText,
  roleCanCheck,
  roleCanConnect,
  shownTab,
  signingRuleText,
  webhookIntro,
} from './connector-app-view';
import { readConnectorDetail } from './integration-records';

/**
 * This is the platform's snake_case JSON, not a read record. Fields left out, such as health and
 * last_error_code, take the reader's defaults, which is why a plain card starts with "Not checked
 * yet". The overrides are spread last and win.
 */
const installation = (json: Record<string, unknown> = {}) => ({
  id: 'i1',
  name: 'Main',
  status: 'active',
  mode: 'live',
  credential_configured: true,
  ...json,
});

/**
 * One of the two capabilities sends data, so a live installation gets a sending row unless a test
 * replaces what_it_does. An override replaces a whole top-level value: passing server drops
 * sending_enabled unless it is given again.
 */
const detail = (json: Record<string, unknown> = {}) =>
  readConnectorDetail({
    key: 'paywise',
    display_name: 'Paywise',
    server: { sending_enabled: true },
    what_it_does: [
      { text: 'Payments in', sends_data: false },
      { text: 'Links out', sends_data: true },
    ],
    installations: [installation()],
    ...json,
  });

describe('connector tabs', () => {
  it.each([
    ['paywise', [], ['Overview', 'Get started']],
    ['paywise', [installation()], ['Overview', 'Get started', 'Settings']],
    ['shopify', [], ['Overview', 'Get started']],
    ['shopify', [installation()], ['Overview', 'Get started', 'Settings', 'WhatsApp flows']],
    ['woocommerce', [installation()], ['Overview', 'Get started', 'Settings', 'WhatsApp flows']],
  ])('%s with %j installations has the tabs %j', (key, installations, tabs) => {
    // The comparison covers the order too, which matters because the page remembers a tab by its
    // index. Both conditional tabs need at least one installation.
    expect(connectorTabs(detail({ key, installations }))).toEqual(tabs);
  });

  it('opens a connector asked for on Settings without connections on its last tab', () => {
    // With two tabs the last index is 1, so min(2, 1) gives 1. With three tabs index 2 exists and
    // is kept.
    expect(shownTab(2, 2)).toBe(1);
    expect(shownTab(2, 3)).toBe(2);
    expect(shownTab(0, 4)).toBe(0);
  });

  it.each([
    ['owner', true, true],
    ['admin', true, true],
    ['manager', false, true],
    ['agent', false, false],
    ['viewer', false, false],
    ['', false, false],
  ])('the role %j may connect: %s, may check: %s', (role, connect, check) => {
    // The manager row is the one where the two answers differ: checking changes nothing, so it is
    // open to one more role than connecting.
    expect(roleCanConnect(role)).toBe(connect);
    expect(roleCanCheck(role)).toBe(check);
  });
});

describe('installation card rules', () => {
  // The card rules never see a role, only the two permissions worked out from it, so this helper
  // does that step for the tests. The locale is fixed because the text of the last check would
  // otherwise follow the machine's language.
  const rulesFor = (
    role: string,
    json: Record<string, unknown>,
    detailJson: Record<string, unknown> = {},
  ) => {
    // The installation is placed after detailJson, so a test changes it through json and cannot
    // replace it by accident through the connector's fields.
    const loaded = detail({ ...detailJson, installations: [installation(json)] });
    const [only] = loaded.installations;
    // The reader drops entries that are not objects, so the list may be empty as far as the types
    // know. Failing here names the cause.
    if (only === undefined) throw new Error('the installation was not read');
    return installationCardRules(loaded, only, roleCanConnect(role), roleCanCheck(role), 'en-GB');
  };

  // An undefined button means the rules left that property out. Every status but "active" offers
  // "Turn on", including "error", and a missing key changes the button's label, not whether it is
  // there.
  it.each([
    // role, installation, status text, buttons (check, status, key, sending)
    ['owner', { status: 'active' }, 'On', [true, 'Pause', 'Replace key', 'Allow sending']],
    [
      'admin',
      { status: 'paused', live_mutations_enabled: true },
      'Paused',
      [true, 'Turn on', 'Replace key', 'Stop sending'],
    ],
    [
      'owner',
      { status: 'error', credential_configured: false },
      'Error',
      [true, 'Turn on', 'Add key', 'Allow sending'],
    ],
    ['owner', { status: 'configured' }, 'Set up, not on', [true, 'Turn on', 'Replace key', 'Allow sending']],
    ['manager', { status: 'active' }, 'On', [true, undefined, undefined, undefined]],
    ['viewer', { status: 'active' }, 'On', [false, undefined, undefined, undefined]],
    ['agent', { status: 'paused' }, 'Paused', [false, undefined, undefined, undefined]],
  ])('%s on %j sees %s and the buttons %j', (role, json, status, [check, toggle, key, sending]) => {
    const rules = rulesFor(role, json);
    expect(rules.statusText).toBe(status);
    // The highlight follows the raw status "active", and "On" is the label of that status alone,
    // so the two can be compared.
    expect(rules.statusHighlighted).toBe(status === 'On');
    expect([rules.checkButton, rules.statusButton, rules.keyButton, rules.sendingButton]).toEqual([
      check,
      toggle,
      key,
      sending,
    ]);
    // Anyone who may read the card sees the sending row of a live app that is written to.
    expect(rules.sendingRow).toBe(true);
  });

  it('counts a key as saved only on a live connection, while the key button follows the key alone', () => {
    // The base installation has credential_configured true, and only the mode changes here. The
    // chip needs live mode as well as a key, so it says "No key saved", while the button looks at
    // the key alone and offers to replace it.
    const mock = rulesFor('owner', { mode: 'mock' });
    expect(mock.chips).toEqual(['Not checked yet', 'No key saved']);
    expect(mock.keyButton).toBe('Replace key');
    expect(mock.sendingRow).toBe(false);
    expect(mock.sendingButton).toBeUndefined();
    expect(rulesFor('owner', {}).chips).toEqual(['Not checked yet', 'Key saved']);
    // The chips have fixed places: health at 0, key at 1, and the time of the last check at 2 when
    // there is one.
    expect(rulesFor('owner', { credential_configured: false }).chips[1]).toBe('No key saved');
  });

  it.each([
    ['healthy', 'Setup OK'],
    ['degraded', 'Needs attention'],
    ['unhealthy', 'Problem found'],
    ['unknown', 'Not checked yet'],
    ['HEALTHY', 'Not checked yet'],
  ])('labels the health %j as %s', (health, label) => {
    // Health values are compared exactly, so "HEALTHY" falls through to the same label as an
    // unknown value.
    expect(rulesFor('owner', { health }).chips[0]).toBe(label);
  });

  it('adds the time of the last check to the chips', () => {
    // Months count from 0, so 2 is March. The date is made in local time, sent through the reader
    // as UTC text and formatted in local time again, so 09:05 comes back in any time zone.
    const at = new Date(2026, 2, 4, 9, 5);
    expect(checkedText(at, 'en-GB')).toBe('Checked 4 Mar, 09:05');
    expect(rulesFor('owner', { health_checked_at: at.toISOString() }).chips[2]).toBe('Checked 4 Mar, 09:05');
  });

  it('shows no sending row for an app that only brings data in, and the server notices where they belong', () => {
    // This replaces both default capabilities with one that sends nothing, so the row disappears
    // although the connection is live.
    const inbound = { what_it_does: [{ text: 'In', sends_data: false }] };
    expect(rulesFor('owner', {}, inbound).sendingRow).toBe(false);
    // Both switches are given because this object replaces the default server object as a whole.
    const serverOff = { server: { sending_enabled: false, provider_calls_enabled: false } };
    expect(rulesFor('owner', {}, serverOff)).toMatchObject({
      serverSendingOff: true,
      providerCallsOff: true,
    });
    // Provider calls off shows in any mode; sending off only inside the sending row.
    expect(rulesFor('owner', { mode: 'mock' }, serverOff)).toMatchObject({
      serverSendingOff: false,
      providerCallsOff: true,
    });
  });

  // An empty code gives no text, so the card gets no problem at all. A code without its own
  // sentence is shown as it came, so a new platform code still reaches the member.
  it.each([
    ['', undefined],
    ['credential_resolution_failed', 'The saved key could not be read. Replace the key and check again.'],
    [
      'provider_configuration_invalid',
      'Some settings or the key do not match what Paywise expects. Replace the key or reconnect with corrected settings.',
    ],
    ['rate_limited', 'Last problem: rate_limited'],
  ])('words the last problem %j', (code, text) => {
    expect(installationProblemText(code, 'Paywise')).toBe(text);
  });
});

describe('webhook texts', () => {
  it('states the signing rule with the default headers', () => {
    expect(signingRuleText('X-Integration-Timestamp', 'X-Integration-Signature')).toBe(
      'Send the Unix time in X-Integration-Timestamp and "sha256=" + HMAC-SHA256(secret, "<timestamp>.<body>") in X-Integration-Signature.',
    );
  });

  it('joins the events with a comma and a blank', () => {
    // The list is followed directly by a full stop, and the single event below proves that no
    // separator is left over.
    expect(webhookIntro('Shop', ['a', 'b', 'c'])).toBe(
      'Shop (or your developer) can tell your workspace when something changes: a, b, c. Every call must be signed with the signing secret.',
    );
    expect(webhookIntro('Shop', ['a'])).toContain('changes: a. Every');
  });
});
