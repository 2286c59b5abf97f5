// Types of raw-counts.mjs, for its test.

export interface RawCount {
  readonly file: string;
  readonly line: number;
  readonly column: number;
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

export declare function findRawCounts(root?: string): RawCount[];
