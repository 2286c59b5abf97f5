// What "Add knowledge" checks before it sends anything, and what it makes of a refusal. Pure.

import {
  HTTPS_ONLY_MESSAGE,
  PRIVATE_HOST_MESSAGE,
  parseWebsiteAddress,
  USER_INFO_MESSAGE,
} from '../app/website-address';
import type { AiAgent } from './ai-agent-records';
import { actionFailureText } from './ai-agents-screen-controller';
import { FULL_ADDRESS_MESSAGE } from './simple-setup-view';

export type KnowledgeSubmission =
  | { readonly knowledgeBaseId: string; readonly text: string; readonly url: string }
  | { readonly error: string };

const KNOWLEDGE_WEBSITE_MESSAGES = {
  notHttps: HTTPS_ONLY_MESSAGE,
  incomplete: FULL_ADDRESS_MESSAGE,
  userInfo: USER_INFO_MESSAGE,
  privateHost: PRIVATE_HOST_MESSAGE,
} as const;

/** The chosen mode's field, checked; a website is sent as parsed, a bare host taken as https. */
export function checkKnowledge(
  agent: Pick<AiAgent, 'knowledge'>,
  websiteMode: boolean,
  website: string,
  information: string,
): KnowledgeSubmission {
  const knowledgeBaseId = agent.knowledge.knowledgeBases[0];
  if (knowledgeBaseId === undefined) return { error: 'This agent has no knowledge base to add to.' };
  if (websiteMode) {
    const typed = website.trim();
    if (typed === '') return { error: 'Enter the website address.' };
    const address = parseWebsiteAddress(typed);
    if ('problem' in address) return { error: KNOWLEDGE_WEBSITE_MESSAGES[address.problem] };
    return { knowledgeBaseId, text: '', url: address.url };
  }
  const text = information.trim();
  if (text === '') return { error: 'Paste the information to add.' };
  return { knowledgeBaseId, text, url: '' };
}

/** A refused add: the server's first field message, else its message. */
export const knowledgeFailureMessage = actionFailureText;
