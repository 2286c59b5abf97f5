/*
 * Drives the import wizard's controller against in-memory fakes, from picking a file to the last
 * poll, and checks its state, error text and calls to its dependencies. Each test builds its own
 * fake dependencies and a controller, optionally resumed from a ready-made job, then overrides
 * single API mocks to steer one path. Timers are faked throughout, so polling moves only when a
 * test advances the clock. The async advance also lets pending promises settle, which the
 * controller needs before its next tick may read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import type { ContactFilePort } from './contact-import-files';
import {
  type ContactImportJob,
  type ImportColumnMapping,
  importColumnMapping,
  readContactImportJob,
} from './contact-import-records';
import {
  COLUMNS_NEED_ATTENTION_MESSAGE,
  ImportWizardController,
  type ImportWizardDeps,
  PHONE_REQUIRED_MESSAGE,
  wizardErrorText,
  wizardHoldsUnsavedWork,
} from './contact-import-wizard';
import type { ContactImportOptions } from './contacts-start-values';

/**
 * Builds a job through the real reader, so the fixture uses the wire's snake_case keys. `changes`
 * is spread last and replaces whole top-level values: passing `mapping` swaps the entire array.
 * The default mapping has no phone column, so `next()` refuses until a test sets one.
 */
function job(changes: Record<string, unknown> = {}): ContactImportJob {
  return readContactImportJob({
    id: 'j1',
    file_name: 'leads.csv',
    status: 'uploaded',
    row_count: 200000,
    columns: [{ header: 'Name' }, { header: 'Mobile' }],
    mapping: [{ target: 'display_name' }, { target: 'skip' }],
    options: { default_country_code: '' },
    ...changes,
  });
}

/**
 * The message 'Refused.' shows up in `wizardErrorText` only when no field error matches an earlier
 * rule.
 */
const refused = (fieldErrors: Record<string, string[]>, statusCode = 400) =>
  new ApiError({ kind: 'validation', message: 'Refused.', statusCode, fieldErrors });

/**
 * With `picked` false the picker resolves to undefined, as for a cancelled dialog. The default job
 * read answers 'running', so polling goes on until a test overrides it.
 */
function fakeDeps(picked = true) {
  const files: ContactFilePort = {
    pick: async () => (picked ? { name: 'leads.csv', bytes: new Uint8Array([1]) } : undefined),
    save: vi.fn(async () => true),
  };
  const api = {
    uploadContactImport: vi.fn(async (_b: Uint8Array, _n: string, progress?: (f: number) => void) => {
      // Reported before the upload answers, so subscribers see 0.5 between the starting 0 and the
      // final undefined.
      progress?.(0.5);
      return job();
    }),
    getContactImport: vi.fn(async () => job({ status: 'running' })),
    checkContactImport: vi.fn(async () => ({
      checkedRows: 2,
      validRows: 2,
      existingContacts: 0,
      problems: [],
    })),
    startContactImport: vi.fn(
      async (_id: string, _mapping: readonly ImportColumnMapping[], _options: ContactImportOptions) =>
        job({ status: 'queued' }),
    ),
    cancelContactImport: vi.fn(async () => job({ status: 'cancelled' })),
    downloadImportErrors: vi.fn(async () => ({
      bytes: new Uint8Array(),
      fileName: 'e.csv',
      mimeType: 'text/csv',
    })),
    downloadImportSample: vi.fn(async () => ({
      bytes: new Uint8Array(),
      fileName: 's.csv',
      mimeType: 'text/csv',
    })),
  };
  // `satisfies` checks the shape but keeps the mock types of `api`, so tests can call
  // `mockResolvedValue` and read `mock.calls` on it.
  const deps = {
    api,
    files,
    refreshContactLists: vi.fn(),
    refreshContactsWorkspace: vi.fn(),
    refreshImportHistory: vi.fn(),
    // Months count from 0, so 2 is March; this fixed day gives the "5 Mar" in the suggested list
    // name.
    now: () => new Date(2026, 2, 5, 10),
  } satisfies ImportWizardDeps;
  return deps;
}

// Must run before a controller is built, because the constructor itself starts the interval for a
// job already importing.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ImportWizardController', () => {
  it('leads from upload through match, check and start to a finished import', async () => {
    const deps = fakeDeps();
    const wizard = new ImportWizardController(deps);
    const progress: (number | undefined)[] = [];
    wizard.subscribe(() => progress.push(wizard.state.uploadProgress));
    await wizard.chooseFile();
    expect(progress).toContain(0.5);
    expect(deps.refreshImportHistory).toHaveBeenCalledTimes(1);
    expect(wizard.state).toMatchObject({
      step: 'match',
      busy: false,
      uploadProgress: undefined,
      newListNameInput: 'Import · leads.csv · 5 Mar',
      countryCodeInput: '91',
    });

    // The default mapping is display_name and skip, so this call stays on match and sets the phone
    // message; mapping column 1 to phone clears it again.
    wizard.next();
    expect([wizard.state.step, wizardErrorText(wizard.state)]).toEqual(['match', PHONE_REQUIRED_MESSAGE]);
    wizard.setColumnMapping(1, importColumnMapping('phone'));
    expect(wizard.state.mappingMessage).toBeUndefined();
    wizard.next();
    expect(wizard.state.step).toBe('settings');

    // Both inputs are sent in normalised form: '+44 ' arrives as '44' and 'March|VIP' as the two
    // tags 'march' and 'vip'.
    wizard.setInputs({ countryCodeInput: '+44 ', tagsInput: 'March|VIP' });
    await wizard.check();
    expect(wizard.state.report?.validRows).toBe(2);
    await wizard.start();
    const [, mapping, options] = deps.api.startContactImport.mock.calls[0] ?? [];
    expect(mapping?.map((m) => m.target)).toEqual(['display_name', 'phone']);
    expect(options).toMatchObject({ defaultCountryCode: '44', addTags: ['march', 'vip'] });
    expect(wizard.state.step).toBe('importing');
    expect(wizard.isPolling).toBe(true);
    expect(deps.refreshImportHistory).toHaveBeenCalledTimes(2);

    // The first read was sent by `start()` itself, without waiting for a tick. Advancing by 0 lets
    // it answer and resets the reading flag; otherwise the tick at two seconds could be skipped.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.api.getContactImport).toHaveBeenCalledTimes(1);
    deps.api.getContactImport.mockResolvedValue(job({ status: 'completed' }));
    // This tick reads 'completed' and stops the timer. The next ten seconds would hold five more
    // ticks, so a count still at 2 proves that polling ended. The history refreshes add up to
    // three: upload, start and end.
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.api.getContactImport).toHaveBeenCalledTimes(2);
    expect(wizard.isPolling).toBe(false);
    expect(deps.refreshContactLists).toHaveBeenCalledTimes(1);
    expect(deps.refreshContactsWorkspace).toHaveBeenCalledTimes(1);
    expect(deps.refreshImportHistory).toHaveBeenCalledTimes(3);
    expect(wizard.close()?.status).toBe('completed');
  });

  it('sends nothing when the picker is cancelled, and resets busy after a failed upload', async () => {
    const cancelled = fakeDeps(false);
    const wizard = new ImportWizardController(cancelled);
    await wizard.chooseFile();
    expect(cancelled.api.uploadContactImport).not.toHaveBeenCalled();

    // The 'file' messages are shown because no mapping, settings or column error comes before them
    // in `wizardErrorText`.
    const failing = fakeDeps();
    failing.api.uploadContactImport.mockRejectedValue(refused({ file: ['Not a spreadsheet.'] }));
    const second = new ImportWizardController(failing);
    await second.chooseFile();
    expect(second.state).toMatchObject({ step: 'upload', busy: false, uploadProgress: undefined });
    expect(wizardErrorText(second.state)).toBe('Not a spreadsheet.');
  });

  it('goes straight to importing when the upload answers a running job', async () => {
    const deps = fakeDeps();
    deps.api.uploadContactImport.mockResolvedValue(job({ status: 'running' }));
    const wizard = new ImportWizardController(deps);
    await wizard.chooseFile();
    expect([wizard.state.step, wizard.isPolling]).toEqual(['importing', true]);
    // Ends the interval that the running job started.
    wizard.close();
  });

  // The rows follow the order of rules in `wizardErrorText`. A mapping error hides the list error
  // beside it, and settings errors come out in the controller's key order, so 'Too long.' precedes
  // 'Name it.' although the fixture lists them the other way round. Only 'mapping' and 'column_'
  // keys send the user back to match.
  it.each([
    ['a column', { column_2: ['Pick a type.'] }, 'match', COLUMNS_NEED_ATTENTION_MESSAGE],
    ['the mapping', { mapping: ['No phone.'], list: ['Name it.'] }, 'match', 'No phone.'],
    ['settings', { list: ['Name it.'], add_tags: ['Too long.'] }, 'settings', 'Too long.\nName it.'],
    ['nothing in particular', {}, 'settings', 'Refused.'],
  ])('a start refused for %s lands on %s', async (_what, fieldErrors, step, text) => {
    const deps = fakeDeps();
    deps.api.startContactImport.mockRejectedValue(refused(fieldErrors));
    // A phone column is needed here for `next()` to reach settings, from where the refusal then
    // moves the step or leaves it.
    const wizard = new ImportWizardController(deps, job({ mapping: [{ target: 'phone' }] }));
    wizard.next();
    await wizard.start();
    expect([wizard.state.step, wizardErrorText(wizard.state), wizard.state.busy]).toEqual([
      step,
      text,
      false,
    ]);
  });

  // A finished job still gets one read on opening, since the controller handles the end state only
  // after a poll returns it.
  it('resumes a finished job: one poll refreshes once and stops; closing on match hands back nothing', async () => {
    const deps = fakeDeps();
    deps.api.getContactImport.mockResolvedValue(job({ status: 'failed' }));
    const wizard = new ImportWizardController(deps, job({ status: 'failed' }));
    expect(wizard.state.step).toBe('importing');
    await vi.advanceTimersByTimeAsync(6_000);
    expect(deps.api.getContactImport).toHaveBeenCalledTimes(1);
    expect(deps.refreshContactsWorkspace).toHaveBeenCalledTimes(1);

    const uploaded = new ImportWizardController(fakeDeps(), job());
    expect(uploaded.state.step).toBe('match');
    expect(uploaded.close()).toBeUndefined();
  });

  it('never overlaps polls and drops a read that answers after the wizard closed', async () => {
    const deps = fakeDeps();
    // Holds the resolver of the latest read, so the test decides when that read answers.
    let answer: (value: ContactImportJob) => void = () => {};
    deps.api.getContactImport.mockImplementation(
      () => new Promise<ContactImportJob>((resolve) => (answer = resolve)),
    );
    const wizard = new ImportWizardController(deps, job({ status: 'running' }));
    // The opening read is still pending, so the ticks at 2, 4 and 6 seconds are skipped. Once
    // answered, the tick at 8 seconds sends the second read.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(deps.api.getContactImport).toHaveBeenCalledTimes(1);
    answer(job({ status: 'running', processed_count: 5 }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(deps.api.getContactImport).toHaveBeenCalledTimes(2);
    expect(wizard.state.job?.processedCount).toBe(5);
    wizard.close();
    // Answers the second read after `close()`. The controller drops it, so even a 'completed'
    // status triggers no refresh.
    answer(job({ status: 'completed' }));
    await vi.advanceTimersByTimeAsync(4_000);
    expect(deps.api.getContactImport).toHaveBeenCalledTimes(2);
    expect(deps.refreshContactsWorkspace).not.toHaveBeenCalled();
  });

  it('keeps polling after a passing failure but stops on a refusal of the job', async () => {
    const deps = fakeDeps();
    // A network error carries no status code here, so polling continues; the 404 set below is a
    // refusal of the job and clears the timer.
    deps.api.getContactImport.mockRejectedValueOnce(new ApiError({ kind: 'network' }));
    const wizard = new ImportWizardController(deps, job({ status: 'running' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([wizard.isPolling, wizard.state.error?.kind]).toEqual([true, 'network']);
    deps.api.getContactImport.mockRejectedValue(new ApiError({ kind: 'notFound', statusCode: 404 }));
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.api.getContactImport).toHaveBeenCalledTimes(2);
    expect(wizard.isPolling).toBe(false);
  });

  // A successful read removes an error only if it is the very object the failed read left. In the
  // download row `downloadErrors()` has replaced it with 'Not now.', which therefore survives the
  // read.
  it.each([
    ['a read that goes through clears the failed read’s error', 'poll', undefined],
    ['an error of something else stays', 'download', 'Not now.'],
  ])('after a failed poll, %s', async (_case, last, shown) => {
    const deps = fakeDeps();
    deps.api.getContactImport.mockRejectedValueOnce(new ApiError({ kind: 'network' }));
    deps.api.downloadImportErrors.mockRejectedValue(new ApiError({ kind: 'server', message: 'Not now.' }));
    const wizard = new ImportWizardController(deps, job({ status: 'running' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(wizard.state.error?.kind).toBe('network');
    if (last === 'download') await wizard.downloadErrors();
    deps.api.getContactImport.mockResolvedValue(job({ status: 'completed', created_count: 3 }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(wizard.state.job?.status).toBe('completed');
    expect(wizard.state.error?.message).toBe(shown);
  });

  it('refuses a file the picker could not hand over, and says why', async () => {
    const deps = fakeDeps();
    deps.files = {
      ...deps.files,
      // The picker fails before the controller sets busy, so the wizard stays on upload with only
      // the error changed.
      pick: async () => {
        throw new ApiError({ kind: 'validation', message: 'Too large.' });
      },
    };
    const wizard = new ImportWizardController(deps);
    await wizard.chooseFile();
    expect(deps.api.uploadContactImport).not.toHaveBeenCalled();
    expect([wizard.state.step, wizard.state.busy, wizardErrorText(wizard.state)]).toEqual([
      'upload',
      false,
      'Too large.',
    ]);
  });

  it('stops the import, and tells a download that was not saved', async () => {
    const deps = fakeDeps();
    const wizard = new ImportWizardController(deps, job({ status: 'running' }));
    await wizard.stop();
    expect([wizard.state.job?.status, wizard.isPolling]).toEqual(['cancelled', false]);
    // A false answer from saving is not an error: it sets the snack, while the failed download
    // below goes to the error box.
    vi.mocked(deps.files.save).mockResolvedValue(false);
    await wizard.downloadErrors();
    expect(wizard.state.snack).toBe('The file was not saved.');
    deps.api.downloadImportSample.mockRejectedValue(new ApiError({ kind: 'server', message: 'Broken.' }));
    await wizard.downloadSample('csv');
    expect(wizardErrorText(wizard.state)).toBe('Broken.');
  });
  // Each row holds a name, a change and whether that change must clear the report. One wizard
  // serves all rows, so the changes pile up.
  it('drops the check report on a change of mapping, country code or duplicate policy only', async () => {
    const wizard = new ImportWizardController(fakeDeps(), job());
    const changes: [string, () => void, boolean][] = [
      ['tags', () => wizard.setInputs({ tagsInput: 'vip' }), false],
      ['new list name', () => wizard.setInputs({ newListNameInput: 'March' }), false],
      ['list mode', () => wizard.setOptions({ listMode: 'existing' }), false],
      ['existing list', () => wizard.setOptions({ existingListId: 'l1' }), false],
      ['consent', () => wizard.setOptions({ consentDeclared: true }), false],
      ['country code', () => wizard.setInputs({ countryCodeInput: '4' }), true],
      ['duplicate policy', () => wizard.setOptions({ duplicatePolicy: 'skip' }), true],
      ['one column', () => wizard.setColumnMapping(1, importColumnMapping('phone')), true],
      [
        'the whole mapping',
        () => wizard.setMapping([importColumnMapping('phone'), importColumnMapping('skip')]),
        true,
      ],
    ];
    for (const [name, change, clears] of changes) {
      // Makes a fresh report for each row, since an earlier row may have cleared it and would hide
      // a change that wrongly keeps or drops it.
      await wizard.check();
      change();
      // The name is compared along with the result so that a failure tells which row broke.
      expect([name, wizard.state.report === undefined]).toEqual([name, clears]);
    }
  });
});

// Only the two middle steps hold work that closing would lose: before them no file is in, and
// after them the import runs without the wizard.
describe('what closing the wizard would lose', () => {
  it.each([
    ['upload', false],
    ['match', true],
    ['settings', true],
    ['importing', false],
  ] as const)('at %s: %s', (step, loses) => {
    expect(wizardHoldsUnsavedWork({ step })).toBe(loses);
  });
});
