// The shell's additions to the app's test kit: the workspace shell under a memory router whose
// dashboard route feeds it as the route table does, and the window width it lays itself out by.
// Test files only.

import { act, render } from '@testing-library/react';
import { useLocation, useParams, useSearchParams } from 'react-router';
import { appFrame, type RenderOptions, renderWithApp, type TestStore } from '../app/test-kit';
import { WorkspaceShell } from './WorkspaceShell';

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

export async function resizeTo(width: number): Promise<void> {
  await act(async () => setWindowWidth(width));
}

// The dashboard address shows beside the shell in the output the test kit uses for other addresses.
function ShellAtRoute() {
  const { section } = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  return (
    <>
      <WorkspaceShell
        sectionSlug={section}
        workspaceId={query.get('workspace') ?? undefined}
        conversationId={query.get('conversation') ?? undefined}
      />
      <output data-testid="navigated-to">{`${location.pathname}${location.search}`}</output>
    </>
  );
}

export interface RenderShellOptions extends Pick<RenderOptions, 'branding' | 'strict'> {
  readonly at?: string;
  readonly width?: number;
}

/** The shell at `at` ("/dashboard/overview" unless given); "navigated-to" shows where it went. */
export function renderShell(store: TestStore, options: RenderShellOptions = {}) {
  setWindowWidth(options.width ?? 390);
  return renderWithApp(store, <ShellAtRoute />, {
    path: '/dashboard/:section',
    at: options.at ?? '/dashboard/overview',
    branding: options.branding,
    strict: options.strict,
  });
}

/** The shell alone, outside any router: it then switches sections in place. */
export function renderShellWithoutRouter(store: TestStore, props: { readonly sectionSlug?: string } = {}) {
  setWindowWidth(390);
  return render(appFrame(store, <WorkspaceShell sectionSlug={props.sectionSlug} />));
}
