/*
 * Drives the Webview actions against a mocked HTTP server, from the call to the record, message or
 * error that comes back. Launching gets the closest attention: its URL is a one-time value that
 * must leave the answer and reach the user separately. The last group runs whole action handlers,
 * including one for Flow sessions, and follows the secret until it is dismissed. Versions and
 * experience requests are checked as plain data.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { shownOneTimeValue } from '../../../app/one-time-credential-seam';
import { startTestServer, TEST_API_BASE } from '../../../app/test-kit';
import { postAnswerer, testOperationsApi } from '../../operations-test-kit';
import { scriptedContext } from '../ai-agents/area-test-context';
import { FLOW_RECORD_ACTIONS } from '../whatsapp-flows/flow-actions';
import {
  experienceStateRequest,
  fetchExperienceVersions,
  launchExperience,
  versionLines,
  WEBVIEW_RECORD_ACTIONS,
} from './webview-actions';
import { experienceRequest } from './webview-create';

const server = startTestServer();

/**
 * Bound to the server above, so a case only has to name a path and the answer to give for it.
 */
const answerPost = postAnswerer(server);

describe('one-time secrets', () => {
  it('takes the launch URL out of the answer and shows it under its label', async () => {
    answerPost('webviews/experiences/exp-1/launch/', {
      launch_url: 'https://app.example.com/l/once',
      session: 's-1',
    });
    const result = await launchExperience(testOperationsApi(), { id: 'exp-1' });
    expect(result.credential).toEqual({
      label: 'One-time Webview launch URL',
      value: 'https://app.example.com/l/once',
    });
    // The URL is gone from the record, so code that goes on to use the record cannot show or keep
    // the secret by accident.
    expect(result.record).toEqual({ session: 's-1' });
    expect(result.message).toBe('One-time origin-bound Webview handoff is ready.');
  });

  // A missing key and an empty text are treated alike: the call rejects instead of offering the
  // user a blank value to copy.
  it.each([
    ['missing', { session: 's-1' }],
    ['empty', { launch_url: '' }],
  ])('fails plainly when the launch URL is %s', async (_name, answer) => {
    answerPost('webviews/experiences/exp-1/launch/', answer);
    await expect(launchExperience(testOperationsApi(), { id: 'exp-1' })).rejects.toThrow(
      'The server did not return the expected one-time credential.',
    );
  });
});

describe('experience versions', () => {
  // The second record has no number and stands second in the list, so it becomes "Version 2", even
  // though the one before it is version 3.
  it('titles a version without a number by its place in the list', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/webviews/experiences/exp-1/versions/`, () =>
        HttpResponse.json({
          results: [
            {
              version: 3,
              launch_url: 'https://a.example.com',
              allowed_origins: ['https://a.example.com', 'https://b.example.com'],
            },
            { launch_url: 'https://c.example.com' },
          ],
        }),
      ),
    );
    const versions = await fetchExperienceVersions(testOperationsApi(), { id: 'exp-1' });
    // The detail is the launch address, a line break, then the origins joined by commas. Without
    // origins the line break stays and nothing follows it.
    expect(versionLines(versions)).toEqual([
      { title: 'Version 3', detail: 'https://a.example.com\nhttps://a.example.com, https://b.example.com' },
      { title: 'Version 2', detail: 'https://c.example.com\n' },
    ]);
  });

  // The answer is valid JSON but holds no list, so it must be rejected and not read as an
  // experience without versions.
  it('reads an answer that is not a list as invalid versions', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/webviews/experiences/exp-1/versions/`, () =>
        HttpResponse.json({ version: 1 }),
      ),
    );
    await expect(fetchExperienceVersions(testOperationsApi(), { id: 'exp-1' })).rejects.toThrow(
      'The Webview API returned invalid versions.',
    );
  });
});

describe('experiences', () => {
  it.each([
    [true, 'webviews/experiences/exp-1/activate/', 'Webview activated.'],
    [false, 'webviews/experiences/exp-1/deactivate/', 'Webview deactivated.'],
  ])('switches an experience on %s', (activate, path, message) => {
    // The direction is carried by the path alone; the body stays empty both ways.
    expect(experienceStateRequest({ id: 'exp-1' }, activate)).toMatchObject({ path, body: {}, message });
  });

  // The same origin typed twice is sent once.
  it('creates one with its exact origins', () => {
    expect(
      experienceRequest({
        name: 'Booking',
        slug: 'booking',
        url: 'https://book.example.com',
        origins: 'https://book.example.com, https://book.example.com',
      }).body,
    ).toEqual({
      name: 'Booking',
      slug: 'booking',
      launch_url: 'https://book.example.com',
      allowed_origins: ['https://book.example.com'],
    });
  });
});

describe('the secret shown once', () => {
  // Both secrets pass through the same one-time display, but only the URL can be opened; a token
  // can merely be shown.
  it.each([
    [
      'the launch URL, with Open',
      'webviews/experiences/exp-1/launch/',
      { launch_url: 'https://app.example.com/l/1' },
      'One-time Webview launch URL',
      true,
    ],
    [
      'the Flow session token, without Open',
      'whatsapp/flows/exp-1/sessions/',
      { token: 'tok-1' },
      'One-time Flow session token',
      false,
    ],
  ])(
    'hands %s to the host above every screen, for a member who may not write',
    async (_name, path, answer, title, openable) => {
      answerPost(path, answer);
      const script = scriptedContext([{ phone: 'pn-1', contact: '' }], testOperationsApi());
      const press = {
        area: 'webviews',
        canWrite: false,
        resource: 'Experiences',
        record: { id: 'exp-1' },
        role: 'manager',
      } as const;
      // The openable flag also picks the handler: Launch for the URL row, Session for the token
      // row.
      const handler = openable
        ? WEBVIEW_RECORD_ACTIONS.Experiences?.Launch
        : FLOW_RECORD_ACTIONS.Flows?.Session;
      // Not awaited yet, because the handler finishes only after the secret is dismissed; waiting
      // here would block the test before done could be called.
      const running = handler?.(script.context, press);
      await vi.waitFor(() => expect(shownOneTimeValue()).toBeDefined());
      const showing = shownOneTimeValue();
      expect(showing?.credential.title).toBe(title);
      expect(showing?.openable).toBe(openable);
      showing?.done();
      await running;
      // The member has canWrite false, yet the action ran once, with its role check switched off.
      expect(script.runs).toEqual([{ checkRole: false, read: false }]);
    },
  );
});
