// The message of the format error a reader throws, for tests of strict record readers.

import { expect } from 'vitest';
import { ResponseFormatError } from './enums';

/** The message `read` throws with; none when it reads. The test fails on any other error. */
export function formatRefusalOf(read: () => unknown): string | undefined {
  try {
    read();
    return undefined;
  } catch (failure) {
    expect(failure).toBeInstanceOf(ResponseFormatError);
    return (failure as Error).message;
  }
}
