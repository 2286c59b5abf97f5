// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { inboxLocalStoreProvider } from '../inbox/inbox-cache-providers';
import {
  LEASE_ID,
  leaseJson,
  MY_MEMBERSHIP,
  type RealtimeHarness,
  realtimeHarness,
  sentAfter,
} from '../realtime/realtime-fixtures';
import {
  type Composer,
  ComposerBinding,
  type ComposerOptions,
  type ComposerRealtime,
  composerRealtimeOver,
  type DraftContext,
  draftContextOf,
  type PendingSendDraft,
  useComposer,
} from './composer-hooks';
import { MessageDraftStore } from './message-draft-store';

// Without this the field of an earlier test would stay in the document, and `getByRole` throws
// when two text boxes are named "Message".
afterEach(cleanup);

/**
 * `readDraft` and `draftOf` take these ids in another order: conversation, user, workspace.
 */
const CONTEXT: DraftContext = { userId: 'u-1', workspaceId: 'w-1', conversationId: 'c-1' };

interface FieldProps {
  readonly options: ComposerOptions;
  readonly expose?: (composer: Composer) => void;
}

/**
 * `expose` runs during each render, so the holder gets the newest `Composer`; its `text` belongs
 * to that one render, while `currentText()` reads a ref.
 */
function ComposerField({ options, expose }: FieldProps) {
  const composer = useComposer(options);
  expose?.(composer);
  return <textarea aria-label="Message" {...composer.inputProps} />;
}

/**
 * The draft store and the `Provider` share one jotai store, so a test can read back through
 * `store` what the composer saved. `options` is spread last and may replace the default drafts or
 * context.
 */
function mount(options: Partial<ComposerOptions> & Pick<ComposerOptions, 'realtime'>) {
  const store = createStore();
  const drafts = new MessageDraftStore(store);
  let composer!: Composer;
  const full: ComposerOptions = { drafts, context: CONTEXT, ...options };
  const view = render(
    <Provider store={store}>
      <ComposerField options={full} expose={(c) => (composer = c)} />
    </Provider>,
  );
  const field = screen.getByRole('textbox', { name: 'Message' });
  return { store, drafts, view, field, composer: () => composer };
}

/**
 * `act` flushes the state update, so the field is already empty when the pending draft is
 * returned.
 */
function clear(composer: Composer): PendingSendDraft | undefined {
  let pending: PendingSendDraft | undefined;
  act(() => {
    pending = composer.clearForSend();
  });
  return pending;
}

/**
 * Replaces the whole value rather than appending, and does not focus the field. Without a
 * preceding focus event the binding saves the draft but asks for no lease.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

/**
 * Plays the server's answer to `composer.acquire`. The tests see typing and release frames only
 * after it, since those frames carry the lease id.
 */
function grantLease(env: RealtimeHarness) {
  env.net.last.receive({
    type: 'composer.acquired',
    composer: leaseJson(LEASE_ID, MY_MEMBERSHIP, env.clock.now() + 20_000),
  });
}

describe('useComposer over the realtime client', () => {
  it('takes the lease on focus, announces typing, and sends nothing when the composer is removed', async () => {
    const env = realtimeHarness();
    await env.connect();
    const { field, view } = mount({ realtime: composerRealtimeOver(() => env.client) });

    fireEvent.focus(field);
    // Focusing also calls `setTyping(false)` because the text is empty, but with no typing
    // announced that adds no frame.
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }]);
    grantLease(env);
    type(field, 'Hi there');
    // The count of 1 skips the acquire frame. `textChanged` asks for the lease again on every
    // focused change, yet a lease already held leads to no second acquire.
    expect(sentAfter(env.net.last.frames, 1)).toEqual([{ type: 'typing.start', lease_id: LEASE_ID }]);

    const before = env.net.last.frames.length;
    view.unmount();
    expect(env.net.last.frames).toHaveLength(before);
    expect(env.client.state.myLeaseId).toBe(LEASE_ID);
  });

  it('on losing the focus stops typing only when it was announced, then gives the lease back', async () => {
    const env = realtimeHarness();
    await env.connect();
    const { field } = mount({ realtime: composerRealtimeOver(() => env.client) });

    fireEvent.focus(field);
    grantLease(env);
    type(field, 'Hi');
    fireEvent.blur(field);
    // The stop must precede the release, because it still names the lease being given back.
    expect(sentAfter(env.net.last.frames, 1)).toEqual([
      { type: 'typing.start', lease_id: LEASE_ID },
      { type: 'typing.stop', lease_id: LEASE_ID },
      { type: 'composer.release', lease_id: LEASE_ID },
    ]);

    fireEvent.focus(field);
    grantLease(env);
    type(field, '   ');
    // Counted only now because refocusing with "Hi" still in the field calls `setTyping(true)`,
    // and the blanks then call `setTyping(false)`. Frames from those steps are not the subject;
    // the blur must add the release alone.
    const before = env.net.last.frames.length;
    fireEvent.blur(field);
    expect(sentAfter(env.net.last.frames, before)).toEqual([
      { type: 'composer.release', lease_id: LEASE_ID },
    ]);
  });

  it('losing the focus before the lease is granted sends nothing and leaves no request pending', async () => {
    const env = realtimeHarness();
    await env.connect();
    const { field } = mount({ realtime: composerRealtimeOver(() => env.client) });

    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }]);
    fireEvent.focus(field);
    // The second acquire shows that the blur dropped the unanswered request; one still pending
    // would have held it back.
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }, { type: 'composer.acquire' }]);
  });

  it('does nothing while the connection holds no client', () => {
    const { field } = mount({ realtime: composerRealtimeOver(() => null) });
    expect(() => {
      fireEvent.focus(field);
      type(field, 'Hi');
      fireEvent.blur(field);
    }).not.toThrow();
  });
});

describe('composer drafts', () => {
  it('keeps the stored draft while a send is under way, even when the composer goes meanwhile', async () => {
    const realtime = composerRealtimeOver(() => null);
    const { store, drafts, field, view, composer } = mount({ realtime });
    // Reads the local store itself, not the copy `MessageDraftStore` holds, so writes must be
    // awaited with `whenStored` first.
    const stored = () => store.get(inboxLocalStoreProvider).readDraft('c-1', 'u-1', 'w-1');

    type(field, 'Order #123 shipped');
    const pending = clear(composer());
    expect(field).toHaveValue('');
    await drafts.whenStored();
    expect(await stored()).toBe('Order #123 shipped');

    // The send fails after the agent left the conversation: the draft is still there.
    view.unmount();
    expect(await stored()).toBe('Order #123 shipped');

    // A send that succeeds, even after the composer went, removes it.
    composer().sendSucceeded(pending);
    await drafts.whenStored();
    // The released binding still handles the success: its save count is 1, as at the clear, and
    // the draft is unchanged, so it saves an empty text, which reads back as `undefined`.
    expect(await stored()).toBeUndefined();
  });

  it('keeps what the agent wrote after clearing when the earlier send succeeds', async () => {
    const { store, drafts, field, composer } = mount({ realtime: composerRealtimeOver(() => null) });
    type(field, 'first message');
    const pending = clear(composer());
    // This raises the binding's save count from 1 to 2 while the pending send recorded 1, so
    // `sendSucceeded` returns before touching the draft.
    type(field, 'second thought');
    composer().sendSucceeded(pending);
    await drafts.whenStored();
    expect(await store.get(inboxLocalStoreProvider).readDraft('c-1', 'u-1', 'w-1')).toBe('second thought');
  });

  it('keeps a draft written in a later composer of the conversation when the earlier send succeeds', async () => {
    const store = createStore();
    const drafts = new MessageDraftStore(store);
    const options: ComposerOptions = { realtime: composerRealtimeOver(() => null), drafts, context: CONTEXT };
    const stored = () => store.get(inboxLocalStoreProvider).readDraft('c-1', 'u-1', 'w-1');
    // Both composers must share one draft store, which `mount` would create anew for each.
    const show = () => {
      let composer!: Composer;
      const view = render(
        <Provider store={store}>
          <ComposerField options={options} expose={(c) => (composer = c)} />
        </Provider>,
      );
      return { view, field: screen.getByRole('textbox', { name: 'Message' }), composer: () => composer };
    };

    const first = show();
    type(first.field, 'sent while leaving');
    const pending = clear(first.composer());
    first.view.unmount();
    const second = show();
    type(second.field, 'written on coming back');
    // The call is passed on to the first binding, whose save count is still 1 and so reveals
    // nothing. What saves the new text is the comparison of the current draft, "written on coming
    // back", with "sent while leaving" held at the clear.
    second.composer().sendSucceeded(pending);
    await drafts.whenStored();
    expect(await stored()).toBe('written on coming back');
    expect(drafts.draftOf('c-1', 'u-1', 'w-1')).toBe('written on coming back');
  });

  it('restores a stored draft without saving it again', () => {
    const { drafts, field, composer } = mount({ realtime: composerRealtimeOver(() => null) });
    act(() => composer().restoreDraft('saved earlier'));
    expect(field).toHaveValue('saved earlier');
    // An empty set is the sign that the restore never reached the draft store.
    expect(drafts.lookedUpKeys.size).toBe(0);
  });
});

describe('ComposerBinding', () => {
  // Realtime calls and saves go into one list, so the expectations also fix their order: the save
  // comes before the lease request.
  function recorder() {
    const calls: string[] = [];
    const realtime: ComposerRealtime = {
      requestComposerLease: () => calls.push('lease'),
      setTyping: (on) => calls.push(`typing ${on}`),
      releaseComposerLease: () => calls.push('release'),
    };
    const drafts = { saveDraft: (_c: string, text: string) => calls.push(`save "${text}"`) };
    return { calls, realtime, drafts };
  }

  // Columns are the context, the focus, whether the change is a restore, and the expected calls. A
  // restore suspends saving only; lease and typing follow the focus as usual.
  it.each([
    ['typing with the focus', CONTEXT, true, false, ['save "hi"', 'lease', 'typing true']],
    ['typing without the focus', CONTEXT, false, false, ['save "hi"']],
    ['typing without a draft context', undefined, true, false, ['lease', 'typing true']],
    ['a draft being restored', CONTEXT, true, true, ['lease', 'typing true']],
  ] as const)('%s', (_case, context, focused, restoring, expected) => {
    const { calls, realtime, drafts } = recorder();
    // Focus is given as an option because `focusChanged(true)` would record lease and typing calls
    // of its own.
    const binding = new ComposerBinding({ realtime, drafts, context, focused });
    if (restoring) binding.withoutSaving(() => binding.textChanged('hi'));
    else binding.textChanged('hi');
    expect(calls).toEqual(expected);
  });

  it('listens to nothing once released', () => {
    const { calls, realtime, drafts } = recorder();
    // With a context and the focus, both later calls would be recorded if the binding were not
    // released.
    const binding = new ComposerBinding({ realtime, drafts, context: CONTEXT, focused: true });
    binding.release();
    binding.textChanged('late');
    binding.focusChanged(false);
    expect(calls).toEqual([]);
  });
});

describe('draftContextOf', () => {
  // One blank or missing id is enough to refuse a context; the two spaces count as blank because
  // ids are trimmed for the check.
  it.each([
    ['u', 'w', 'c', true],
    ['u', 'w', undefined, false],
    ['  ', 'w', 'c', false],
    ['u', null, 'c', false],
  ])('(%s, %s, %s) gives a context: %s', (user, workspace, conversation, expected) => {
    expect(draftContextOf(user, workspace, conversation) !== undefined).toBe(expected);
  });
});
