// What "Add knowledge" checks before it sends anything, and what it makes of a refusal. Pure.

import type { AiAgent } from './ai-agent-records';
import { actionFailureText } from './ai-agents-screen-controller';

export type KnowledgeSubmission =
  | { readonly knowledgeBaseId: string; readonly text: string; readonly url: string }
  | { readonly error: string };

/** The chosen mode's field, checked; a website without a scheme is taken as https. */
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
    const url = typed.includes('://') ? typed : `https://${typed}`;
    if (!url.startsWith('https://')) return { error: 'The website must start with https://.' };
    return { knowledgeBaseId, text: '', url };
  }
  const text = information.trim();
  if (text === '') return { error: 'Paste the information to add.' };
  return { knowledgeBaseId, text, url: '' };
}

/** A refused add: the server's first field message, else its message. */
export const knowledgeFailureMessage = actionFailureText;
