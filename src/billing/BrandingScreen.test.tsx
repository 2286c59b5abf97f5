// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionProvider } from '../app/session-providers';
import {
  memberSession,
  releaseTestStores,
  renderWithApp,
  signInAs,
  startTestServer,
  TEST_API_BASE,
  testStore,
  WORKSPACE_B,
} from '../app/test-kit';
import { BrandingScreen } from './BrandingScreen';

const server = startTestServer();
afterEach(releaseTestStores);

describe('branding & domain', () => {
  it('loads the new workspace’s brand after a switch, showing nothing of the one before', async () => {
    // The test client sends no tenant header: the second read stands for the second workspace's.
    let reads = 0;
    // The first read answers Demo Brand and later ones Harbour Brand. The domains list stays
    // empty, as this test looks at the brand form alone.
    server.use(
      http.get(`${TEST_API_BASE}/enterprise/branding/`, () => {
        reads += 1;
        return HttpResponse.json({
          brand_name: reads === 1 ? 'Demo Brand' : 'Harbour Brand',
          white_label_enabled: true,
        });
      }),
      http.get(`${TEST_API_BASE}/enterprise/branding/domains/`, () => HttpResponse.json([])),
    );
    const store = testStore();
    signInAs(store, 'owner');
    renderWithApp(store, <BrandingScreen />);
    expect(await screen.findByDisplayValue('Demo Brand')).toBeInTheDocument();

    // The store is changed from outside React, so act makes sure the resulting renders are applied
    // before the test goes on.
    act(() => store.set(sessionProvider, memberSession('owner', WORKSPACE_B)));
    // Waiting for the new name first gives the next check its meaning: the old name is looked for
    // once the second brand is on screen.
    expect(await screen.findByDisplayValue('Harbour Brand')).toBeInTheDocument();
    expect(screen.queryByDisplayValue('Demo Brand')).toBeNull();
    // One read per workspace: the switch caused a fresh load, and neither brand was fetched twice.
    expect(reads).toBe(2);
  });
});
