// The custom reports atoms: the API over the shared HTTP client (rebuilt when that changes), the
// panel's state as the controller publishes it, and the request id maker it uses, each an atom so
// a test can replace it. The clock and file saver are the analytics section's.

import { atom } from 'jotai';
import { type AsyncValue, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { analyticsClockProvider } from './analytics-providers';
import { CustomReportsApi } from './custom-report-api';
import type { CustomReportsState } from './custom-reports-state';

export const customReportsApiProvider = atom((get) => {
  const clock = get(analyticsClockProvider);
  return new CustomReportsApi(get(apiClientProvider), () => clock.now());
});
customReportsApiProvider.debugLabel = 'customReportsApiProvider';

/** Loading while the controller starts, then its state, or the failure of its start. */
export const customReportsStateProvider = atom<AsyncValue<CustomReportsState>>(LOADING);
customReportsStateProvider.debugLabel = 'customReportsStateProvider';

/** Whom the controller last started the state for; only the controller writes it. */
export const customReportsStartedForProvider = atom<string | undefined>(undefined);

/** A fresh client request id for each manual run. */
export const customReportRequestIdProvider = atom<{ readonly next: () => string }>({
  next: () => crypto.randomUUID(),
});
