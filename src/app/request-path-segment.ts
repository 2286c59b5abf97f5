// An id from the platform placed in a request path as exactly one segment. One that cannot be one
// (empty, "." or "..") would send the request to another resource, so it is refused before anything
// is sent, as a validation failure a screen can show.

import { ApiError } from './api-error';
import { pathSegment } from './path-encoding';

export function requestPathSegment(id: string): string {
  try {
    return pathSegment(id);
  } catch (cause) {
    throw new ApiError({ kind: 'validation', message: (cause as Error).message });
  }
}
