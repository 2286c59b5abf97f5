/*
 * Pairs each start function with the fields a caller relies on and hands them to the shared
 * checker.
 */
import { describeStartValues } from '../app/start-value-checks';
import { startPlatformConsole, startPlatformWorkspaceDetail } from './consoles-start-values';

describeStartValues([
  ['platform console', () => startPlatformConsole(), { view: 'today', reviewPeriodDays: 7 }],
  ['workspace detail', () => startPlatformWorkspaceDetail(), { tab: 'overview' }],
]);
