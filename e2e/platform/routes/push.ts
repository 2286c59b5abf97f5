// Fixture endpoints of the push device registry: a device registers its token for an installation
// in the workspace its tenant header names, and withdraws that installation at sign-out.

import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { membershipsOf, table, userOf } from '../state';
import { NOT_AUTHENTICATED } from './signed-in';

/**
 * One row for each installation id. The id, user and workspace are fixed when the row is pushed; a
 * later registration or withdrawal changes only the token and the active flag.
 */
interface FixturePushDevice {
  readonly installationId: string;
  readonly userId: string;
  readonly workspaceId: string;
  token: string;
  active: boolean;
}

/**
 * Lower-case hex only, so an id sent in capitals is answered with 400.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
function devices(request: FixtureRequest): FixturePushDevice[] {
  return table<FixturePushDevice>(request.state, 'push_devices', () => []);
}

/** The signed-in user and the workspace of the tenant header, when the user belongs to it. */
function caller(request: FixtureRequest) {
  // A repeated header counts by its first value, trimmed and lower-cased before it is compared
  // with workspace ids. A missing or blank header, or a workspace the user is not in, gives
  // undefined, which both handlers answer with 401.
  const user = userOf(request.state, request.headers.authorization);
  const header = request.headers['x-tenant-id'];
  const tenant = (Array.isArray(header) ? header[0] : header)?.trim().toLowerCase();
  const member = user && membershipsOf(request.state, user).some((entry) => entry.workspace.id === tenant);
  return user && tenant && member ? { userId: user.id, workspaceId: tenant } : undefined;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function register(request: FixtureRequest) {
  const who = caller(request);
  if (!who) return json(401, NOT_AUTHENTICATED);
  const installationId = field(request.body, 'installation_id');
  const token = field(request.body, 'token');
  if (typeof installationId !== 'string' || !UUID.test(installationId)) {
    return json(400, { installation_id: ['Enter a valid UUID.'] });
  }
  if (field(request.body, 'platform') !== 'android')
    return json(400, { platform: ['Unsupported platform.'] });
  // Lengths 20 and 4096 are both accepted; 19 and 4097 are refused.
  if (typeof token !== 'string' || token.length < 20 || token.length > 4096) {
    return json(400, { token: ['Push token is invalid.'] });
  }
  const all = devices(request);
  const known = all.find((device) => device.installationId === installationId);
  // Ownership is compared whether or not the row is active, so a withdrawn installation still
  // answers 409 to another user, or to the same user in another workspace.
  if (known && (known.userId !== who.userId || known.workspaceId !== who.workspaceId)) {
    return json(409, { detail: 'This installation belongs to another member.' });
  }
  // Registering again replaces the token in place and revives a withdrawn row, so no second row
  // appears for the installation. The answer is 201 either way.
  if (known) {
    known.token = token;
    known.active = true;
  } else {
    all.push({ installationId, token, active: true, ...who });
  }
  return json(201, { installation_id: installationId, platform: 'android', is_active: true });
}

function revokeCurrent(request: FixtureRequest) {
  const who = caller(request);
  if (!who) return json(401, NOT_AUTHENTICATED);
  const installationId = field(request.body, 'installation_id');
  const device = devices(request).find(
    (entry) =>
      entry.installationId === installationId &&
      entry.userId === who.userId &&
      entry.workspaceId === who.workspaceId,
  );
  // The row stays in the list, switched off. The answer tells whether a row matched, not whether
  // it was active: a repeated call still says true, and an unknown installation gets 200 with
  // false.
  if (device) device.active = false;
  return json(200, { revoked: device !== undefined });
}

export function registerPushRoutes(router: FixtureRouter): void {
  router.on('POST', 'advanced-channels/push-devices/', register);
  router.on('POST', 'advanced-channels/push-devices/revoke-current/', revokeCurrent);
}
