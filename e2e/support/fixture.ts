import { type APIRequestContext, expect, test } from '@playwright/test';

const AUTH_SET_UP = '/api/v1/__fixture/auth';

/** Puts the fixture platform back to its seed. */
export async function resetFixture(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__fixture/reset')).ok()).toBe(true);
}

/** Puts the fixture platform on the demo `npm start` opens, as a newcomer meets it. */
export async function resetFixtureToDemo(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__fixture/reset', { data: { demo: true } })).ok()).toBe(true);
}

/** Puts the fixture platform back to its seed after each journey of the file. */
export function resetFixtureAfterEach(): void {
  test.afterEach(async ({ request }) => {
    await resetFixture(request);
  });
}

/** Sets up, on the fixture's auth side, what a person or the platform would do outside the app. */
export async function fixtureAuthPost(
  request: APIRequestContext,
  path: string,
  data: object,
): Promise<Record<string, unknown>> {
  const response = await request.post(`${AUTH_SET_UP}/${path}`, { data });
  expect(response.ok()).toBe(true);
  return response.status() === 204 ? {} : response.json();
}

/** The token of the newest unused mail of a kind sent to an address. */
export async function mailedToken(
  request: APIRequestContext,
  email: string,
  kind: 'email_verification' | 'password_reset',
): Promise<string> {
  const response = await request.get(`${AUTH_SET_UP}/outbox/?${new URLSearchParams({ email })}`);
  expect(response.ok()).toBe(true);
  const { messages } = (await response.json()) as {
    messages: { kind: string; token: string; used: boolean }[];
  };
  const mail = messages.filter((message) => message.kind === kind && !message.used).at(-1);
  expect(mail, `a ${kind} mail to ${email}`).toBeDefined();
  return mail?.token ?? '';
}
