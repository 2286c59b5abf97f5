// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiFailureKind } from '../app/api-error';
import { type HelpdeskScreen, useHelpdeskScreen } from './HelpdeskScreenHost';
import { confirmDelete, isInUseFailure, switchOffOfferText } from './helpdesk-delete';
import { renderInScreenHost } from './helpdesk-screen-test-kit';

// Unmounts what a test rendered. The page tests below query one shared document, so a button or
// dialog left over from an earlier test would match their queries too.
afterEach(cleanup);

/** A page whose dialogs answer from `answers` in turn; its messages are kept. */
function fakeScreen(answers: (true | undefined)[]) {
  // These three variables are the state shared by the fake and the test: `showMessage` and `ask`
  // write to them during a run, and the returned functions let the test read or change them.
  const messages: string[] = [];
  let shown = true;
  let asked = 0;
  const screen: HelpdeskScreen = {
    isShown: () => shown,
    showMessage: (text) => messages.push(text),
    // The dialog renderer that `confirmDelete` passes in is ignored, so no dialog is built here.
    // The comma in `<T,>` makes a .tsx file parse it as a type parameter rather than as a JSX tag.
    ask: async <T,>() => {
      asked += 1;
      // `shift` consumes the array it was given, so callers must pass one they can spare. Once the
      // answers run out it gives undefined, which `confirmDelete` treats as a no.
      return answers.shift() as T | undefined;
    },
  };
  return {
    screen,
    messages,
    // A function rather than a plain value, because a number copied into the returned object would
    // stay at 0.
    asked: () => asked,
    leave: () => {
      shown = false;
    },
  };
}

/**
 * Every failure carries the same message, so a test that finds this text knows the refusal's own
 * words were shown rather than a sentence built from the item's name.
 */
const failure = (kind: ApiFailureKind, code?: string) =>
  new ApiError({ kind, code, message: 'It is used by two rules.' });

describe('which refusals offer a switch-off', () => {
  // A conflict counts whatever its code is. For other kinds the code must end with the whole
  // seven-character suffix "_in_use": "field_in_use" does, while "in_use" lacks the leading
  // underscore.
  it.each([
    ['a conflict without a code', failure('conflict'), true],
    ['a validation whose code ends with "_in_use"', failure('validation', 'field_in_use'), true],
    ['a code that is just "in_use"', failure('validation', 'in_use'), false],
    ['a code shorter than the suffix', failure('validation', 'use'), false],
    ['a refusal of rights', failure('forbidden'), false],
  ])('%s: %s', (_case, error, inUse) => {
    expect(isInUseFailure(error)).toBe(inUse);
  });

  // The words " and " belong to the note, so an empty note drops them as well and the sentence
  // runs straight on to the comma.
  it('words the offer with and without a note', () => {
    expect(switchOffOfferText('the bot stops asking it')).toBe(
      'Switch it off instead: it leaves menus and pickers and the bot stops asking it, but everything that refers to it stays intact.',
    );
    expect(switchOffOfferText('')).toBe(
      'Switch it off instead: it leaves menus and pickers, but everything that refers to it stays intact.',
    );
  });
});

describe('confirmDelete', () => {
  // An undefined result stands for success, both for the delete and for the switch-off. Each call
  // makes new spies, so the call counts of one table row don't mix with those of another.
  const request = (deleted: ApiError | undefined, switched?: ApiError, withSwitchOff = true) => ({
    deleteAction: vi.fn(async () => deleted),
    switchOff: withSwitchOff ? vi.fn(async () => switched) : undefined,
    message: 'Topics stop matching on it.',
    name: 'Floor',
  });

  // The columns are the dialog answers, the request, the number of questions asked and the
  // messages expected. For "an offer taken", the first true starts the delete, the conflict leads
  // to a second question, and the second true runs the switch-off, giving two questions and one
  // message.
  it.each([
    ['a delete that went through', [true], request(undefined), 1, ['Floor deleted.']],
    ['a question answered no', [undefined], request(undefined), 1, []],
    ['any other refusal', [true], request(failure('forbidden')), 1, ['It is used by two rules.']],
    [
      'an in-use refusal with no switch-off',
      [true],
      request(failure('conflict'), undefined, false),
      1,
      ['It is used by two rules.'],
    ],
    ['an offer kept', [true, undefined], request(failure('conflict')), 2, []],
    ['an offer taken', [true, true], request(failure('conflict')), 2, ['Floor switched off.']],
    [
      'a failed switch-off',
      [true, true],
      request(failure('conflict'), failure('network')),
      2,
      ['It is used by two rules.'],
    ],
  ] as const)('%s', async (_case, answers, deletion, asks, messages) => {
    // Copied because the fake shifts answers off its array, and the row is still read afterwards
    // for its first answer.
    const fake = fakeScreen([...answers]);
    await confirmDelete(fake.screen, deletion);
    expect(fake.asked()).toBe(asks);
    expect(fake.messages).toEqual(messages);
    // The delete may run only after the first question was answered with true, and then exactly
    // once, even when a switch-off follows.
    expect(deletion.deleteAction).toHaveBeenCalledTimes(answers[0] === true ? 1 : 0);
  });

  it('says nothing once the page has gone while the delete ran', async () => {
    const fake = fakeScreen([true]);
    await confirmDelete(fake.screen, {
      ...request(undefined),
      // Stands after the spread so that it replaces the spy. The page goes while the delete is
      // running, after the check that follows the question, so only the check made after the
      // delete can stop the message.
      deleteAction: async () => {
        fake.leave();
        return undefined;
      },
    });
    expect(fake.messages).toEqual([]);
  });
});

/**
 * Runs `confirmDelete` against the real screen host instead of the fake. The button's label
 * follows the state that the switch-off sets, which makes the switch-off visible in the document.
 */
function DeletePage({ deleteAction }: { readonly deleteAction: () => Promise<ApiError | undefined> }) {
  const screenServices = useHelpdeskScreen();
  const [switchedOff, setSwitchedOff] = useState(false);
  return (
    <button
      type="button"
      onClick={() =>
        void confirmDelete(screenServices, {
          deleteAction,
          message: 'Topics stop matching on it.',
          name: 'Floor',
          switchOff: async () => {
            setSwitchedOff(true);
            return undefined;
          },
          switchOffNote: 'the bot stops asking it',
        })
      }
    >
      {switchedOff ? 'Off now' : 'Delete Floor'}
    </button>
  );
}

describe('the delete dialogs on the page', () => {
  // Follows the longest path: question, refused delete, offer, switch-off, message. The "find"
  // queries wait, since each dialog and the message appear only after a promise has settled.
  it('asks, offers the switch-off when the item is in use, and reports it in the message line', async () => {
    const user = userEvent.setup();
    renderInScreenHost(<DeletePage deleteAction={async () => failure('validation', 'field_in_use')} />);
    await user.click(screen.getByRole('button', { name: 'Delete Floor' }));
    const question = await screen.findByRole('dialog', { name: 'Delete Floor?' });
    expect(question).toHaveTextContent('Topics stop matching on it.');
    await user.click(screen.getByTestId('hd-confirm'));
    const offer = await screen.findByRole('dialog', { name: 'Floor is still in use' });
    expect(screen.getByTestId('hd-in-use')).toContainElement(offer);
    expect(offer).toHaveTextContent('It is used by two rules.');
    expect(offer).toHaveTextContent('and the bot stops asking it, but everything');
    expect(screen.getByRole('button', { name: 'Keep it' })).toBeInTheDocument();
    await user.click(screen.getByTestId('hd-deactivate'));
    expect(await screen.findByText('Floor switched off.')).toBeInTheDocument();
    // The offer may still be in the document when the message appears, so its removal is waited
    // for before the page's own button is looked up by role.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Off now' })).toBeInTheDocument();
  });
});

function TwoMessages() {
  const helpdesk = useHelpdeskScreen();
  return (
    <>
      <button type="button" onClick={() => helpdesk.showMessage('Topic saved.')}>
        Save
      </button>
      <button type="button" onClick={() => helpdesk.showMessage('Floor deleted.')}>
        Delete
      </button>
    </>
  );
}

describe('the message line', () => {
  it('replaces the message shown with the new one', async () => {
    const user = userEvent.setup();
    renderInScreenHost(<TwoMessages />);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByTestId('helpdesk-message')).toHaveTextContent('Topic saved.');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // `getByTestId` throws when it finds more than one match, so this passes only when a single
    // message line is left and it holds the new text.
    await waitFor(() => expect(screen.getByTestId('helpdesk-message')).toHaveTextContent('Floor deleted.'));
    expect(screen.queryByText('Topic saved.')).not.toBeInTheDocument();
  });
});
