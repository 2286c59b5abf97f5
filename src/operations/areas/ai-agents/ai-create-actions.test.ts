/*
 * Runs the create chooser's upload, website and guided setup paths against a scripted console that
 * hands out prepared answers in order and records the dialogs, runs, messages, refusals and errors
 * it meets. The upload tests call uploadFileSource directly and check on each path with a picked
 * file that it was released. The guided and section dialog tests find their action by title and
 * replace the dialogs with fakes that send while still open. Answers are consumed in sequence, so
 * each scripted list must match the order in which the code asks. Only the last group answers the
 * apply request from a mock server.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../app/api-error';
import type { ConsoleSectionDialogs } from '../../../app/console-section-dialogs';
import { startTestServer, TEST_API_BASE } from '../../../app/test-kit';
import type { ConsoleActionContext } from '../../console-actions';
import type { OperationsConsoleController } from '../../operations-controller';
import { captureConsoleWrites, testOperationsApi } from '../../operations-test-kit';
import {
  type AiCreatePorts,
  aiCreateActions,
  type KnowledgeDocument,
  type SetupProposalDraft,
  uploadFileSource,
} from './ai-create-actions';
import { type ScriptedContext, scriptedContext } from './area-test-context';

const server = startTestServer();

/**
 * Counts releases instead of noting a flag, so a test can tell "not yet" from "done". The tests
 * ask for more than zero afterwards, which lets a second release pass.
 */
class FakeDocument implements KnowledgeDocument {
  releasedTimes = 0;
  constructor(readonly name: string) {}
  release() {
    this.releasedTimes += 1;
  }
}

const FILE_FORM = 'Upload private file knowledge source';
/**
 * The overrides are spread last and win over the defaults: typed({ mode: 'ocr' }) keeps kb-1,
 * Prices.pdf and the blank fields, and changes the mode alone.
 */
const typed = (values: Record<string, string>) => ({
  kb: 'kb-1',
  title: 'Prices.pdf',
  mode: 'none',
  fields: '',
  ...values,
});

/**
 * Ports for a run that succeeds unless an override says otherwise. Overrides are spread last, so a
 * test that replaces uploadDocument also loses the recording, and its uploads list stays empty.
 */
function ports(
  doc: FakeDocument | undefined,
  overrides: Partial<AiCreatePorts<FakeDocument>> = {},
): AiCreatePorts<FakeDocument> & { uploads: Record<string, string>[] } {
  const uploads: Record<string, string>[] = [];
  return {
    uploads,
    // Without a loader the chooser answers a dialog step with its "not available" message, so the
    // guided and website tests must supply their own.
    dialogs: () => undefined,
    pickDocument: async () => doc,
    checkDocument: () => undefined,
    uploadDocument: async (_api, picked, values) => {
      // The file is still held while it is sent.
      expect(picked.releasedTimes).toBe(0);
      // A copy is stored, so a later change to the form's values cannot alter what the test
      // compares.
      uploads.push({ ...values });
      return {
        message: 'Private file knowledge source created and queued for ingestion.',
        record: undefined,
      };
    },
    // Throws so that a path which should not ask for a proposal cannot quietly receive a draft.
    requestProposal: async () => {
      throw new Error('not asked');
    },
    ...overrides,
  };
}

describe('upload file source', () => {
  it('opens the form titled with the file name and sends it, then lets the file go', async () => {
    const doc = new FakeDocument('Prices.pdf');
    const port = ports(doc);
    const script = scriptedContext([typed({ mode: 'Metadata', fields: 'mime_type' })], testOperationsApi());
    await uploadFileSource(script.context, port);
    expect(script.dialogs).toEqual([FILE_FORM]);
    // The capital in "Metadata" survives: uploadFileSource accepts the mode but passes the values
    // on unchanged, leaving the lower-casing to the upload port.
    expect(port.uploads).toEqual([typed({ mode: 'Metadata', fields: 'mime_type' })]);
    expect(doc.releasedTimes).toBeGreaterThan(0);
  });

  // Each row gives the name, the scripted form answers, the port overrides, the message expected
  // on the screen and, in the last row only, the refusal expected in the form. An undefined answer
  // stands for a cancelled form.
  it.each([
    [
      'the document is refused',
      [],
      { checkDocument: () => 'Document files must be 100 MB or smaller.' },
      'Document files must be 100 MB or smaller.',
    ],
    ['the form is cancelled', [undefined], {}, undefined],
    // The form comes back with the refusal over the typed mode; here the member then cancels.
    [
      'the mode is unknown',
      [typed({ mode: 'ocr' }), undefined],
      {},
      undefined,
      'Multimodal mode must be none, metadata, or extract.',
    ],
  ])('releases the file unsent when %s', async (_name, answers, overrides, message, refusal?: string) => {
    const doc = new FakeDocument('Prices.pdf');
    const port = ports(doc, overrides);
    const script = scriptedContext([...answers], testOperationsApi());
    await uploadFileSource(script.context, port);
    expect(port.uploads).toEqual([]);
    // No run at all is expected, because the document check and the mode check both come before
    // the console's write runner is called.
    expect(script.runs).toEqual([]);
    expect(doc.releasedTimes).toBeGreaterThan(0);
    // The two kinds of refusal take different ways out. A refused document is reported as a screen
    // message before a form opens, while an unknown mode is handed back to the form, so it shows
    // up in refusals and not in messages.
    expect(script.messages).toEqual(message === undefined ? [] : [message]);
    expect(script.refusals).toEqual(refusal === undefined ? [] : [refusal]);
  });

  it('releases the file when the page was left while picking', async () => {
    const doc = new FakeDocument('Prices.pdf');
    const script = scriptedContext([], testOperationsApi());
    // The script has to exist before these ports, since the picker uses it to leave the page. The
    // picker still answers with a document, so the code holds a file it must release although no
    // form may open any more.
    const port = ports(doc, {
      pickDocument: async () => {
        script.leave();
        return doc;
      },
    });
    await uploadFileSource(script.context, port);
    expect(script.dialogs).toEqual([]);
    expect(doc.releasedTimes).toBeGreaterThan(0);
  });

  it('releases the file when the upload fails, and the failure reaches the banner', async () => {
    const doc = new FakeDocument('Prices.pdf');
    const port = ports(doc, {
      // The throw happens inside the console's write runner, which records it as an error and does
      // not pass it on. The call below therefore resolves, and the release is left to the finally
      // block.
      uploadDocument: async () => {
        throw new ApiError({ kind: 'validation', message: 'The selected file changed before upload.' });
      },
    });
    const script = scriptedContext([typed({})], testOperationsApi());
    await uploadFileSource(script.context, port);
    expect(script.errors).toEqual(['The selected file changed before upload.']);
    expect(doc.releasedTimes).toBeGreaterThan(0);
  });

  it('does nothing when no file was picked', async () => {
    const script = scriptedContext([], testOperationsApi());
    // With no document the action returns before its try block, so there is nothing to release and
    // no form to open.
    await uploadFileSource(script.context, ports(undefined));
    expect(script.dialogs).toEqual([]);
    expect(script.runs).toEqual([]);
  });
});

/**
 * A dialog that sends while it is open: each value as the member typed it in turn until one goes
 * through (answered, as the dialog closes with it); every refusal it showed is noted in `shown`.
 */
async function sendEach<T>(
  send: (value: T) => Promise<void>,
  typed: readonly T[],
  shown: string[],
): Promise<T | undefined> {
  // With two values where the first is refused, the first message goes into `shown`, the loop
  // carries on, and the second value is returned. Values after a successful send are not tried.
  for (const value of typed) {
    try {
      await send(value);
      return value;
    } catch (failure) {
      shown.push(failure instanceof Error ? failure.message : String(failure));
    }
  }
  // Running out of values stands for the member cancelling, which the calling action sees as an
  // undefined answer.
  return undefined;
}

/** The review's apply as a send: a declined confirmation keeps the review open, as a refusal does. */
async function applied(apply: Promise<boolean>): Promise<void> {
  // Turns the boolean into the throw that sendEach understands: false moves on to the next typed
  // name, true ends the loop with the current one.
  if (!(await apply)) throw new Error('declined');
}

describe('guided AI agent setup', () => {
  // The id contains slashes and a dot segment on purpose. The test that confirms relies on it
  // being refused, while the declining test stops at the confirmation, before the id is used to
  // build a request.
  const proposal: SetupProposalDraft = {
    id: 'draft/../1',
    proposalSha256: 'a'.repeat(64),
    proposal: { suggested_name: 'Support' },
    expiresAt: new Date('2027-01-01T00:00:00Z'),
  };

  // The dialogs send while open, as the section's do: the brief asks for the proposal, the review
  // applies it; a refusal stays in the dialog, which the member then cancels.
  function dialogs(brief: unknown, name: string | undefined): ConsoleSectionDialogs {
    return {
      websiteAgent: async () => undefined,
      guidedSetup: async (_slot, knowledgeBases, _tools, send) => {
        // Only the record with is_active true may be offered, so kb-off from the state below must
        // have been filtered out before the dialog opens.
        expect(knowledgeBases.map((kb) => kb.id)).toEqual(['kb-on']);
        return sendEach(send, [brief as never], []);
      },
      // An undefined name stands for a review closed without applying. Otherwise the review's own
      // slot goes along with the name, so the confirmation can open over it.
      proposalReview: async (slot, _proposal, apply) =>
        name === undefined ? undefined : sendEach((typed) => applied(apply(typed, slot)), [name], []),
    };
  }

  const state = {
    data: {
      sections: new Map([
        [
          'Knowledge bases',
          [
            { id: 'kb-on', is_active: true },
            { id: 'kb-off', is_active: false },
          ],
        ],
        ['Tool definitions', []],
      ]),
      extras: {},
    },
  };
  const brief = { instruction: 'Answer order questions.', knowledgeBaseIds: ['kb-on'], toolIds: [] };

  function guided(name: string | undefined, confirmed: boolean, draft: SetupProposalDraft) {
    // The single scripted answer belongs to the apply confirmation. The brief and the review are
    // fakes that do not draw on the script.
    const script = scriptedContext([confirmed], testOperationsApi(), state as never);
    const asked: unknown[] = [];
    const action = aiCreateActions({
      ...ports(undefined),
      dialogs: () => Promise.resolve(dialogs(brief, name)),
      requestProposal: async (_api, given) => {
        asked.push(given);
        return draft;
      },
    }).find((entry) => entry.title === 'Guided AI agent setup');
    // A title that matches no action makes run do nothing, and the expectations on runs and
    // dialogs then fail.
    return { script, asked, run: () => action?.run(script.context) };
  }

  it('asks for the proposal as a read, and sends nothing when the final confirmation is declined', async () => {
    const { script, asked, run } = guided('Support', false, proposal);
    await run();
    expect(asked).toEqual([brief]);
    // The one recorded run is the proposal request, made as a read without a role check. Declining
    // returns before the write runner is reached, so no second entry appears.
    expect(script.runs).toEqual([{ checkRole: false, read: true }]);
    expect(script.dialogs).toEqual(['Apply reviewed setup as draft?']);
  });

  it('refuses a proposal id that could reach another path before sending', async () => {
    const { script, run } = guided('Support', true, proposal);
    await run();
    // The write is recorded even though it fails, because the request is built inside the runner
    // and the bad id is refused there. The message then lands in the script's errors.
    expect(script.runs.at(-1)).toEqual({ checkRole: true, read: false });
    expect(script.errors).toEqual(['The resource identifier is invalid.']);
  });
});

/** The scripted console whose failed step leaves its message as the console's error, as the controller does. */
function publishingFailures(script: ScriptedContext, state: { error?: string }): ConsoleActionContext {
  const controller = script.context.controller;
  const published = async <T>(step: Promise<T | undefined>) => {
    const result = await step;
    // sentFromDialog reads this field when a step yields undefined and throws its text into the
    // dialog. Success clears it, so an earlier refusal cannot be shown for a later step. Left
    // unset, the dialog would show the "still running" message instead.
    state.error = result === undefined ? script.errors.at(-1) : undefined;
    return result;
  };
  // The context and controller are copied with just the two runners wrapped, so the script goes on
  // recording runs and errors as before.
  return {
    ...script.context,
    controller: {
      ...controller,
      runOperationsMutation: (...args: Parameters<OperationsConsoleController['runOperationsMutation']>) =>
        published(controller.runOperationsMutation(...args)),
      runOperationsRead: (...args: Parameters<OperationsConsoleController['runOperationsRead']>) =>
        published(controller.runOperationsRead(...args)),
    } as OperationsConsoleController,
  };
}

describe('the section dialogs of the AI create chooser', () => {
  const HASH = 'b'.repeat(64);
  const draft: SetupProposalDraft = {
    id: 'draft-1',
    proposalSha256: HASH,
    proposal: { suggested_name: 'Support' },
    expiresAt: new Date('2027-01-01T00:00:00Z'),
  };
  const brief = { instruction: 'Answer order questions.', knowledgeBaseIds: ['kb-on'], toolIds: [] };
  const site = {
    website: 'shop.example.test',
    businessType: 'retail',
    agentName: '',
    groundRules: '',
    businessContext: '',
  };
  const QUICK_START = 'ai-agents/agents/quick-start/';
  const APPLY = 'ai-agents/agent-setup-drafts/draft-1/apply/';
  const NAME_TAKEN = 'An agent with this name already exists.';
  const INSTRUCTION_REFUSED = 'The instruction must not contain credentials.';
  // The name is the only part that varies; the hash must be the draft's own, which ties the apply
  // to the proposal that was reviewed.
  const applyBody = (name: string) => ({ name, proposal_sha256: HASH, confirm_draft_only: true });

  // Each dialog sends what was typed while it is open; its first send is refused (the console's
  // check, or the platform), the second goes through and closes it.
  it.each([
    {
      dialog: 'website',
      action: 'Create agent from website',
      websites: [{ ...site, website: ' ' }, site],
      briefs: [],
      names: [],
      confirmations: [],
      refusal: 'Website address is required.',
      sent: [{ path: QUICK_START, body: { website: 'shop.example.test', business_type: 'retail' } }],
    },
    {
      dialog: 'brief',
      action: 'Guided AI agent setup',
      websites: [],
      briefs: [{ ...brief, instruction: 'password=1' }, brief],
      names: ['Support'],
      confirmations: [true],
      refusal: INSTRUCTION_REFUSED,
      sent: [{ path: APPLY, body: applyBody('Support') }],
    },
    {
      dialog: 'review',
      action: 'Guided AI agent setup',
      websites: [],
      briefs: [brief],
      names: ['Support', 'Support desk'],
      confirmations: [true, true],
      refusal: NAME_TAKEN,
      sent: [
        { path: APPLY, body: applyBody('Support') },
        { path: APPLY, body: applyBody('Support desk') },
      ],
    },
  ] as const)(
    'keeps the $dialog dialog open with its refusal and closes it once a send goes through',
    async (step) => {
      const writes = captureConsoleWrites(server);
      let applies = 0;
      // Handlers added through use are tried before the earlier ones, so this one takes the apply
      // request and has to add it to `writes` itself.
      server.use(
        http.post(`${TEST_API_BASE}/${APPLY}`, async ({ request }) => {
          applies += 1;
          writes.push({
            method: 'POST',
            path: APPLY,
            query: '',
            body: await request.json(),
            idempotencyKey: null,
          });
          // Only the review row has its first apply refused, with a 409. In the brief row the
          // first apply already goes through, since the refusal there comes from the proposal
          // request.
          return applies === 1 && step.dialog === 'review'
            ? HttpResponse.json({ detail: NAME_TAKEN }, { status: 409 })
            : HttpResponse.json({});
        }),
      );
      const shown: Record<string, string[]> = { website: [], brief: [], review: [] };
      const closed: Record<string, unknown> = {};
      const asked: unknown[] = [];
      const state = {
        data: { sections: new Map([['Knowledge bases', [{ id: 'kb-on', is_active: true }]]]), extras: {} },
      };
      // One confirmation is scripted for each name the review sends, so the review row needs two
      // and the website row none.
      const script = scriptedContext([...step.confirmations], testOperationsApi(), state as never);
      const sections: ConsoleSectionDialogs = {
        websiteAgent: async (_slot, send) => {
          // What sendEach returns is kept as the value the dialog closed with, and is also the
          // answer the action receives.
          closed.website = await sendEach(send, step.websites, shown.website as string[]);
          return closed.website as never;
        },
        guidedSetup: async (_slot, _kbs, _tools, send) => {
          closed.brief = await sendEach(send, step.briefs, shown.brief as string[]);
          return closed.brief as never;
        },
        proposalReview: async (slot, _proposal, apply) => {
          closed.review = await sendEach(
            (name) => applied(apply(name, slot)),
            step.names,
            shown.review as string[],
          );
          return closed.review as never;
        },
      };
      const action = aiCreateActions({
        ...ports(undefined),
        dialogs: () => Promise.resolve(sections),
        requestProposal: async (_api, given) => {
          asked.push(given);
          // Only the first brief of the brief row carries this instruction. Its retry gets the
          // draft, and the flow moves on to the review.
          if (given.instruction === 'password=1') {
            throw new ApiError({ kind: 'validation', message: INSTRUCTION_REFUSED });
          }
          return draft;
        },
      }).find((entry) => entry.title === step.action);
      // The same state object goes to the script and to the wrapper, so an error published by one
      // step is visible to the code that reads the controller's state.
      await action?.run(publishingFailures(script, state as { error?: string }));

      expect(shown[step.dialog]).toEqual([step.refusal]);
      // Closing with the last listed value shows that the refused first attempt did not end the
      // dialog.
      expect(closed[step.dialog]).toEqual(
        { website: step.websites, brief: step.briefs, review: step.names }[step.dialog].at(-1),
      );
      // A refused brief counts as asked, so the brief row expects both entries, while the website
      // row expects none.
      expect(asked).toEqual(step.briefs);
      // Where the refusal arose decides the count: the blank website is stopped before sending and
      // leaves one write, whereas the taken name was refused by the server, so both applies are
      // listed.
      expect(writes.map(({ path, body }) => ({ path, body }))).toEqual(step.sent);
      // The apply confirmation stood over the review each time the review sent.
      expect(script.dialogs).toEqual(step.confirmations.map(() => 'Apply reviewed setup as draft?'));
    },
  );
});
