// An id from the platform travels in a request path as exactly one segment. One that cannot be one
// (empty, "." or "..") would send the request to another resource, so it is refused before
// anything is sent, as a refusal the screen can show.

import { ApiError } from '../app/api-error';
import { pathSegment } from '../app/path-encoding';

export function integrationSegment(id: string): string {
  try {
    return pathSegment(id);
  } catch (cause) {
    throw new ApiError({ kind: 'validation', message: (cause as Error).message });
  }
}
