import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../app/api-error';
import type { ConsoleSectionDialogs } from '../../../app/console-section-dialogs';
import { testOperationsApi } from '../../operations-test-kit';
import {
  type AiCreatePorts,
  aiCreateActions,
  type KnowledgeDocument,
  type SetupProposalDraft,
  uploadFileSource,
} from './ai-create-actions';
import { scriptedContext } from './area-test-context';

class FakeDocument implements KnowledgeDocument {
  releasedTimes = 0;
  constructor(readonly name: string) {}
  release() {
    this.releasedTimes += 1;
  }
}

const FILE_FORM = 'Upload private file knowledge source';
const typed = (values: Record<string, string>) => ({
  kb: 'kb-1',
  title: 'Prices.pdf',
  mode: 'none',
  fields: '',
  ...values,
});

function ports(
  doc: FakeDocument | undefined,
  overrides: Partial<AiCreatePorts<FakeDocument>> = {},
): AiCreatePorts<FakeDocument> & { uploads: Record<string, string>[] } {
  const uploads: Record<string, string>[] = [];
  return {
    uploads,
    dialogs: () => undefined,
    pickDocument: async () => doc,
    checkDocument: () => undefined,
    uploadDocument: async (_api, picked, values) => {
      // The file is still held while it is sent.
      expect(picked.releasedTimes).toBe(0);
      uploads.push({ ...values });
      return {
        message: 'Private file knowledge source created and queued for ingestion.',
        record: undefined,
      };
    },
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
    expect(port.uploads).toEqual([typed({ mode: 'Metadata', fields: 'mime_type' })]);
    expect(doc.releasedTimes).toBeGreaterThan(0);
  });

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
    expect(script.runs).toEqual([]);
    expect(doc.releasedTimes).toBeGreaterThan(0);
    expect(script.messages).toEqual(message === undefined ? [] : [message]);
    expect(script.refusals).toEqual(refusal === undefined ? [] : [refusal]);
  });

  it('releases the file when the page was left while picking', async () => {
    const doc = new FakeDocument('Prices.pdf');
    const script = scriptedContext([], testOperationsApi());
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
    await uploadFileSource(script.context, ports(undefined));
    expect(script.dialogs).toEqual([]);
    expect(script.runs).toEqual([]);
  });
});

describe('guided AI agent setup', () => {
  const proposal: SetupProposalDraft = {
    id: 'draft/../1',
    proposalSha256: 'a'.repeat(64),
    proposal: { suggested_name: 'Support' },
    expiresAt: new Date('2027-01-01T00:00:00Z'),
  };

  function dialogs(brief: unknown, name: string | undefined): ConsoleSectionDialogs {
    return {
      websiteAgent: async () => undefined,
      guidedSetup: async (_slot, knowledgeBases) => {
        expect(knowledgeBases.map((kb) => kb.id)).toEqual(['kb-on']);
        return brief as never;
      },
      proposalReview: async () => name,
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
    return { script, asked, run: () => action?.run(script.context) };
  }

  it('asks for the proposal as a read, and sends nothing when the final confirmation is declined', async () => {
    const { script, asked, run } = guided('Support', false, proposal);
    await run();
    expect(asked).toEqual([brief]);
    expect(script.runs).toEqual([{ checkRole: false, read: true }]);
    expect(script.dialogs).toEqual(['Apply reviewed setup as draft?']);
  });

  it('refuses a proposal id that could reach another path before sending', async () => {
    const { script, run } = guided('Support', true, proposal);
    await run();
    expect(script.runs.at(-1)).toEqual({ checkRole: true, read: false });
    expect(script.errors).toEqual(['The resource identifier is invalid.']);
  });
});
