// Starting a database server in a dedicated worker of this tab.

import type { ServerLaunchOutcome } from './local-db-connection';
import { isObject, type ServerStartMessage } from './local-db-protocol';

// Keeps serving workers referenced for the life of the tab.
const serving = new Set<Worker>();

/**
 * Resolves with 'ready' or 'ended', so a worker that can't be constructed is an outcome for the
 * caller to handle, not a rejection.
 */
export function launchWorkerServer(start: ServerStartMessage): Promise<ServerLaunchOutcome> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./local-db-worker.ts', import.meta.url), {
        type: 'module',
        name: 'zorvantix-local-db',
      });
    } catch {
      resolve('ended');
      return;
    }
    let settled = false;
    // The set and the worker are updated before the settled check: a server that ends after it was
    // ready is still dropped and terminated, while the promise keeps its first answer.
    const finish = (outcome: ServerLaunchOutcome) => {
      if (outcome === 'ready') serving.add(worker);
      else {
        serving.delete(worker);
        worker.terminate();
      }
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    worker.addEventListener('message', (event: MessageEvent) => {
      if (!isObject(event.data)) return;
      if (event.data.type === 'server-ready') finish('ready');
      else if (event.data.type === 'server-ended') finish('ended');
    });
    worker.addEventListener('error', () => finish('ended'));
    // Posted last, once both listeners are in place to hear the answer.
    worker.postMessage(start);
  });
}
