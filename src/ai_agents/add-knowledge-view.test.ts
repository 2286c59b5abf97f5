/*
 * Checks how checkKnowledge turns the add-knowledge form into either a submission or one error
 * message. The tables run its website and pasted-text modes separately, and the last test covers
 * an agent that has nowhere to add to.
 */
import { describe, expect, it } from 'vitest';
import { PRIVATE_HOST_MESSAGE } from '../app/website-address';
import { checkKnowledge } from './add-knowledge-view';
import { EMPTY_KNOWLEDGE } from './ai-agent-records';

/**
 * Two knowledge bases, so the expected kb-1 shows that the first is used.
 */
const agent = { knowledge: { ...EMPTY_KNOWLEDGE, knowledgeBases: ['kb-1', 'kb-2'] } };

describe('checkKnowledge', () => {
  it.each([
    [
      'a bare host with a path',
      'shop.com/prices',
      { knowledgeBaseId: 'kb-1', text: '', url: 'https://shop.com/prices' },
    ],
    [
      'an https address',
      ' https://shop.com ',
      { knowledgeBaseId: 'kb-1', text: '', url: 'https://shop.com' },
    ],
    ['http', 'http://shop.com', { error: 'The website must start with https://.' }],
    ['ftp', 'ftp://x', { error: 'The website must start with https://.' }],
    ['blanks', '   ', { error: 'Enter the website address.' }],
    ['a link-local host', 'https://169.254.169.254/latest', { error: PRIVATE_HOST_MESSAGE }],
    ['a private network host', '10.1.2.3/wiki', { error: PRIVATE_HOST_MESSAGE }],
  ])('website: %s', (_case, website, result) => {
    // The pasted text is filled in as well, yet accepted rows expect an empty text: the unused
    // mode's field is not sent.
    expect(checkKnowledge(agent, true, website, 'kept text')).toEqual(result);
  });

  it.each([
    ['text', ' Open 10 to 7 \n', { knowledgeBaseId: 'kb-1', text: 'Open 10 to 7', url: '' }],
    ['blanks and line breaks', ' \n\n ', { error: 'Paste the information to add.' }],
  ])('pasted: %s', (_case, information, result) => {
    expect(checkKnowledge(agent, false, 'shop.com', information)).toEqual(result);
  });

  // Both inputs are valid, leaving the missing knowledge base as the only reason to refuse in
  // either mode.
  it.each([true, false])('an agent without a knowledge base is refused (website mode %s)', (websiteMode) => {
    expect(checkKnowledge({ knowledge: EMPTY_KNOWLEDGE }, websiteMode, 'shop.com', 'text')).toEqual({
      error: 'This agent has no knowledge base to add to.',
    });
  });
});
