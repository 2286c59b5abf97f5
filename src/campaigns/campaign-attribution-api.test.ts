/*
 * Runs the campaigns API client against a mock HTTP server to pin the requests and answers of the
 * tracked-link and experiment endpoints. It covers the encoded paths and bodies sent, the failures
 * that count as "none", the sentence given for each malformed body, and how much the combined
 * advanced load asks for by role.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import {
  experimentAnalyticsJson,
  experimentJson,
  linkAnalyticsJson,
  trackedLinkJson,
} from './campaign-attribution-fixtures';
import {
  type CampaignsApi,
  EXPERIMENT_MESSAGE,
  LINK_ANALYTICS_MESSAGE,
  TRACKED_LINK_MESSAGE,
  TRACKED_LINKS_MESSAGE,
} from './campaigns-api';
import { campaignsApiOverTestServer, recordCampaignRequests } from './campaigns-test-kit';
import { sendTimeJson } from './nurture-fixtures';
import { trackedLinkStartValues } from './tracked-link-records';

const server = startTestServer();

describe('tracked link and experiment endpoints', () => {
  it('sends each request to its encoded path with its body', async () => {
    // The callback chooses the answer from path and method, and its order matters. A GET of the
    // links path returns a list, while a POST to that same path falls through to the next check
    // and returns a single link.
    const sent = recordCampaignRequests(server, (path, method) => {
      if (path.endsWith('/links/') && method === 'GET') return [trackedLinkJson('l/1', 'a')];
      if (path.includes('/links/'))
        return path.endsWith('/analytics/') ? linkAnalyticsJson('l/1') : trackedLinkJson('l/1', 'a');
      if (path.endsWith('/experiment/analytics/')) return experimentAnalyticsJson();
      return experimentJson();
    });
    const client = campaignsApiOverTestServer();
    // The slashes in the ids are there to test encoding: sent raw, c/1 would become two path
    // segments, where c%2F1 stays one.
    const id = 'c/1';
    expect(await client.listTrackedLinks(id)).toHaveLength(1);
    // The spaces around the key and the campaign name must be gone from the body, which expects
    // "a" and "Spring". The UTM fields not set here come from the start values.
    await client.createTrackedLink(id, {
      ...trackedLinkStartValues(' Spring '),
      key: ' a ',
      name: 'A',
      destination: 'https://x.com',
    });
    await client.revokeTrackedLink(id, 'l/1');
    expect((await client.fetchTrackedLinkAnalytics(id, 'l/1')).totalClicks).toBe(40);
    expect((await client.fetchExperiment(id))?.version).toBe(1);
    // The client sends even an empty variant list as it stands; the check on allocations runs in
    // the controller's action, before the client is called.
    await client.saveExperimentVersion(id, {
      holdoutBps: 0,
      attributionWindowHours: 24,
      variants: [],
    });
    await client.approveExperimentVariant(id, 'v/2');
    expect((await client.fetchExperimentAnalytics(id)).attributionMethod).toBe('last_touch_click');
    // The calls above are awaited one by one, so the recorded order is fixed. Reads carry no body,
    // while revoke and approve post an empty object.
    expect(sent).toEqual([
      ['GET', '/api/v1/campaigns/c%2F1/links/', undefined],
      [
        'POST',
        '/api/v1/campaigns/c%2F1/links/',
        {
          key: 'a',
          name: 'A',
          destination_url: 'https://x.com',
          utm_source: 'zorvantix',
          utm_medium: 'whatsapp',
          utm_campaign: 'Spring',
          utm_content: '',
          utm_term: '',
        },
      ],
      ['POST', '/api/v1/campaigns/c%2F1/links/l%2F1/revoke/', {}],
      ['GET', '/api/v1/campaigns/c%2F1/links/l%2F1/analytics/', undefined],
      ['GET', '/api/v1/campaigns/c%2F1/experiment/', undefined],
      [
        'POST',
        '/api/v1/campaigns/c%2F1/experiment/',
        { holdout_bps: 0, attribution_window_hours: 24, variants: [] },
      ],
      ['POST', '/api/v1/campaigns/c%2F1/experiment/variants/v%2F2/approve/', {}],
      ['GET', '/api/v1/campaigns/c%2F1/experiment/analytics/', undefined],
    ]);
  });

  it('reads a missing experiment as none, and passes other failures on', async () => {
    // A 404 means that no experiment has been set up and reads as undefined; a 503 says nothing
    // about that, so it must reach the caller as an error.
    server.use(
      http.get(`${TEST_API_BASE}/campaigns/none/experiment/`, () =>
        HttpResponse.json({ detail: 'Not found.' }, { status: 404 }),
      ),
      http.get(`${TEST_API_BASE}/campaigns/down/experiment/`, () =>
        HttpResponse.json({ detail: 'Down.' }, { status: 503 }),
      ),
    );
    expect(await campaignsApiOverTestServer().fetchExperiment('none')).toBeUndefined();
    await expect(campaignsApiOverTestServer().fetchExperiment('down')).rejects.toBeInstanceOf(ApiError);
  });

  // Each row gives a name, a path, a body, the call and the expected sentence. The bodies arrive
  // with status 200, so it is the record readers that refuse them. In the last row only the
  // holdout is overridden, so the allocations no longer add up.
  it.each<[string, string, unknown, (client: CampaignsApi) => Promise<unknown>, string]>([
    [
      'a list with a broken item',
      'links/',
      [trackedLinkJson('l-1', 'a', { tracking_url: '' })],
      (c) => c.listTrackedLinks('c'),
      TRACKED_LINKS_MESSAGE,
    ],
    [
      'a list inside an object',
      'links/',
      { results: [] },
      (c) => c.listTrackedLinks('c'),
      TRACKED_LINKS_MESSAGE,
    ],
    [
      'a revoke with a null UTM term',
      'links/l/revoke/',
      trackedLinkJson('l', 'a', { utm_term: null }),
      (c) => c.revokeTrackedLink('c', 'l'),
      TRACKED_LINK_MESSAGE,
    ],
    [
      'link analytics without a link id',
      'links/l/analytics/',
      linkAnalyticsJson(''),
      (c) => c.fetchTrackedLinkAnalytics('c', 'l'),
      LINK_ANALYTICS_MESSAGE,
    ],
    [
      'an experiment whose holdout breaks the total',
      'experiment/',
      experimentJson({ holdout_bps: 500 }),
      (c) => c.fetchExperiment('c'),
      EXPERIMENT_MESSAGE,
    ],
  ])('refuses %s with its own sentence', async (_name, path, body, call, message) => {
    // One handler for every method, because the revoke row posts while the others read.
    server.use(http.all(`${TEST_API_BASE}/campaigns/c/${path}`, () => HttpResponse.json(body as object)));
    await expect(call(campaignsApiOverTestServer())).rejects.toMatchObject({ kind: 'server', message });
  });

  it('loads only the links for a member who does not manage campaigns', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${TEST_API_BASE}/campaigns/c/*`, ({ request }) => {
        // The path is recorded before an answer is chosen, so requests that end in a 404 are
        // counted too.
        const path = new URL(request.url).pathname;
        asked.push(path);
        if (path.endsWith('/links/')) return HttpResponse.json([]);
        if (path.endsWith('/send-time-recommendation/')) return HttpResponse.json(sendTimeJson());
        return HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
      }),
    );
    expect(await campaignsApiOverTestServer().loadAdvancedData('c', false)).toMatchObject({
      trackedLinks: [],
      experiment: undefined,
    });
    // With false, one request goes out: the experiment and the other parts are not even asked for.
    expect(asked).toEqual(['/api/v1/campaigns/c/links/']);
    // With true, the 404s for the experiment and the sequence turn into undefined instead of
    // failing the whole load, and the recommendation still comes through.
    expect(await campaignsApiOverTestServer().loadAdvancedData('c', true)).toMatchObject({
      experiment: undefined,
      sequence: undefined,
      sendTimeRecommendation: { recommendedHour: 9 },
    });
    // The list keeps growing across both loads: one request from the first and four from the
    // second.
    expect(asked).toHaveLength(5);
  });
});
