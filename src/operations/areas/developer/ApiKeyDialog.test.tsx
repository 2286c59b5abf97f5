// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../../../app/test-kit';
import { ApiKeyDialog, NO_SCOPE_MESSAGE } from './ApiKeyDialog';
import type { ApiKeyDetails } from './developer-requests';

function renderDialog(name: string, scopes: readonly string[]) {
  const closed: (ApiKeyDetails | undefined)[] = [];
  renderWithApp(
    testStore(),
    <ApiKeyDialog
      controls={{ open: true, close: (value?: ApiKeyDetails) => closed.push(value), onExited: () => {} }}
      title="Edit API key permissions"
      name={name}
      scopes={scopes}
    />,
  );
  return closed;
}

afterEach(releaseTestStores);

describe('ApiKeyDialog', () => {
  it('answers the trimmed name and the chosen scopes in the catalogue’s order', () => {
    const closed = renderDialog('Server', ['messages:read', 'contacts:read']);
    expect(screen.getByText('Changes apply immediately to software using this key.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('api-key-scope-analytics:read'));
    fireEvent.click(screen.getByTestId('api-key-scope-messages:read'));
    fireEvent.change(screen.getByTestId('operations-input-name'), { target: { value: ' New ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(closed).toEqual([{ name: 'New', scopes: ['contacts:read', 'analytics:read'] }]);
  });

  it('stays open without a name or without a scope, saying why', () => {
    const closed = renderDialog('', ['contacts:read']);
    fireEvent.click(screen.getByRole('button', { name: 'Create key' }));
    expect(screen.getByText('Name is required.')).toBeTruthy();
    fireEvent.change(screen.getByTestId('operations-input-name'), { target: { value: 'Key' } });
    fireEvent.click(screen.getByTestId('api-key-scope-contacts:read'));
    fireEvent.click(screen.getByRole('button', { name: 'Create key' }));
    expect(screen.getByRole('alert').textContent).toBe(NO_SCOPE_MESSAGE);
    expect(closed).toEqual([]);
    expect(screen.getByText('List automations. Not active yet.')).toBeTruthy();
  });
});
