/*
 * Runs the real campaigns API client against a mock HTTP server and checks both directions of the
 * launch requests. The first test records what the client sends for retarget, retry, preflight and
 * analytics and compares method, path and body. The table then answers with malformed bodies and
 * expects each call to reject with the message that belongs to its own request. Wire bodies come
 * from the fixtures, and a row overrides just the field it wants to spoil.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { retargetRequest, retryRequest } from './campaign-dialog-records';
import { campaignJson } from './campaign-fixtures';
import { analyticsJson, costEstimateJson, preflightJson, retryResultJson } from './campaign-launch-fixtures';
import {
  CAMPAIGN_ANALYTICS_MESSAGE,
  CAMPAIGN_MESSAGE,
  CAMPAIGN_PREFLIGHT_MESSAGE,
  CAMPAIGN_RETRY_MESSAGE,
  type CampaignsApi,
} from './campaigns-api';
import { campaignsApiOverTestServer, recordCampaignRequests } from './campaigns-test-kit';

const server = startTestServer();

describe('launch readiness endpoints', () => {
  it('sends each request to its encoded path with its body', async () => {
    // The answer is chosen by the end of the path. A retarget matches none of the suffixes and
    // gets the campaign, which is what that call reads.
    const sent = recordCampaignRequests(server, (path) => {
      if (path.endsWith('/retry-failed/')) return retryResultJson();
      if (path.endsWith('/preflight/')) return preflightJson();
      if (path.endsWith('/analytics/')) return analyticsJson();
      return campaignJson('new', 'New');
    });
    const client = campaignsApiOverTestServer();
    // The slash shows whether the id is encoded: left as it is, it would split the id into two
    // path segments instead of giving c%2F1.
    const id = 'c/1';
    await client.postCampaignRetarget(
      id,
      retargetRequest({
        name: ' Again ',
        statuses: ['read', 'delivered'],
        replied: undefined,
        clicked: false,
      }),
    );
    expect((await client.postRetryFailed(id, retryRequest(60))).requeued).toBe(27);
    expect((await client.postCampaignPreflight(id)).eligible).toBe(1180);
    expect((await client.fetchCampaignAnalytics(id)).replied).toBe(96);
    // The order of the calls counts too. In the retarget body the name is trimmed and the
    // undefined reply filter is sent as null, while false stays false, so "no filter" and "not
    // clicked" remain distinct.
    expect(sent).toEqual([
      [
        'POST',
        '/api/v1/campaigns/c%2F1/retarget/',
        { name: 'Again', statuses: ['read', 'delivered'], replied: null, clicked: false },
      ],
      ['POST', '/api/v1/campaigns/c%2F1/retry-failed/', { delay_seconds: 60 }],
      ['POST', '/api/v1/campaigns/c%2F1/preflight/', {}],
      ['GET', '/api/v1/campaigns/c%2F1/analytics/', undefined],
    ]);
  });

  it.each<[string, (client: CampaignsApi) => Promise<unknown>, string, unknown]>([
    [
      'a preflight with a lower-case currency key',
      (c) => c.postCampaignPreflight('a'),
      CAMPAIGN_PREFLIGHT_MESSAGE,
      preflightJson({ cost_estimate: costEstimateJson({ totals_minor: { inr: 100 } }) }),
    ],
    ['an empty preflight', (c) => c.postCampaignPreflight('a'), CAMPAIGN_PREFLIGHT_MESSAGE, ''],
    [
      'analytics with a reply rate of 1.2',
      (c) => c.fetchCampaignAnalytics('a'),
      CAMPAIGN_ANALYTICS_MESSAGE,
      analyticsJson({ reply_rate: 1.2 }),
    ],
    [
      'a retry result without its requeued count',
      (c) => c.postRetryFailed('a', retryRequest(0)),
      CAMPAIGN_RETRY_MESSAGE,
      retryResultJson({ requeued: undefined }),
    ],
    [
      'a retarget answering no campaign',
      (c) =>
        c.postCampaignRetarget(
          'a',
          retargetRequest({ name: 'X', statuses: ['read'], replied: true, clicked: undefined }),
        ),
      CAMPAIGN_MESSAGE,
      { id: 'x' },
    ],
  ])('%s fails with the request’s own sentence', async (_case, run, message, body) => {
    // Each answer has status 200, so the rejection comes from reading the body and not from the
    // HTTP status. The empty body needs a raw response, because HttpResponse.json would turn it
    // into a quoted string, which is valid JSON.
    server.use(
      http.all(`${TEST_API_BASE}/*`, () =>
        body === '' ? new HttpResponse('', { status: 200 }) : HttpResponse.json(body as never),
      ),
    );
    await expect(run(campaignsApiOverTestServer())).rejects.toMatchObject({ kind: 'server', message });
  });
});
