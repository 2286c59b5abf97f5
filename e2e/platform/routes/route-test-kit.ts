// The fixture platform of a route test file: the demo platform started once for the file, reset
// and signed in as the owner before each test, and reads and writes sent under that sign-in (in
// the workspace named, or the sign-in's own). Test files only.

import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { createPlainClient } from '../../../src/app/http-client';
import { type FixturePlatform, startFixturePlatform } from '../server';
import { DEMO_PASSWORD } from '../state';

export type Json = Record<string, unknown>;

export function demoPlatformForTests() {
  let platform: FixturePlatform | undefined;
  let token = '';
  const origin = () => {
    if (platform === undefined) throw new Error('The fixture platform has not started.');
    return platform.origin;
  };

  async function signIn(email: string): Promise<void> {
    const answer = await fetch(`${origin()}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: DEMO_PASSWORD }),
    });
    token = ((await answer.json()) as { access: string }).access;
  }

  const headers = (workspace: string | undefined): Record<string, string> => ({
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
    ...(workspace === undefined ? {} : { 'x-tenant-id': workspace }),
  });

  beforeAll(async () => {
    platform = await startFixturePlatform({ demo: true });
  });
  afterAll(() => platform?.close());
  beforeEach(async () => {
    await fetch(`${origin()}/__fixture/reset`, { method: 'POST' });
    await signIn('owner@demo.test');
  });

  return {
    signIn,
    /** A client under the sign-in (in the workspace named), for the app's own endpoint modules. */
    client(workspace?: string): AxiosInstance {
      const signed = createPlainClient(`${origin()}/api/v1/`);
      const { 'content-type': _type, ...sent } = headers(workspace);
      Object.assign(signed.defaults.headers.common, sent);
      return signed;
    },
    /** A signed-in request that must succeed; its JSON answer. */
    async call(method: string, path: string, body: unknown = {}, workspace?: string): Promise<Json> {
      const answer = await fetch(`${origin()}/api/v1/${path}`, {
        method,
        headers: headers(workspace),
        body: method === 'GET' ? undefined : JSON.stringify(body),
      });
      expect(answer.ok).toBe(true);
      return (await answer.json()) as Json;
    },
    /** The text of a signed-in read that must succeed, as it came. */
    async readText(path: string, workspace?: string): Promise<string> {
      const answer = await fetch(`${origin()}/api/v1/${path}`, { headers: headers(workspace) });
      expect(answer.ok).toBe(true);
      return answer.text();
    },
  };
}
