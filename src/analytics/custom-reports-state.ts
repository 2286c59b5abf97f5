// Everything the custom reports panel shows, as one immutable state that the controller replaces
// whole on every change.

import type { ApiError } from '../app/api-error';
import type {
  CustomReportArtifact,
  CustomReportDefinition,
  CustomReportJob,
  CustomReportPage,
  CustomReportPreview,
  CustomReportSchedule,
  CustomReportVersion,
} from './custom-report-records';

/** What the controller is doing; actions start only from `idle`. */
export type CustomReportsOperation = 'idle' | 'loading' | 'saving' | 'downloading' | 'previewing';

export interface CustomReportsState {
  /** The lists were loaded for a member who may manage custom reports. */
  readonly available: boolean;
  readonly artifacts?: CustomReportPage<CustomReportArtifact>;
  readonly definitions?: CustomReportPage<CustomReportDefinition>;
  /** The last failure, shown in the notice banner. */
  readonly error?: ApiError;
  readonly jobs?: CustomReportPage<CustomReportJob>;
  readonly operation: CustomReportsOperation;
  readonly preview?: CustomReportPreview;
  readonly schedules?: CustomReportPage<CustomReportSchedule>;
  /** The id of the expanded report. */
  readonly selectedDefinition?: string;
  /** The last success message. */
  readonly notice?: string;
  /** The selected report's versions, as the API returned them. */
  readonly versions: readonly CustomReportVersion[];
}

/** The panel is off: nothing loaded and no action passes the gate. */
export const UNAVAILABLE_CUSTOM_REPORTS: CustomReportsState = Object.freeze({
  available: false,
  operation: 'idle',
  versions: Object.freeze([]),
});

/** The state with the given fields replaced; a field given as `undefined` is cleared. */
export function copyCustomReportsState(
  state: CustomReportsState,
  changes: { readonly [K in keyof CustomReportsState]?: CustomReportsState[K] | undefined },
): CustomReportsState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return Object.freeze(next) as unknown as CustomReportsState;
}

/** The four lists' page numbers on show; 1 for a list not loaded. */
export function customReportPages(state: CustomReportsState) {
  return Object.freeze({
    definitions: state.definitions?.page ?? 1,
    schedules: state.schedules?.page ?? 1,
    jobs: state.jobs?.page ?? 1,
    artifacts: state.artifacts?.page ?? 1,
  });
}

export type CustomReportList = keyof ReturnType<typeof customReportPages>;
