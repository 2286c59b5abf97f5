/*
 * Gives describeStartValues one row per start state: a label, a factory and just the fields the
 * row is about, so a list such as agents goes unmentioned.
 */
import { describeStartValues } from '../app/start-value-checks';
import {
  startAiAgentsScreen,
  startCreateAgentScreen,
  startProviderKeyDialog,
  startWebsiteAgentDialog,
} from './ai-agents-start-values';

// The provider key dialog has two rows because its provider is gemini only when no connection's
// provider is passed in.
describeStartValues([
  ['AI agents', () => startAiAgentsScreen(), { loading: true }],
  ['website agent', () => startWebsiteAgentDialog(), { businessType: 'other' }],
  [
    'provider key',
    () => startProviderKeyDialog(),
    { provider: 'gemini', key: '', keyHidden: true, checking: false },
  ],
  ['provider key of a connection', () => startProviderKeyDialog('openai'), { provider: 'openai' }],
  [
    'create agent',
    () => startCreateAgentScreen(),
    { loading: true, goLiveWhenReady: true, moreShown: false },
  ],
]);
