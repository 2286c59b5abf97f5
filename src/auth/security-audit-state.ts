// The state of the workspace audit viewer inside the security centre: the filters, the page shown
// and its number, and whether page 1 has been asked for since the screen opened or was refreshed.

import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { toApiError } from '../app/api-error';
import type { AccountSecurityApi } from './auth-api';
import type { AuditEventPage } from './auth-records';
import {
  type AuditFilters,
  checkAuditFilters,
  EMPTY_AUDIT_FILTERS,
  EMPTY_AUDIT_PAGE,
} from './security-audit-rules';

export interface AuditView {
  readonly filters: AuditFilters;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly page: AuditEventPage;
  /** The number of the last page that loaded. */
  readonly pageNumber: number;
}

export interface AuditLog extends AuditView {
  loadPage(page: number): Promise<void>;
  /** What the filter dialog closed with; refused values change nothing and send nothing. */
  applyFilters(values: Partial<AuditFilters>): void;
  clearFilters(): void;
  /** Lets the next load, or the next frame, ask for page 1 again. */
  markNotRequested(): void;
  /** Asks for page 1 unless it was asked for already. */
  loadFirstPageOnce(): void;
}

const START: AuditView = Object.freeze({
  filters: EMPTY_AUDIT_FILTERS,
  loading: false,
  error: undefined,
  page: EMPTY_AUDIT_PAGE,
  pageNumber: 1,
});

export function useAuditLog(
  api: Pick<AccountSecurityApi, 'listAuditEvents'>,
  visible: boolean,
  mounted: RefObject<boolean>,
): AuditLog {
  const [view, setView] = useState<AuditView>(START);
  const requested = useRef(false);
  const loading = useRef(false);
  const filters = useRef<AuditFilters>(EMPTY_AUDIT_FILTERS);
  // Only the newest request may change the page; an older one that answers late is dropped.
  const latest = useRef(0);
  const visibleNow = useRef(visible);
  visibleNow.current = visible;

  const loadPage = useCallback(
    async (page: number) => {
      latest.current += 1;
      const request = latest.current;
      requested.current = true;
      loading.current = true;
      setView((current) => ({ ...current, loading: true, error: undefined }));
      const { action, from, to } = filters.current;
      try {
        const answer = await api.listAuditEvents({ page, action, createdFrom: from, createdTo: to });
        if (!mounted.current || request !== latest.current) return;
        setView((current) => ({ ...current, page: answer, pageNumber: page }));
      } catch (failure) {
        if (!mounted.current || request !== latest.current) return;
        setView((current) => ({ ...current, error: toApiError(failure).message }));
      } finally {
        if (mounted.current && request === latest.current) {
          loading.current = false;
          setView((current) => ({ ...current, loading: false }));
        }
      }
    },
    [api, mounted],
  );

  const applyFilters = useCallback(
    (values: Partial<AuditFilters>) => {
      const checked = checkAuditFilters(values);
      if (!checked.ok) {
        setView((current) => ({ ...current, error: checked.message }));
        return;
      }
      filters.current = checked.filters;
      setView((current) => ({ ...current, filters: checked.filters }));
      void loadPage(1);
    },
    [loadPage],
  );

  const clearFilters = useCallback(() => {
    filters.current = EMPTY_AUDIT_FILTERS;
    setView((current) => ({ ...current, filters: EMPTY_AUDIT_FILTERS }));
    void loadPage(1);
  }, [loadPage]);

  const markNotRequested = useCallback(() => {
    requested.current = false;
  }, []);

  const loadFirstPageOnce = useCallback(() => {
    if (!requested.current) void loadPage(1);
  }, [loadPage]);

  // Whenever the viewer is shown and page 1 was not asked for, ask after the frame: covers a member
  // whose privileged MFA was just verified, so the viewer appears without a reload.
  useEffect(() => {
    if (!visible || requested.current || loading.current) return;
    const run = () => {
      if (mounted.current && visibleNow.current && !requested.current) void loadPage(1);
    };
    if (typeof requestAnimationFrame === 'function') {
      const frame = requestAnimationFrame(run);
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  });

  return { ...view, loadPage, applyFilters, clearFilters, markNotRequested, loadFirstPageOnce };
}
