// Exporting the report on show: the name the file is proposed under (the server's, else one built
// from the report and its dates), the sanitising every proposed name goes through, and the save.

import { type SaveFileOutcome, saveFile } from '../platform/file-save';
import { ANALYTICS_EXPORT_FILE_TYPES, AnalyticsExportFormat, AnalyticsReportType } from './analytics-records';
import { type AnalyticsDateRange, analyticsDateText } from './analytics-report-records';

export interface AnalyticsExportDownload {
  readonly bytes: Uint8Array;
  /** The name the response proposed, or the default one. */
  readonly fileName: string;
}

export interface AnalyticsExportFile {
  /** Sanitised, always ending in "." and the format's wire name. */
  readonly name: string;
  readonly fileType: string;
}

/** Saves an export; answers what became of it. Replaced in tests. */
export type AnalyticsFileSaver = (
  bytes: Uint8Array,
  proposedName: string,
  format: AnalyticsExportFormat,
) => Promise<SaveFileOutcome>;

const FALLBACK_NAME = 'analytics-export';
const MAX_STEM_LENGTH = 180;
const FILE_NAME_IN_HEADER = /filename="?([^";]+)"?/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it removes
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** The server's proposed name, else "analytics-<type>-<start>-<end>.<format>". */
export function analyticsExportNameFromHeader(
  contentDisposition: string | undefined,
  type: AnalyticsReportType,
  range: AnalyticsDateRange,
  format: AnalyticsExportFormat,
): string {
  const match = FILE_NAME_IN_HEADER.exec(contentDisposition ?? '');
  if (match?.[1] !== undefined) return match[1];
  const start = analyticsDateText(range.start);
  const end = analyticsDateText(range.end);
  return `analytics-${AnalyticsReportType.wireOf(type)}-${start}-${end}.${AnalyticsExportFormat.wireOf(format)}`;
}

const isNoName = (text: string) => text === '' || text === '.' || text === '..';

/** The proposed name without folders, control characters or a second extension. */
export function analyticsExportFile(
  proposedName: string,
  format: AnalyticsExportFormat,
): AnalyticsExportFile {
  let name = proposedName.trim().split(/[/\\]/).at(-1) ?? '';
  name = name.replace(CONTROL_CHARACTERS, '').trim();
  if (isNoName(name)) name = FALLBACK_NAME;
  name = name.replace(/\.(csv|xlsx)$/i, '');
  if (name.length > MAX_STEM_LENGTH) name = name.slice(0, MAX_STEM_LENGTH).trimEnd();
  if (isNoName(name)) name = FALLBACK_NAME;
  return Object.freeze({
    name: `${name}.${AnalyticsExportFormat.wireOf(format)}`,
    fileType: ANALYTICS_EXPORT_FILE_TYPES[format],
  });
}

/** Saves the export through the platform's save dialog, offering the format's one type group. */
export const saveAnalyticsExport: AnalyticsFileSaver = async (bytes, proposedName, format) => {
  try {
    const file = analyticsExportFile(proposedName, format);
    return await saveFile({
      bytes,
      name: file.name,
      mime: file.fileType,
      typeLabel: AnalyticsExportFormat.labelOf(format),
      extension: AnalyticsExportFormat.wireOf(format),
    });
  } catch {
    return 'failed';
  }
};
