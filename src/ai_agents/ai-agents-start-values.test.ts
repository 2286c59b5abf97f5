import { describeStartValues } from '../app/start-value-checks';
import {
  startAiAgentsScreen,
  startCopilotPanel,
  startCreateAgentScreen,
  startProviderKeyDialog,
  startWebsiteAgentDialog,
} from './ai-agents-start-values';

describeStartValues([
  ['AI agents', () => startAiAgentsScreen(), { loading: true }],
  ['website agent', () => startWebsiteAgentDialog(), { businessType: 'other' }],
  ['provider key', () => startProviderKeyDialog(), { key: '', keyHidden: true, checking: false }],
  ['create agent', () => startCreateAgentScreen(), { loading: true, goLiveWhenReady: true }],
  ['copilot panel', () => startCopilotPanel(), { language: 'auto', kind: 'reply', tone: 'neutral' }],
]);
