// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientsTab, PLAIN_CLIENT_CARDS } from './PartnerClientsTab';
import { partnerClientJson } from './partner-fixtures';
import { readPartnerClient } from './partner-records';

/**
 * The id comes from the name, not the position, so a client keeps its identity when another is put
 * ahead of it.
 */
const clients = (names: readonly string[]) =>
  names.map((name, index) =>
    readPartnerClient(partnerClientJson({ id: `client-${name}`, name, tenant_id: `t-${index}` })),
  );

// The size getters are replaced on the shared prototype, so they must be restored or they would
// leak into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ClientsTab', () => {
  // Counts of 3 and 65 fall on either side of the limit of 60, so both the plain and the windowed
  // list are tested.
  it.each([
    { list: 'short', count: 3 },
    { list: 'long', count: PLAIN_CLIENT_CARDS + 5 },
  ])(
    'an open menu acts only on its own client after a reload moved the cards ($list list)',
    async ({ count }) => {
      // The long list's region and cards are measured as a phone draws them.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      // jsdom does no layout and would report 0 here.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(84);
      const onMenu = vi.fn();
      const tab = (shown: ReturnType<typeof clients>) => (
        <ClientsTab
          clients={shown}
          hasActivePackage
          manage
          canCreate
          onNewClient={() => undefined}
          onMenu={onMenu}
        />
      );
      const names = Array.from({ length: count }, (_, index) => `Client ${index + 1}`);
      const view = render(tab(clients(names)));
      await userEvent.click(await screen.findByRole('button', { name: 'Actions for Client 1' }));
      expect(screen.getByRole('menu')).toBeInTheDocument();
      // A new client comes in ahead of the one whose menu is open.
      view.rerender(tab(clients(['Aardvark Apps', ...names])));
      // Either outcome passes: the menu has closed, or it is still open and its first entry acts
      // on Client 1. A menu that now acts on Aardvark Apps fails.
      const menu = screen.queryByRole('menu');
      if (menu !== null) {
        await userEvent.click(within(menu).getAllByRole('menuitem')[0] as HTMLElement);
        expect(onMenu.mock.calls.map(([client]) => client.name)).toEqual(['Client 1']);
      }
    },
  );
});
