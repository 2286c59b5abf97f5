// Types of fixture-builds.mjs, for the Playwright configuration that imports it.

export declare const FIXTURE_PORT: number;
export declare const E2E_DIST: string;
export declare const BROKEN_DIST: string;
export declare const FIXTURE_STORAGE_ORIGIN: string;
export declare function startDist(port: number): string;
export declare function workerPort(index: number): number;
/**
 * Worker 0 gets E2E_DIST itself, worker 2 the same name with "-w2" added.
 */
export declare function workerDist(index: number): string;
/**
 * Half the available cores rounded down, but at least one: 7 give 3, 1 gives 1.
 */
export declare function defaultJourneyWorkers(): number;
export declare function fixtureEnv(port: number, environment?: string): Record<string, string>;
/**
 * Rejects when a build exits with a code other than 0.
 */
export declare function buildForFixture(
  port: number,
  options?: { environment?: string; broken?: boolean; signal?: AbortSignal; outDir?: string },
): Promise<void>;
export declare function buildForWorkers(workers: number): Promise<void>;
