/*
 * Drives the contact compliance controller against a mocked HTTP server, covering consent and
 * suppression events, phone-number requests with their decisions, and the merging of duplicate
 * contacts. Tests open contact c1 through one helper, answer the writes themselves, and then
 * compare the returned outcome, the recorded writes and the store's state. The log of sent
 * requests is emptied once c1 is open, so later checks on it see just what the action caused.
 */
import { delay, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../app/test-kit';
import {
  type ConsentChoice,
  DEFAULT_CONSENT_CHOICE,
  DEFAULT_SUPPRESSION_CHOICE,
  type SuppressionChoice,
} from './contact-compliance-api';
import {
  ACCEPT_AFTER_MERGE_SKIPPED_MESSAGE,
  contactComplianceController,
} from './contact-compliance-controller';
import { consentJson, phoneRequestJson, suppressionJson, tagJson } from './contact-fixtures';
import { contactsWorkspaceController } from './contacts-controller';
import {
  answerContacts,
  contactAt,
  INSTAGRAM_ONLY,
  loadedStore,
  recordWrites,
  stateOf,
} from './contacts-test-kit';
import { readPhoneNumberRequest } from './phone-number-request-records';

const server = startTestServer();

/**
 * What the state shows for any unreadable answer; the exact reason sits in the error's cause.
 */
const INVALID = 'The Contact CRM API returned an invalid response.';
/**
 * The 4 that opens the third group is the UUID version, and 8, 9, a or b opening the fourth is its
 * variant, so a random-looking id of another kind fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Json = Record<string, unknown>;

/** Records each write with its parsed body and answers it by its path. */
const answerWrites = (answer: (path: string) => Response | Promise<Response>) =>
  recordWrites(server, (_method, path) => answer(path));

/**
 * Loads a store with three contacts and opens c1. The overrides go to c1 alone; c2 serves the
 * merge tests as the target.
 */
async function openStore(options: { role?: string; contact?: Json } = {}) {
  const backend = answerContacts(server, [
    contactAt('c1', 1, options.contact ?? {}),
    contactAt('c2', 2),
    contactAt('c3', 3),
  ]);
  const store = await loadedStore(options.role ?? 'owner');
  await contactsWorkspaceController(store).openContact('c1');
  // Emptied in place, and only after c1 has opened, so the reads of loading do not count. Checks
  // that nothing was sent would fail without this.
  backend.sent.length = 0;
  return { store, backend, compliance: contactComplianceController(store) };
}

/**
 * Log lines read like "GET contacts/c1/", so the prefix is enough to pick out the reads.
 */
const gets = (sent: readonly string[]) => sent.filter((line) => line.startsWith('GET'));

describe('recording compliance events', () => {
  // Each row pairs a choice in the app's camelCase with the snake_case body expected on the wire.
  // An empty evidence object goes with every event, and a reason code of blanks leaves its key out
  // altogether.
  it.each<[string, 'consent' | 'suppression', ConsentChoice | SuppressionChoice, Json]>([
    [
      'a consent left as it opened',
      'consent',
      DEFAULT_CONSENT_CHOICE,
      { state: 'opt_in', purpose: 'all_messages', source: 'manual', evidence: {} },
    ],
    [
      'an opt-out from an inbound message',
      'consent',
      { state: 'optOut', purpose: 'marketing', source: 'inboundMessage' },
      { state: 'opt_out', purpose: 'marketing', source: 'inbound_message', evidence: {} },
    ],
    [
      'a consent from the API',
      'consent',
      { state: 'optIn', purpose: 'authentication', source: 'api' },
      { state: 'opt_in', purpose: 'authentication', source: 'api', evidence: {} },
    ],
    [
      'a suppression of all messages without a reason',
      'suppression',
      DEFAULT_SUPPRESSION_CHOICE,
      { state: 'suppress', scope: 'global', evidence: {} },
    ],
    [
      'a suppression with a reason of blanks',
      'suppression',
      { state: 'suppress', scope: 'marketing', reasonCode: '   ' },
      { state: 'suppress', scope: 'marketing', evidence: {} },
    ],
    [
      'a release with a reason in blanks',
      'suppression',
      { state: 'release', scope: 'utility', reasonCode: '  customer_request ' },
      { state: 'release', scope: 'utility', reason_code: 'customer_request', evidence: {} },
    ],
  ])('sends %s', async (_case, kind, choice, body) => {
    const { store, backend, compliance } = await openStore();
    // The answered ids differ from the listed cs1 and sp1, so a new entry can be told from an old
    // one.
    const writes = answerWrites(() =>
      HttpResponse.json(kind === 'consent' ? consentJson({ id: 'cs9' }) : suppressionJson({ id: 'sp9' })),
    );
    // The table's type does not tie the kind to its choice, hence the casts.
    const outcome =
      kind === 'consent'
        ? await compliance.recordConsent(choice as ConsentChoice)
        : await compliance.recordSuppression(choice as SuppressionChoice);
    expect(outcome).toBe('applied');
    // The path comes from the kind: "consent" gives contacts/c1/consents/. Comparing the whole
    // list also proves that a single write was made.
    expect(writes).toEqual([{ method: 'POST', path: `contacts/c1/${kind}s/`, body }]);
    const state = stateOf(store);
    const events = kind === 'consent' ? state.consentEvents : state.suppressionEvents;
    // The new event goes in front of the one already listed.
    expect(events.map((event) => event.id)).toEqual(kind === 'consent' ? ['cs9', 'cs1'] : ['sp9', 'sp1']);
    expect(state.notice).toBe(kind === 'consent' ? 'Consent event recorded.' : 'Suppression event recorded.');
    // The header's latest consent and active suppressions follow the event.
    expect(gets(backend.sent)).toEqual(['GET contacts/c1/']);
  });

  it('keeps one entry when the event answered is one already listed', async () => {
    const { store, compliance } = await openStore();
    // Answers with the listed id cs1 but another state, so the entry must be replaced: adding it
    // would leave two, and skipping it would leave the old state.
    answerWrites(() => HttpResponse.json(consentJson({ id: 'cs1', state: 'opt_out' })));
    await compliance.recordConsent(DEFAULT_CONSENT_CHOICE);
    expect(stateOf(store).consentEvents.map((event) => [event.id, event.state])).toEqual([['cs1', 'optOut']]);
  });

  // The role is checked before the request, so the log stays empty and the error is set locally.
  it('refuses a viewer before anything is sent', async () => {
    const { store, backend, compliance } = await openStore({ role: 'viewer' });
    expect(await compliance.recordConsent(DEFAULT_CONSENT_CHOICE)).toBe('refused');
    expect(backend.sent).toEqual([]);
    expect(stateOf(store).error?.message).toBe('Your workspace role does not allow this action.');
  });
});

describe('answers without a body', () => {
  const submitted = readPhoneNumberRequest(phoneRequestJson({ id: 'pr-c1', status: 'submitted' }));
  // The first column is also the wording expected in the error's cause, so a row's name has to
  // match the controller's text.
  it.each<[string, (c: ReturnType<typeof contactComplianceController>) => Promise<unknown>]>([
    ['consent', (c) => c.recordConsent(DEFAULT_CONSENT_CHOICE)],
    ['suppression', (c) => c.recordSuppression(DEFAULT_SUPPRESSION_CHOICE)],
    ['phone-number request', (c) => c.requestPhoneNumber()],
    ['phone-number acceptance', (c) => c.acceptPhoneNumber(submitted.id)],
    ['phone-number rejection', (c) => c.rejectPhoneNumber(submitted.id, 'customer_declined')],
  ])('fail as the %s response that was empty, changing nothing', async (what, run) => {
    // A contact with a phone would make requestPhoneNumber return "ignored" without sending, and
    // that row would then see no error.
    const { store, backend, compliance } = await openStore({ contact: INSTAGRAM_ONLY });
    const before = stateOf(store);
    // The status is a success, so the failure can come only from the missing body.
    answerWrites(() => new HttpResponse(null, { status: 201 }));
    await run(compliance);
    const after = stateOf(store);
    expect(after.error?.message).toBe(INVALID);
    expect(after.error?.cause).toMatchObject({ message: `The ${what} response was empty.` });
    expect(after).toMatchObject({ busy: false, notice: undefined });
    // Compared by identity: even an equal copy of the list would count as a change.
    expect(after.consentEvents).toBe(before.consentEvents);
    expect(after.suppressionEvents).toBe(before.suppressionEvents);
    expect(after.phoneNumberRequests).toBe(before.phoneNumberRequests);
    expect(gets(backend.sent)).toEqual([]);
  });

  it('fails a request answered with a status it does not know, changing nothing', async () => {
    const { store, compliance } = await openStore();
    // "approved" is not a status the reader accepts, so the stored request must stay "submitted".
    answerWrites(() => HttpResponse.json(phoneRequestJson({ id: 'pr-c1', status: 'approved' })));
    await compliance.acceptPhoneNumber('pr-c1');
    expect(stateOf(store).error?.message).toBe(INVALID);
    expect(stateOf(store).phoneNumberRequests.map((request) => request.status)).toEqual(['submitted']);
  });
});

describe('phone-number requests', () => {
  it('asks for a phone for a contact known only through Instagram, each time under a new id', async () => {
    const { store, compliance } = await openStore({ contact: INSTAGRAM_ONLY });
    // Numbers the answers pr-new-1 and pr-new-2, so both stay visible as separate entries in the
    // list.
    let made = 0;
    const writes = answerWrites(() => {
      made += 1;
      return HttpResponse.json(
        phoneRequestJson({ id: `pr-new-${made}`, status: 'pending', submission: null }),
      );
    });
    expect(await compliance.requestPhoneNumber()).toBe('applied');
    await compliance.requestPhoneNumber();
    expect(writes.map((write) => [write.path, write.body?.contact_id])).toEqual([
      ['phone-number-requests/', 'c1'],
      ['phone-number-requests/', 'c1'],
    ]);
    const ids = writes.map((write) => write.body?.client_request_id);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    // Two calls are two requests, so the second must not reuse the first one's id.
    expect(ids[0]).not.toBe(ids[1]);
    // Sorted because the order of keys does not matter; the check is that the body holds these two
    // and nothing more.
    expect(Object.keys(writes[0]?.body ?? {}).sort()).toEqual(['client_request_id', 'contact_id']);
    const state = stateOf(store);
    expect(state.notice).toBe('Phone-number request created.');
    expect(state.phoneNumberRequests.map((request) => request.id)).toEqual(['pr-new-2', 'pr-new-1', 'pr-c1']);
  });

  it('sends nothing for a contact that has a phone', async () => {
    // The default contact already has a phone, which makes the call a no-op instead of a refusal.
    const { backend, compliance } = await openStore();
    expect(await compliance.requestPhoneNumber()).toBe('ignored');
    expect(backend.sent).toEqual([]);
  });

  // The rejection's reason is padded with blanks so that its trimming can be checked in the body.
  it.each([
    [
      'accept',
      'accept/',
      (c: ReturnType<typeof contactComplianceController>) => c.acceptPhoneNumber('pr-c1'),
    ],
    [
      'reject',
      'reject/',
      (c: ReturnType<typeof contactComplianceController>) =>
        c.rejectPhoneNumber('pr-c1', ' customer_declined '),
    ],
  ])(
    'gives each %s a new decision id, but keeps it for a retry after a lost answer',
    async (_step, path, run) => {
      const { compliance } = await openStore();
      // Taken one per attempt, and the same for both rows, so an acceptance is answered "rejected"
      // too; only the decision ids matter here. With ids A to D, the five attempts send A, B, B,
      // C, D: the 503 keeps B for the retry, while the 409 ends C. Each answer is its own object
      // because a response body can be read only once.
      const answers = [
        HttpResponse.json(phoneRequestJson({ id: 'pr-c1', status: 'rejected' })),
        HttpResponse.json({ detail: 'Unavailable.' }, { status: 503 }),
        HttpResponse.json(phoneRequestJson({ id: 'pr-c1', status: 'rejected' })),
        HttpResponse.json({ detail: 'Already decided.' }, { status: 409 }),
        HttpResponse.json(phoneRequestJson({ id: 'pr-c1', status: 'rejected' })),
      ];
      const writes = answerWrites(() => answers.shift() ?? HttpResponse.json({}, { status: 500 }));
      // Awaited in turn, so that attempt and answer stay paired.
      for (let attempt = 0; attempt < 5; attempt += 1) await run(compliance);
      // Filling five paths also fixes the number of writes.
      expect(writes.map((write) => write.path)).toEqual(Array(5).fill(`phone-number-requests/pr-c1/${path}`));
      const ids = writes.map((write) => String(write.body?.client_decision_id));
      for (const id of ids) expect(id).toMatch(UUID_V4);
      // A success and a refusal each end a decision; a server failure may have taken it.
      expect([ids[0] === ids[1], ids[1] === ids[2], ids[2] === ids[3], ids[3] === ids[4]]).toEqual([
        false,
        true,
        false,
        false,
      ]);
      if (path === 'reject/') expect(writes[0]?.body?.reason_code).toBe('customer_declined');
    },
  );

  it('puts a decided request first, reads the contact again only after an acceptance', async () => {
    const { store, backend, compliance } = await openStore();
    answerWrites((path) =>
      HttpResponse.json(
        phoneRequestJson({ id: 'pr-c1', status: path.endsWith('accept/') ? 'accepted' : 'rejected' }),
      ),
    );
    // The rejection comes first, so the absence of a read can be checked before the acceptance
    // adds its own.
    await compliance.rejectPhoneNumber('pr-c1', 'spam');
    expect(stateOf(store)).toMatchObject({ notice: 'Phone-number request rejected.' });
    expect(gets(backend.sent)).toEqual([]);
    await compliance.acceptPhoneNumber('pr-c1');
    expect(stateOf(store).notice).toBe('Phone number accepted. Messaging opt-in was not changed.');
    // Both decisions concern pr-c1, so the list still has one entry, now with the later status.
    expect(stateOf(store).phoneNumberRequests.map((request) => request.status)).toEqual(['accepted']);
    expect(gets(backend.sent)).toEqual(['GET contacts/c1/']);
  });

  it('sends no rejection for a reason of blanks', async () => {
    const { backend, compliance } = await openStore();
    // The reason is empty once trimmed, and a rejection needs one.
    expect(await compliance.rejectPhoneNumber('pr-c1', '   ')).toBe('ignored');
    expect(backend.sent).toEqual([]);
  });
});

describe('merging', () => {
  // The duplicate contact id names the merge target: c1 is merged into c2.
  const duplicateRequest = readPhoneNumberRequest(
    phoneRequestJson({ id: 'pr-c1', status: 'submitted', duplicate_contact_id: 'c2' }),
  );

  // Lets a test choose the merge's answer, while the acceptance succeeds. The accepted request
  // comes back under c2, the contact that survives.
  const answerMergeAndAccept = (merge: () => Response) =>
    answerWrites((path) =>
      path.endsWith('merge/')
        ? merge()
        : HttpResponse.json(phoneRequestJson({ id: 'pr-c1', contact_id: 'c2', status: 'accepted' })),
    );

  it('opens the survivor afresh with its own lists and keeps the merge notice', async () => {
    const { store, backend, compliance } = await openStore();
    answerWrites(() => HttpResponse.json(contactAt('c2', 0)));
    expect(await compliance.mergeInto('c2')).toBe('applied');
    const state = stateOf(store);
    expect(state.openContact?.id).toBe('c2');
    // pr-c2 in place of pr-c1 shows that the lists were read again for the survivor, not carried
    // over.
    expect(state.phoneNumberRequests.map((request) => request.id)).toEqual(['pr-c2']);
    // Opening the survivor must not clear the notice set by the merge.
    expect(state.notice).toBe('Contacts merged. The source contact was archived.');
    expect(gets(backend.sent)).toContain('GET phone-number-requests/?contact_id=c2');
  });

  it('merges first, accepts after, and then opens the survivor', async () => {
    const { store, backend, compliance } = await openStore({ role: 'manager' });
    const writes = answerMergeAndAccept(() => HttpResponse.json(contactAt('c2', 0)));
    expect(await compliance.mergeAndAcceptPhoneNumber(duplicateRequest)).toBe('applied');
    // The array's order is part of the check: the merge has to be written before the acceptance.
    expect(writes).toEqual([
      { method: 'POST', path: 'contacts/c1/merge/', body: { target_contact_id: 'c2' } },
      {
        method: 'POST',
        path: 'phone-number-requests/pr-c1/accept/',
        body: { client_decision_id: expect.stringMatching(UUID_V4) },
      },
    ]);
    const state = stateOf(store);
    // The acceptance's notice replaces the merge's, and the survivor has finished loading by the
    // time the call resolves.
    expect(state).toMatchObject({
      notice: 'Phone number accepted. Messaging opt-in was not changed.',
      error: undefined,
      detailLoading: false,
    });
    expect(state.openContact?.id).toBe('c2');
    // The merged source leaves the list as well as the detail view.
    expect(state.contacts.map((contact) => contact.id)).not.toContain('c1');
    expect(gets(backend.sent)).toContain('GET contacts/c2/duplicates/');
  });

  it('accepts nothing after a merge the server refused, and shows why', async () => {
    const { store, compliance } = await openStore({ role: 'manager' });
    const writes = answerMergeAndAccept(() =>
      HttpResponse.json({ detail: 'The target contact is archived.' }, { status: 409 }),
    );
    expect(await compliance.mergeAndAcceptPhoneNumber(duplicateRequest)).toBe('failed');
    // The refused merge is the only write, so the acceptance was never tried, and c1 stays open.
    expect(writes.map((write) => write.path)).toEqual(['contacts/c1/merge/']);
    expect(stateOf(store).error?.message).toBe('The target contact is archived.');
    expect(stateOf(store).openContact?.id).toBe('c1');
  });

  it('says so when the acceptance after the merge could not start', async () => {
    const { store, compliance } = await openStore({ role: 'manager' });
    // The merge is answered at once, but the tag write takes 200 ms, which keeps the workspace
    // busy when the acceptance is due.
    const writes = answerWrites(async (path) => {
      if (path.endsWith('merge/')) return HttpResponse.json(contactAt('c2', 0));
      await delay(200);
      return HttpResponse.json([tagJson()]);
    });
    const contacts = contactsWorkspaceController(store);
    // Starts out resolved so that it can be awaited even if the callback never runs.
    let other: Promise<unknown> = Promise.resolve();
    // Another change starts as the merge ends, so the workspace is busy when the acceptance comes.
    const outcome = await compliance.mergeAndAcceptPhoneNumber(duplicateRequest, () => {
      // Kept rather than awaited, since waiting here would end the busy spell the test needs.
      other = contacts.addContactTag('t9');
      return true;
    });
    // The outcome alone would hide that the merge did go through, so the error message has to say
    // it.
    expect(outcome).toBe('ignored');
    expect(stateOf(store).error?.message).toBe(ACCEPT_AFTER_MERGE_SKIPPED_MESSAGE);
    // Lets the slow tag write finish before the test ends.
    await other;
    // The tag went to c2, so the survivor was already the open contact when the callback ran.
    expect(writes.map((write) => write.path)).toEqual(['contacts/c1/merge/', 'contacts/c2/tags/']);
  });

  it('refuses an agent the merge and accepts nothing', async () => {
    const { store, compliance } = await openStore({ role: 'agent' });
    const writes = answerMergeAndAccept(() => HttpResponse.json(contactAt('c2', 0)));
    expect(await compliance.mergeAndAcceptPhoneNumber(duplicateRequest)).toBe('refused');
    // The refusal covers both steps: neither the merge nor the acceptance is sent.
    expect(writes).toEqual([]);
    expect(stateOf(store).error?.message).toBe('Your workspace role does not allow this action.');
  });
});
