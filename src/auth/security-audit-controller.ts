// The workspace audit viewer's operations: one page under the filters in effect, the filters the
// dialog closed with, and page 1 once per visit or refresh. Only the newest request may change the
// page; an older one that answers late, or one asked for another member or workspace, is dropped.
// Nothing here throws: a failure becomes the viewer's error.

import { RESET } from 'jotai/utils';
import { toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { accountSecurityApiProvider } from './auth-providers';
import {
  type AuditFilters,
  checkAuditFilters,
  EMPTY_AUDIT_FILTERS,
  EMPTY_AUDIT_PAGE,
} from './security-audit-rules';
import { type AuditView, auditViewProvider, sessionKeyOf } from './security-center-providers';

export class SecurityAuditController {
  private latest = 0;

  constructor(private readonly store: AppStore) {}

  private get view(): AuditView {
    return this.store.get(auditViewProvider);
  }

  private patch(change: Partial<AuditView>): void {
    this.store.set(auditViewProvider, { ...this.view, ...change });
  }

  private sessionKey(): string {
    return sessionKeyOf(sessionOf(this.store.get(sessionProvider)));
  }

  /**
   * With `newFilters`, the page in hand belongs to the filters just replaced, so a failed read
   * empties it rather than leave its rows and links under the new filter line.
   */
  async loadPage(page: number, options: { readonly newFilters?: boolean } = {}): Promise<void> {
    this.latest += 1;
    const request = this.latest;
    const asked = this.sessionKey();
    const { action, from, to } = this.view.filters;
    this.patch({ requested: true, loading: true, error: undefined });
    let answer: Partial<AuditView>;
    try {
      const found = await this.store
        .get(accountSecurityApiProvider)
        .listAuditEvents({ page, action, createdFrom: from, createdTo: to });
      answer = { page: found, pageNumber: page };
    } catch (failure) {
      const error = toApiError(failure).message;
      answer = options.newFilters ? { error, page: EMPTY_AUDIT_PAGE, pageNumber: 1 } : { error };
    }
    if (request !== this.latest) return;
    this.patch(asked === this.sessionKey() ? { ...answer, loading: false } : { loading: false });
  }

  /** What the filter dialog closed with; refused values change nothing and send nothing. */
  applyFilters(values: Partial<AuditFilters>): void {
    const checked = checkAuditFilters(values);
    if (!checked.ok) {
      this.patch({ error: checked.message });
      return;
    }
    this.patch({ filters: checked.filters });
    void this.loadPage(1, { newFilters: true });
  }

  clearFilters(): void {
    this.patch({ filters: EMPTY_AUDIT_FILTERS });
    void this.loadPage(1, { newFilters: true });
  }

  /** Lets the next load, or the next frame, ask for page 1 again. */
  markNotRequested(): void {
    this.patch({ requested: false });
  }

  /** Asks for page 1 unless it was asked for already. */
  loadFirstPageOnce(): void {
    if (!this.view.requested) void this.loadPage(1);
  }

  /** The screen left: what is on its way is dropped and the next visit starts afresh. */
  reset(): void {
    this.latest += 1;
    this.store.set(auditViewProvider, RESET);
  }
}
