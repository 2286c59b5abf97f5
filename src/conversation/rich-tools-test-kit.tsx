// The composer's rich tools drawn for a test: an agent signed in, media queries answered from a
// width the test sets, and the tools over a rich send runner the test may replace.

import { HttpResponse, http } from 'msw';
import type { ComponentProps } from 'react';
import { vi } from 'vitest';
import type { AppStore } from '../app/app-providers';
import {
  renderWithApp,
  signedInStore,
  type startTestServer,
  TEST_API_BASE,
  WORKSPACE_A,
} from '../app/test-kit';
import type { ConversationMessage } from '../inbox/message-records';
import { ComposerRichTools } from './ComposerRichTools';
import { RichSendController } from './rich-send-controller';
import { mediaUploadServiceProvider } from './rich-send-providers';

type TestServer = ReturnType<typeof startTestServer>;

export const AGENT_ME = {
  user: { id: 'u1', email: 'arjun@demo.test', first_name: 'Arjun', last_name: 'Agent', is_staff: false },
  workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role: 'agent', is_active: true }],
  current_workspace: WORKSPACE_A,
};

/**
 * jsdom has no media queries: with `width`, a min-width query matches from the width it answers
 * (and any other query matches); without it, no query matches.
 */
export function stubMatchMedia(width?: () => number) {
  vi.stubGlobal('matchMedia', (query: string) => {
    const min = Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? 0);
    return {
      matches: width !== undefined && width() >= min,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    };
  });
}

type ToolsProps = ComponentProps<typeof ComposerRichTools>;

export interface RichToolsOptions<R extends RichSendController> {
  /** The runner the tools send through; by default one over the store's upload service. */
  readonly richSend?: (store: AppStore) => R;
  readonly props?: Partial<Omit<ToolsProps, 'richSend' | 'onSent'>>;
}

/** The tools of conversation c1 (contact k1), enabled and free-form, for a signed-in agent. */
export async function showRichTools<R extends RichSendController = RichSendController>(
  server: TestServer,
  options: RichToolsOptions<R> = {},
) {
  server.use(http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(AGENT_ME)));
  const store = await signedInStore();
  const richSend =
    options.richSend?.(store) ??
    (new RichSendController({
      service: () => store.get(mediaUploadServiceProvider),
      newClientMessageId: () => 'cm-1',
    }) as R);
  const onSent = vi.fn<(message: ConversationMessage) => void>();
  const view = renderWithApp(
    store,
    <ComposerRichTools
      conversationId="c1"
      contactId="k1"
      enabled
      freeFormAllowed
      {...options.props}
      richSend={richSend}
      onSent={onSent}
    />,
  );
  return { store, richSend, onSent, view };
}
