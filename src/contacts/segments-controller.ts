// The Segments tab's actions over the contacts state: selecting a segment loads its live preview,
// and saving or archiving one runs through the contacts controller's one mutation runner, only for
// members who manage the workspace. A save selects the saved segment and loads its preview afresh,
// so the preview never shows what the segment matched before it changed. A preview that could not
// be read is marked as not in hand, so the tab never reads its emptied count as "no matches".

import { atom, useStore } from 'jotai';
import { toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { asyncValueOrNone } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { captureScope } from '../app/scope';
import { hasWorkspace, workspaceIdProvider } from '../app/workspace-context';
import type { Segment, SegmentDefinition } from './contact-segment-records';
import { contactsWorkspaceController, type MutationOutcome } from './contacts-controller';
import {
  contactPermissionsProvider,
  contactsBaseProvider,
  contactsStateProvider,
  publishContactsStateProvider,
} from './contacts-providers';
import { type ContactsWorkspaceState, copyContactsState } from './contacts-workspace-records';
import { dropSegment, SEGMENT_NO_CONDITION_MESSAGE, upsertSegment } from './segment-records';
import { archiveSegment, createSegment, previewSegment, updateSegment } from './segments-api';

/** The segment whose preview failed, with the build it was asked over. */
const failedPreview = atom<{ readonly base: ContactsWorkspaceState; readonly segmentId: string } | undefined>(
  undefined,
);

/** The segment whose last preview could not be read, while its workspace's build is shown. */
export const failedSegmentPreviewProvider = atom((get) => {
  const failed = get(failedPreview);
  return failed !== undefined && failed.base === get(contactsBaseProvider) ? failed.segmentId : undefined;
});

export class SegmentsController {
  constructor(private readonly store: AppStore) {}

  private get contacts() {
    return contactsWorkspaceController(this.store);
  }

  private get canManage(): boolean {
    return this.store.get(contactPermissionsProvider).canManage;
  }

  private workspaceId(): string | undefined {
    const id = this.store.get(workspaceIdProvider);
    return hasWorkspace(id) ? id : undefined;
  }

  /**
   * Selects the segment and loads what it matches; nothing while a change runs. With `keepNotice`
   * (the reload after a save) the save's notice stays on show.
   */
  async selectSegment(segmentId: string, keepNotice = false): Promise<void> {
    const base = this.store.get(contactsBaseProvider);
    const state = asyncValueOrNone(this.store.get(contactsStateProvider));
    if (base === undefined || state === undefined || this.workspaceId() === undefined || state.busy) return;
    // The preview belongs to the member and workspace it was asked in.
    const sameScope = captureScope(this.store);
    const publish = (next: Parameters<typeof copyContactsState>[1]) => {
      if (!sameScope()) return;
      const current = asyncValueOrNone(this.store.get(contactsStateProvider)) ?? state;
      this.store.set(publishContactsStateProvider, base, copyContactsState(current, next));
    };
    this.store.set(failedPreview, undefined);
    publish({
      selectedSegmentId: segmentId,
      clearPreview: true,
      clearError: true,
      ...(keepNotice ? {} : { clearNotice: true }),
      busy: true,
    });
    try {
      const page = await previewSegment(this.store.get(apiClientProvider), segmentId);
      publish({ previewCount: page.count, previewContacts: page.results, busy: false });
    } catch (failure) {
      if (sameScope()) this.store.set(failedPreview, { base, segmentId });
      publish({ error: toApiError(failure), clearNotice: true, busy: false });
    }
  }

  /** Creates a segment (no `segment`) or changes `segment`; a rule without conditions is refused. */
  async saveSegment(
    segment: Segment | undefined,
    name: string,
    definition: SegmentDefinition,
  ): Promise<MutationOutcome> {
    if (definition.conditions.length === 0) {
      this.contacts.recordContactsRefusal(SEGMENT_NO_CONDITION_MESSAGE);
      return 'refused';
    }
    let saved: Segment | undefined;
    const outcome = await this.contacts.runContactsMutation({
      request: (client) =>
        segment === undefined
          ? createSegment(client, name, definition)
          : updateSegment(client, segment.id, name, definition),
      permitted: this.canManage,
      successNotice: segment === undefined ? 'Segment created.' : 'Segment updated.',
      apply: (state, answer) => {
        saved = answer;
        return upsertSegment(state, answer);
      },
    });
    if (outcome === 'applied' && saved !== undefined) await this.selectSegment(saved.id, true);
    return outcome;
  }

  archiveSegment(segment: Segment): Promise<MutationOutcome> {
    return this.contacts.runContactsMutation({
      request: (client) => archiveSegment(client, segment.id),
      permitted: this.canManage,
      successNotice: 'Segment archived.',
      apply: (state) => dropSegment(state, segment.id),
    });
  }
}

export const segmentsController = perStore((store) => new SegmentsController(store));
export const useSegmentsController = () => segmentsController(useStore());
