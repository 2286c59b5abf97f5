// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { matchMediaAtWidth } from '../app/test-match-media';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { type ImportStepViews, openImportWizard } from './ContactImportWizard';
import { type ContactImportJob, readContactImportJob } from './contact-import-records';
import { API, answerContacts, loadedStore } from './contacts-test-kit';

/**
 * The mock server is shared by the tests below: helpers and tests add their handlers to it, and
 * each test does so before the wizard is opened.
 */
const server = startTestServer();

/**
 * A job as the API sends it, with snake_case keys; readContactImportJob turns it into the record
 * the wizard takes. The changes are spread last, so jobJson({ status: 'queued' }) keeps id j1 and
 * its 200000 rows and replaces the status alone.
 */
const jobJson = (changes: Record<string, unknown> = {}) => ({
  id: 'j1',
  file_name: 'leads.csv',
  status: 'uploaded',
  row_count: 200000,
  columns: [{ header: 'Mobile' }],
  mapping: [{ target: 'phone' }],
  ...changes,
});

/**
 * Views for two of the four steps. The frame skips a step that has no view, so at settings the
 * dialog body stays empty while the footer buttons still work.
 */
const VIEWS: ImportStepViews = {
  // Retargets column 0, the job's single column, from phone to skip and keeps the rest of its
  // mapping. The non-null assertion holds because jobJson supplies one mapping entry.
  match: (wizard, state) => (
    <button
      type="button"
      onClick={() => wizard.setColumnMapping(0, { ...state.mapping[0]!, target: 'skip' })}
    >
      Skip the column
    </button>
  ),
  importing: (_wizard, state) => <p>Status {state.job?.status}</p>,
};

/**
 * Plays the screen that opens the wizard. It has to render slot.element, since the dialog is drawn
 * there, and it shows how the opening ended in the output.
 */
function Opener({ job, refresh }: { job?: ContactImportJob; refresh: () => void }) {
  const slot = useDialogSlot();
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void openImportWizard({
            slot,
            job,
            views: VIEWS,
            // The screen counts as still shown, so a refresh depends solely on whether the wizard
            // hands a job back.
            shown: () => true,
            // openImportWizard calls this before its promise resolves. The then callback therefore
            // finds 'refreshed' and keeps it; with no job handed back it finds 'none yet' and
            // writes 'nothing back'.
            refreshContactsWorkspace: () => {
              refresh();
              setAnswer('refreshed');
            },
          }).then(() => setAnswer((current) => (current === 'refreshed' ? current : 'nothing back')))
        }
      >
        Open
      </button>
      <output data-testid="answer">{answer}</output>
      {slot.element}
    </>
  );
}

/**
 * Opens the wizard on a job by way of the button. The returned queries are limited to the dialog,
 * so the opener's answer has to be looked up through screen.
 */
async function openWizard(job: ContactImportJob) {
  answerContacts(server);
  const store = await loadedStore('owner');
  const refresh = vi.fn();
  renderWithApp(store, <Opener job={job} refresh={refresh} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  const dialog = within(await screen.findByTestId('contact-import-wizard'));
  return { dialog, refresh };
}

describe('ContactImportWizard', () => {
  it('resumes an uploaded job at matching, asks for a phone column and hands nothing back on Cancel', async () => {
    const { dialog, refresh } = await openWizard(readContactImportJob(jobJson()));
    expect(dialog.getByRole('heading', { name: 'Import contacts' })).toBeInTheDocument();

    // Leaves no column mapped to phone; with the job's own mapping, Next would go on to settings.
    await userEvent.click(dialog.getByRole('button', { name: 'Skip the column' }));
    await userEvent.click(dialog.getByTestId('contact-import-next'));
    expect(dialog.getByTestId('contact-import-error')).toHaveTextContent(
      'Choose which column has the phone (WhatsApp) number — it is the only one every contact needs.',
    );
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('nothing back')).toBeInTheDocument();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('runs settings through the start to a running import, then stops it and hands the job back', async () => {
    // The start answers 'queued' and a later read answers 'running', so seeing 'Status running'
    // proves that the wizard fetched the job again after starting it.
    server.use(
      http.post(`${API}/contact-imports/j1/start/`, () => HttpResponse.json(jobJson({ status: 'queued' }))),
      http.get(`${API}/contact-imports/j1/`, () => HttpResponse.json(jobJson({ status: 'running' }))),
      http.post(`${API}/contact-imports/j1/cancel/`, () =>
        HttpResponse.json(jobJson({ status: 'cancelled' })),
      ),
    );
    const { dialog, refresh } = await openWizard(readContactImportJob(jobJson()));
    await userEvent.click(dialog.getByTestId('contact-import-next'));
    const start = dialog.getByTestId('contact-import-start');
    // Digits are grouped the Indian way: 200000 becomes 2,00,000.
    expect(start).toHaveTextContent('Import 2,00,000 rows');
    await userEvent.click(start);
    expect(await dialog.findByText('Status running')).toBeInTheDocument();
    expect(dialog.getByTestId('contact-import-done')).toHaveTextContent('Close — keep importing');
    await userEvent.click(dialog.getByTestId('contact-import-cancel'));
    expect(await dialog.findByText('Status cancelled')).toBeInTheDocument();
    // 'cancelled' is not a running status, so the stop button goes, while Done stays and closes
    // with the job.
    expect(dialog.queryByTestId('contact-import-cancel')).toBeNull();
    await userEvent.click(dialog.getByTestId('contact-import-done'));
    expect(await screen.findByText('refreshed')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The two sides of the limit: the query is min-width 720px, so 720 already matches and keeps the
  // windowed form, while 700 does not.
  it.each([
    [700, true],
    [720, false],
  ])('at %i px wide the wizard fills the screen: %s', async (width, full) => {
    // Stubbed before rendering, because the wizard reads the media query on its first render.
    vi.stubGlobal('matchMedia', matchMediaAtWidth(width));
    try {
      await openWizard(readContactImportJob(jobJson()));
      const paper = screen.getByRole('dialog');
      expect(paper.className.includes('FullScreen')).toBe(full);
    } finally {
      // Runs even when an expectation fails, so the stubbed width cannot reach a later test.
      vi.unstubAllGlobals();
    }
  });
});
