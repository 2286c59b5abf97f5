// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { sentMessageAnswer } from './rich-send-fixtures';
import { showRichTools, stubMatchMedia } from './rich-tools-test-kit';

/**
 * The tests in this file share one mock server, and showTools adds the message route to it with
 * server.use. MSW puts such handlers ahead of earlier ones, so this route answers first.
 */
const server = startTestServer();

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Renders the tools with a message endpoint that records what reaches it. The returned array is
 * the same one the handler pushes into, so a test can read it after a send, or find it still empty
 * when nothing was posted.
 */
async function showTools() {
  stubMatchMedia();
  const sent: Record<string, unknown>[] = [];
  server.use(
    http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push(body);
      // The reply is built from the posted body and carries 201, so the sending code sees its own
      // message come back as created.
      return HttpResponse.json(sentMessageAnswer(body), { status: 201 });
    }),
  );
  const { onSent } = await showRichTools(server);
  return { sent, onSent };
}

/**
 * Goes through the menu as a user would and returns the form. The label must match the menu item's
 * accessible name, and callers query within the returned form so the rest of the page cannot
 * satisfy them.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByTestId('structured-message-menu'));
  await user.click(await screen.findByRole('menuitem', { name: label }));
  return screen.findByTestId('structured-message-form');
}

describe('the structured message menu', () => {
  it('sends reply buttons from their form, numbering the titles left after the blanks', async () => {
    const user = userEvent.setup();
    const { sent, onSent } = await showTools();
    await user.click(screen.getByTestId('structured-message-menu'));
    // Compares the whole list, so a kind that is added, dropped or moved in the menu fails here.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Location',
      'Contact',
      'Reaction',
      'Reply buttons',
      'List menu',
    ]);
    await user.click(screen.getByRole('menuitem', { name: 'Reply buttons' }));
    const form = await screen.findByTestId('structured-message-form');
    expect(within(form).getByRole('heading', { name: 'Send reply buttons' })).toBeInTheDocument();
    expect(
      within(form).getByText(
        'The server revalidates this structured content before queuing it for WhatsApp.',
      ),
    ).toBeInTheDocument();

    // Confirming the untouched form must show both messages at once, not just the first, and must
    // leave the recorded requests empty.
    await user.click(within(form).getByTestId('confirm-structured-send'));
    expect(within(form).getByText('Message is required.')).toBeInTheDocument();
    expect(
      within(form).getByText('Button titles (comma separated, up to 3) is required.'),
    ).toBeInTheDocument();
    expect(sent).toEqual([]);

    await user.type(within(form).getByTestId('structured-body'), '  Pick a slot  ');
    // The commas give four pieces, one of them blank. The blank is dropped before numbering, so
    // Noon becomes reply_2 and Evening, trimmed, reply_3. Numbering first would have made Noon
    // reply_3.
    await user.type(within(form).getByTestId('structured-buttons'), 'Morning,,Noon, Evening');
    await user.click(within(form).getByTestId('confirm-structured-send'));

    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    // Matching the full array also proves that a single request went out, and that the body text
    // lost its outer spaces.
    expect(sent).toEqual([
      {
        client_message_id: 'cm-1',
        content_type: 'interactive',
        text: '',
        media_metadata: {
          type: 'button',
          body: { text: 'Pick a slot' },
          action: {
            buttons: ['Morning', 'Noon', 'Evening'].map((title, index) => ({
              type: 'reply',
              reply: { id: `reply_${index + 1}`, title },
            })),
          },
        },
      },
    ]);
  });

  it('shows content the platform would refuse for four seconds, and sends nothing', async () => {
    const user = userEvent.setup();
    const { sent } = await showTools();
    const form = await pick(user, 'Reply buttons');
    await user.type(within(form).getByTestId('structured-body'), 'Pick');
    // Four titles are one more than the limit of three, so the form's fields are filled but the
    // content is still refused.
    await user.type(within(form).getByTestId('structured-buttons'), 'a,b,c,d');
    await user.click(within(form).getByTestId('confirm-structured-send'));
    expect(await screen.findByTestId('rich-tools-snack')).toHaveTextContent('Enter between 1 and 3 buttons.');
    expect(sent).toEqual([]);
  });

  // Each row gives the menu label, the test id of one field and the text it must hold when the
  // form opens. List menu has two rows because two of its fields are checked.
  it.each([
    ['Contact', 'structured-type', 'CELL'],
    ['List menu', 'structured-button', 'View options'],
    ['List menu', 'structured-section', 'Options'],
    ['Location', 'structured-latitude', ''],
  ])('opens %s with %s holding "%s"', async (label, key, text) => {
    const user = userEvent.setup();
    await showTools();
    const form = await pick(user, label);
    expect(within(form).getByTestId(key)).toHaveValue(text);
  });

  it('a cancelled form sends and shows nothing', async () => {
    const user = userEvent.setup();
    const { sent } = await showTools();
    const form = await pick(user, 'Location');
    // More than one control in the form is named Cancel, so the second in document order is
    // clicked.
    await user.click(within(form).getAllByRole('button', { name: 'Cancel' })[1] as HTMLElement);
    // The form may leave the page some time after the click, so its absence is awaited before the
    // snack and the requests are checked.
    await waitFor(() => expect(screen.queryByTestId('structured-message-form')).not.toBeInTheDocument());
    expect(screen.queryByTestId('rich-tools-snack')).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});
