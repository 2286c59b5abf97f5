// The platform staff console's one state and every load and action over it. One runs at a time
// under the busy flag; each builds its outcome from the state it started from, puts its notice or
// its error into the state, and reloads what it may have changed. A selection or inventory load
// that a newer one overtook is dropped, and so is any answer that a fresh load of the console (for
// another member) overtook. Operations never throw after the first load.

import { atom, useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { type AsyncValue, dataState, errorState, LOADING } from '../app/async-state';
import { perStore } from '../app/per-store';
import { sessionOf, sessionProvider, signOutCountProvider } from '../app/session-providers';
import type { BusinessReview } from './business-review-records';
import type { ComplianceDecision, PlatformStaffApi } from './platform-staff-api';
import { platformStaffApiProvider } from './platform-staff-providers';
import type {
  AttentionQueue,
  PlatformOverview,
  SupportRequest,
  TenantActivityEntry,
  TenantChannelHealth,
  TenantComplianceProfile,
  TenantInventoryRow,
  TenantMargin,
  TenantMember,
} from './platform-staff-records';

export interface PlatformConsoleState {
  readonly activity: readonly TenantActivityEntry[];
  readonly attention: AttentionQueue | undefined;
  readonly margin: TenantMargin | undefined;
  readonly staffAccess: boolean;
  readonly busy: boolean;
  readonly compliance: TenantComplianceProfile | undefined;
  readonly error: string | undefined;
  readonly health: TenantChannelHealth | undefined;
  readonly members: readonly TenantMember[];
  readonly notice: string | undefined;
  readonly order: string;
  readonly overview: PlatformOverview | undefined;
  readonly review: BusinessReview | undefined;
  readonly search: string;
  readonly selectedTenantId: string | undefined;
  readonly statusFilter: string | undefined;
  readonly supportRequests: readonly SupportRequest[];
  readonly tenants: readonly TenantInventoryRow[];
  readonly tenantCount: number;
}

export const START_STATE: PlatformConsoleState = Object.freeze({
  activity: [],
  attention: undefined,
  margin: undefined,
  staffAccess: false,
  busy: false,
  compliance: undefined,
  error: undefined,
  health: undefined,
  members: [],
  notice: undefined,
  order: 'name',
  overview: undefined,
  review: undefined,
  search: '',
  selectedTenantId: undefined,
  statusFilter: undefined,
  supportRequests: [],
  tenants: [],
  tenantCount: 0,
});

const copy = (state: PlatformConsoleState, changes: Partial<PlatformConsoleState>): PlatformConsoleState =>
  Object.freeze({ ...state, ...changes });

/** The selected tenant's row, or none. */
export function selectedTenantRow(state: PlatformConsoleState): TenantInventoryRow | undefined {
  return state.tenants.find((row) => row.id === state.selectedTenantId);
}

export function applyConsoleFailure(state: PlatformConsoleState, failure: unknown): PlatformConsoleState {
  return copy(state, { error: toApiError(failure).message, notice: undefined, busy: false });
}

interface TenantDetails {
  readonly health: TenantChannelHealth | undefined;
  readonly members: readonly TenantMember[];
  readonly compliance: TenantComplianceProfile | undefined;
  readonly activity: readonly TenantActivityEntry[];
  readonly margin: TenantMargin | undefined;
}

const NO_DETAILS: TenantDetails = {
  health: undefined,
  members: [],
  compliance: undefined,
  activity: [],
  margin: undefined,
};

async function loadDetails(api: PlatformStaffApi, id: string | undefined): Promise<TenantDetails> {
  if (id === undefined) return NO_DETAILS;
  const [health, members, compliance, activity, margin] = await Promise.all([
    api.fetchTenantHealth(id),
    api.fetchTenantMembers(id),
    api.fetchTenantCompliance(id),
    api.fetchTenantActivity(id),
    api.fetchTenantMargin(id),
  ]);
  return { health, members, compliance, activity, margin };
}

/** Said to a dialog whose write could not start because another operation is under way. */
export const CONSOLE_BUSY_MESSAGE = 'The console is still busy. Try again in a moment.';
const consoleBusy = () => new ApiError({ kind: 'conflict', message: CONSOLE_BUSY_MESSAGE });
/** Said to a dialog whose workspace is no longer the open one (the list changed under it). */
export const CONSOLE_TENANT_CHANGED_MESSAGE =
  'This workspace is no longer the one open. Close this and open it again.';
const consoleTenantChanged = () =>
  new ApiError({ kind: 'conflict', message: CONSOLE_TENANT_CHANGED_MESSAGE });

export const consoleNotices = {
  status: (status: string) => `Workspace is now ${status}.`,
  supportRequested: 'Support access requested. A different staff approver is required.',
  approved: 'Support request approved.',
  revoked: 'Support request revoked and active access invalidated.',
  complianceCurrent: 'Workspace compliance approval is current.',
  complianceRestricted: 'Workspace compliance restriction was updated.',
} as const;

/** Starts a support session for a request; the app's is the hand-over controller's. */
export type SupportSessionStarter = (request: SupportRequest, tenantName: string) => Promise<void>;

const consoleValue = atom<AsyncValue<PlatformConsoleState>>(LOADING);
consoleValue.debugLabel = 'platformConsoleValue';

/** The console as the page sees it: loading, the first load's failure, or the state. */
export const platformConsoleProvider = atom((get) => get(consoleValue));

export class PlatformConsoleController {
  private generation = 0;
  private loadRun = 0;
  private started = false;
  private watched: { staff: boolean; api: PlatformStaffApi; member: string } | undefined;
  /** A business review asked for while another operation ran; loaded once that one settles. */
  private reviewWanted: number | undefined;

  constructor(
    private readonly store: AppStore,
    private startSupport: SupportSessionStarter = async () => undefined,
  ) {}

  /** Where Start and Resume hand the app over to a support session. */
  setSupportSessionStarter(starter: SupportSessionStarter): void {
    this.startSupport = starter;
  }

  private get api(): PlatformStaffApi {
    return this.store.get(platformStaffApiProvider);
  }

  private get staff(): boolean {
    return sessionOf(this.store.get(sessionProvider))?.user.is_staff === true;
  }

  /** Who the console was loaded for: another member, or the same one after a sign-out, loads afresh. */
  private get member(): string {
    const user = sessionOf(this.store.get(sessionProvider))?.user.id ?? '';
    return `${user}:${this.store.get(signOutCountProvider)}`;
  }

  /** The loaded state, or none before the first load has finished. */
  get state(): PlatformConsoleState | undefined {
    const value = this.store.get(consoleValue);
    return value.phase === 'data' ? value.value : undefined;
  }

  private put(state: PlatformConsoleState): void {
    this.store.set(consoleValue, dataState(state));
    const wanted = this.reviewWanted;
    if (wanted !== undefined && !state.busy) {
      this.reviewWanted = undefined;
      queueMicrotask(() => void this.consoleLoadBusinessReview(wanted));
    }
  }

  /**
   * Puts the outcome of an action started under load `run`, unless the console was loaded afresh
   * meanwhile (another member, staff flag or API): what that load put in is never written over.
   */
  private settle(run: number, state: PlatformConsoleState): void {
    if (run === this.loadRun) this.put(state);
  }

  /** Whether what is held was loaded for another member, staff flag or API than the current ones. */
  isStale(): boolean {
    const { staff, api, member } = this;
    const watched = this.watched;
    return (
      watched === undefined || watched.staff !== staff || watched.api !== api || watched.member !== member
    );
  }

  /** The first load, once; later a change of member, staff flag or API runs it again. */
  ensureLoaded(): void {
    if (this.started && !this.isStale()) return;
    this.started = true;
    void this.consoleLoad();
  }

  /** The initial load; the page's "Try again" runs it afresh. */
  async consoleLoad(): Promise<void> {
    const run = ++this.loadRun;
    this.generation += 1;
    this.reviewWanted = undefined;
    const { staff, api, member } = this;
    this.watched = { staff, api, member };
    if (!staff) {
      this.store.set(consoleValue, dataState(START_STATE));
      return;
    }
    this.store.set(consoleValue, LOADING);
    try {
      const [page, supportRequests, overview, attention] = await Promise.all([
        api.fetchTenantInventory(),
        api.fetchSupportRequests(),
        api.fetchPlatformOverview(),
        api.fetchAttentionQueue(),
      ]);
      const selectedTenantId = page.results[0]?.id;
      const details = await loadDetails(api, selectedTenantId);
      if (run !== this.loadRun) return;
      this.put(
        copy(START_STATE, {
          staffAccess: true,
          tenants: page.results,
          tenantCount: page.count,
          supportRequests,
          overview,
          attention,
          selectedTenantId,
          ...details,
        }),
      );
    } catch (failure) {
      if (run === this.loadRun) this.store.set(consoleValue, errorState(failure));
    }
  }

  private ready(needsStaff = true): PlatformConsoleState | undefined {
    const state = this.state;
    if (state === undefined || state.busy || (needsStaff && !state.staffAccess)) return undefined;
    return state;
  }

  /** Loads the inventory for a filter and the shown tenant's details; a newer load drops this one. */
  private async reloadInventory(
    base: PlatformConsoleState,
    order: string,
    search: string,
    statusFilter: string | undefined,
    reloadSupport: boolean,
  ): Promise<void> {
    const generation = ++this.generation;
    this.put(copy(base, { statusFilter, order, search, error: undefined, notice: undefined, busy: true }));
    try {
      const api = this.api;
      const page = await api.fetchTenantInventory({ search, status: statusFilter, order });
      const supportRequests = reloadSupport ? await api.fetchSupportRequests() : base.supportRequests;
      const kept = page.results.some((row) => row.id === base.selectedTenantId);
      const selectedTenantId = kept ? base.selectedTenantId : page.results[0]?.id;
      const details = await loadDetails(api, selectedTenantId);
      if (generation !== this.generation) return;
      this.put(
        copy(base, {
          tenants: page.results,
          tenantCount: page.count,
          supportRequests,
          statusFilter,
          order,
          search,
          selectedTenantId,
          ...details,
          error: undefined,
          notice: undefined,
          busy: false,
        }),
      );
    } catch (failure) {
      if (generation === this.generation) this.put(applyConsoleFailure(base, failure));
    }
  }

  async consoleRefreshAll(): Promise<void> {
    const state = this.ready();
    if (state) await this.reloadInventory(state, state.order, state.search, state.statusFilter, true);
  }

  /** The filter bar's Apply: the search field's text is trimmed here. */
  async consoleApplyFilters(
    statusFilter: string | undefined,
    order: string,
    searchText: string,
  ): Promise<void> {
    const state = this.ready();
    if (state) await this.reloadInventory(state, order, searchText.trim(), statusFilter, false);
  }

  /** "Check again": the totals and the attention queue; a notice on screen stays. */
  async consoleReloadToday(): Promise<void> {
    const before = this.ready();
    if (!before) return;
    const run = this.loadRun;
    this.put(copy(before, { error: undefined, busy: true }));
    try {
      const [overview, attention] = await Promise.all([
        this.api.fetchPlatformOverview(),
        this.api.fetchAttentionQueue(),
      ]);
      this.settle(run, copy(before, { overview, attention, error: undefined, busy: false }));
    } catch (failure) {
      this.settle(run, applyConsoleFailure(before, failure));
    }
  }

  async consoleSelectTenant(tenantId: string): Promise<void> {
    const before = this.ready(false);
    if (!before || tenantId === before.selectedTenantId || !before.tenants.some((row) => row.id === tenantId))
      return;
    const generation = ++this.generation;
    this.put(
      copy(before, {
        selectedTenantId: tenantId,
        ...NO_DETAILS,
        error: undefined,
        notice: undefined,
        busy: true,
      }),
    );
    try {
      const details = await loadDetails(this.api, tenantId);
      if (generation !== this.generation) return;
      this.put(
        copy(before, {
          selectedTenantId: tenantId,
          ...details,
          error: undefined,
          notice: undefined,
          busy: false,
        }),
      );
    } catch (failure) {
      // The tenant shown stays the one whose details are in hand: the new tenant's header over the
      // old tenant's members and compliance would read, and be reviewed, as the new one's.
      if (generation === this.generation) this.put(applyConsoleFailure(before, failure));
    }
  }

  /** Loads the review for `days`; asked while another operation runs, it follows that one. */
  async consoleLoadBusinessReview(days: number): Promise<void> {
    const state = this.state;
    if (state?.busy && state.staffAccess) {
      this.reviewWanted = days;
      return;
    }
    const before = this.ready();
    if (!before) return;
    const run = this.loadRun;
    this.put(copy(before, { error: undefined, busy: true }));
    try {
      const review = await this.api.fetchBusinessReview(days);
      this.settle(run, copy(before, { review, error: undefined, busy: false }));
    } catch (failure) {
      this.settle(run, applyConsoleFailure(before, failure));
    }
  }

  /**
   * An action on the selected tenant, then the inventory, totals, attention and the tenant's
   * activity and health again. When the action went through but the reload failed, the notice is
   * shown with the reload's failure beside it: hiding it would read as if nothing had changed.
   */
  private runTenantAction(
    before: PlatformConsoleState,
    action: () => Promise<string>,
  ): Promise<ApiError | undefined> {
    return this.runAction(before, action, (run, notice) => this.reloadAfterTenantAction(before, run, notice));
  }

  /**
   * A write from `before`: busy while it runs, its refusal shown and answered; once it went
   * through, `reload` brings in what it changed and says its notice.
   */
  private async runAction(
    before: PlatformConsoleState,
    action: () => Promise<string>,
    reload: (run: number, notice: string) => Promise<void>,
  ): Promise<ApiError | undefined> {
    const run = this.loadRun;
    this.put(copy(before, { error: undefined, notice: undefined, busy: true }));
    let notice: string;
    try {
      notice = await action();
    } catch (failure) {
      this.settle(run, applyConsoleFailure(before, failure));
      return toApiError(failure);
    }
    await reload(run, notice);
    return undefined;
  }

  private async reloadAfterTenantAction(
    before: PlatformConsoleState,
    run: number,
    notice: string,
  ): Promise<void> {
    try {
      const api = this.api;
      const id = before.selectedTenantId;
      const [page, overview, attention, activity, health] = await Promise.all([
        api.fetchTenantInventory({ search: before.search, status: before.statusFilter, order: before.order }),
        api.fetchPlatformOverview(),
        api.fetchAttentionQueue(),
        id === undefined ? Promise.resolve(undefined) : api.fetchTenantActivity(id),
        id === undefined ? Promise.resolve(undefined) : api.fetchTenantHealth(id),
      ]);
      this.settle(
        run,
        copy(before, {
          tenants: page.results,
          tenantCount: page.count,
          overview,
          attention,
          activity: activity ?? before.activity,
          health: health ?? before.health,
          notice,
          error: undefined,
          busy: false,
        }),
      );
    } catch (failure) {
      this.settle(
        run,
        copy(before, {
          notice,
          error: `${notice} The workspace list could not be reloaded: ${toApiError(failure).message}`,
          busy: false,
        }),
      );
    }
  }

  private runSupportAction(
    before: PlatformConsoleState,
    action: () => Promise<string>,
  ): Promise<ApiError | undefined> {
    return this.runAction(before, action, async (run, notice) => {
      try {
        const supportRequests = await this.api.fetchSupportRequests();
        this.settle(run, copy(before, { supportRequests, notice, error: undefined, busy: false }));
      } catch (failure) {
        this.settle(run, applyConsoleFailure(copy(before, { notice }), failure));
      }
    });
  }

  /**
   * The writes a dialog sends answer the refusal, so the dialog can stay open with it. `tenantId`,
   * where given, is the workspace the dialog named: a status is never sent for another.
   */
  async consoleChangeTenantStatus(
    reason: string,
    status: string,
    tenantId?: string,
  ): Promise<ApiError | undefined> {
    const before = this.ready(false);
    const id = before?.selectedTenantId;
    if (!before || id === undefined) return consoleBusy();
    if (tenantId !== undefined && id !== tenantId) return consoleTenantChanged();
    return this.runTenantAction(before, async () =>
      consoleNotices.status((await this.api.changeTenantStatus(reason, status, id)).status),
    );
  }

  /** `tenantId` is the workspace the dialog was opened for: a decision is never sent for another. */
  async consoleUpdateCompliance(
    decision: ComplianceDecision,
    tenantId: string,
  ): Promise<ApiError | undefined> {
    const before = this.ready(false);
    if (!before) return consoleBusy();
    if (before.selectedTenantId !== tenantId) return consoleTenantChanged();
    const id = tenantId;
    const run = this.loadRun;
    this.put(copy(before, { error: undefined, notice: undefined, busy: true }));
    try {
      const compliance = await this.api.updateTenantCompliance(decision, id);
      const notice = compliance.enforcement_ready
        ? consoleNotices.complianceCurrent
        : consoleNotices.complianceRestricted;
      this.settle(run, copy(before, { compliance, notice, error: undefined, busy: false }));
      return undefined;
    } catch (failure) {
      this.settle(run, applyConsoleFailure(before, failure));
      return toApiError(failure);
    }
  }

  /** `tenantId` is the workspace whose member the dialog offered: never sent under another. */
  async consoleRequestSupportAccess(
    reason: string,
    membershipId: string,
    tenantId: string,
  ): Promise<ApiError | undefined> {
    const before = this.ready(false);
    if (!before) return consoleBusy();
    if (before.selectedTenantId !== tenantId) return consoleTenantChanged();
    const id = tenantId;
    return this.runSupportAction(before, async () => {
      await this.api.requestSupportAccess(reason, membershipId, id);
      return consoleNotices.supportRequested;
    });
  }

  consoleApproveSupportRequest(requestId: string): Promise<void> {
    return this.decideSupportRequest(
      () => this.api.approveSupportRequest(requestId),
      consoleNotices.approved,
    );
  }

  consoleRevokeSupportRequest(requestId: string): Promise<void> {
    return this.decideSupportRequest(() => this.api.revokeSupportRequest(requestId), consoleNotices.revoked);
  }

  /** A decision on a support request, said with `notice` once the platform took it. */
  private async decideSupportRequest(decide: () => Promise<unknown>, notice: string): Promise<void> {
    const before = this.ready(false);
    if (!before) return;
    await this.runSupportAction(before, async () => {
      await decide();
      return notice;
    });
  }

  /**
   * Hands the app over to the request's support session; once it has, the console is loaded
   * again for whoever the app runs as, and afresh for the staff member after Exit.
   */
  async consoleStartSupportSession(requestId: string): Promise<void> {
    const before = this.ready(false);
    if (!before) return;
    const request = before.supportRequests.findLast((entry) => entry.id === requestId);
    const tenant = request && before.tenants.find((row) => row.id === request.tenant_id);
    if (!request || !tenant) return;
    const run = this.loadRun;
    this.put(copy(before, { error: undefined, notice: undefined, busy: true }));
    try {
      await this.startSupport(request, tenant.name);
      // The app now runs as the support identity: load for it (nothing for a member who is not
      // staff), so the busy state of the hand-over never waits for the staff member's return.
      if (run === this.loadRun) void this.consoleLoad();
    } catch (failure) {
      this.put(applyConsoleFailure(before, failure));
    }
  }

  consoleClearMessages(): void {
    const state = this.state;
    if (state) this.put(copy(state, { error: undefined, notice: undefined }));
  }
}

export const platformConsoleController = perStore((store) => new PlatformConsoleController(store));

export function usePlatformConsoleController(): PlatformConsoleController {
  return platformConsoleController(useStore());
}
