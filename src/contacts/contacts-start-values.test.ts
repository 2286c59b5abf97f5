/*
 * Checks the state the contacts section and the import wizard open with, first without a job and
 * then resuming one. The job's status picks the step, and the injected clock supplies the day in
 * the proposed list name.
 */
import { describe, expect, it } from 'vitest';
import { clock, describeStartValues } from '../app/start-value-checks';
import { startContactImportWizard, startContactsSection } from './contacts-start-values';

describeStartValues([
  ['contacts section', () => startContactsSection(), { tab: 'contacts', selectedContactIds: new Set() }],
  [
    'contact import wizard',
    (now) => startContactImportWizard(now),
    {
      step: 'upload',
      options: {
        defaultCountryCode: '91',
        duplicatePolicy: 'update',
        addTags: [],
        listMode: 'new',
        newListName: '',
        consentDeclared: false,
        consentPurpose: 'all_messages',
      },
    },
  ],
]);

describe('startContactImportWizard resuming a job', () => {
  const job = {
    status: 'uploaded',
    fileName: 'leads.csv',
    defaultCountryCode: '',
    mapping: [{ target: 'phone' }],
  };

  it('takes an uploaded job to column matching with a proposed list name and country code', () => {
    // The job's empty country code falls back to 91. Both proposals appear twice, in the input
    // fields and in the options, and must agree.
    const start = startContactImportWizard(clock, job);
    expect(start).toMatchObject({
      step: 'match',
      job,
      newListNameInput: 'Import · leads.csv · 15 Jan',
      countryCodeInput: '91',
      options: { defaultCountryCode: '91', newListName: 'Import · leads.csv · 15 Jan' },
    });
    expect(start.mapping).toEqual(job.mapping);
    // Equal but not the same array: the wizard gets its own copy, so changing its list leaves the
    // job's alone.
    expect(start.mapping).not.toBe(job.mapping);
  });

  // A status other than "uploaded" returns before a name is proposed, hence the empty input.
  it.each([
    ['keeps the job country code', { defaultCountryCode: '44' }, { step: 'match', countryCodeInput: '44' }],
    [
      'follows a job already importing',
      { status: 'processing' },
      { step: 'importing', newListNameInput: '' },
    ],
  ])('%s', (_case, change, expected) => {
    expect(startContactImportWizard(clock, { ...job, ...change })).toMatchObject(expected);
  });
});
