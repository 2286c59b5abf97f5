// @vitest-environment jsdom

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MenuItem, TextField } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme';
import { ChoiceMenu, useMenuAnchor } from './ChoiceMenu';
import { LayerMenu, LayerSheet } from './LayerOverlays';
import { SelectMenuRoot, withSelectMenuLayers } from './SelectMenuLayer';
import { SlotDialog } from './SlotDialog';
import { backLayerInView, useBackLayer } from './use-back-layer';
import { useDialogSlot } from './use-dialog-slot';

// React cleanup comes first because unmounting is what makes the open layers give their entries
// up. The browser history outlives a single test, so an entry still there would make the next
// test's counts start at one instead of zero.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // What the test left open takes its entries back before the next one begins.
  await waitFor(() => expect(backLayerInView()).toBe(false));
});

/** The browser's own Back, answered once its popstate has run. */
async function pressBack() {
  // The whole step runs inside `act`, so the state changes the popstate handlers cause are
  // rendered before the caller's next expectation.
  await act(async () => {
    // The listener is added before the step is asked for. `history.back()` returns at once and
    // popstate comes later, so the promise is what tells when the step has landed.
    const popped = new Promise((done) => globalThis.addEventListener('popstate', done, { once: true }));
    globalThis.history.back();
    await popped;
  });
}

/**
 * Reads the marks of the open layers from the current history entry. An entry without state, such
 * as the page's first one, counts as no layers; a menu open over `Under` gives two.
 */
function openLayers(): readonly string[] {
  const layers = (globalThis.history.state as { openLayers?: string[] } | null)?.openLayers;
  return layers ?? [];
}

/** A layer already open under the piece: a conversation opened over its list. */
function Under({ onBack, children }: { readonly onBack: () => void; readonly children: ReactNode }) {
  // Open for as long as it is mounted. `onBack` is a spy that closes nothing, so a call to it
  // shows that a Back went one layer too far.
  useBackLayer(true, onBack);
  return <>{children}</>;
}

function ChoiceMenuPiece() {
  const menu = useMenuAnchor();
  return (
    <>
      <button type="button" {...menu.trigger}>
        Open
      </button>
      <ChoiceMenu menu={menu} choices={[{ label: 'Rename', run: () => undefined }]} />
    </>
  );
}

function LayerMenuPiece() {
  // The anchor doubles as the open flag: null is closed, and the pressed button is both open and
  // the place the menu hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button type="button" onClick={(event) => setAnchor(event.currentTarget)}>
        Open
      </button>
      <LayerMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem>Rename</MenuItem>
      </LayerMenu>
    </>
  );
}

/**
 * The sheet's content carries the menu role, so the shared test can find it the same way it finds
 * the two menus.
 */
function LayerSheetPiece() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <LayerSheet open={open} onClose={() => setOpen(false)}>
        <div role="menu" aria-label="Sheet">
          Rename
        </div>
      </LayerSheet>
    </>
  );
}

/** A select field as every screen draws one, under the app's theme, beside a typed note. */
function SelectPiece() {
  const [plan, setPlan] = useState('basic');
  return (
    <ThemeProvider theme={withSelectMenuLayers(buildAppTheme('light'))}>
      <TextField label="Note" defaultValue="Typed before" />
      <TextField select label="Plan" value={plan} onChange={(event) => setPlan(event.target.value)}>
        <MenuItem value="basic">Basic</MenuItem>
        <MenuItem value="growth">Growth</MenuItem>
      </TextField>
    </ThemeProvider>
  );
}

interface OverlayCase {
  readonly Piece: ComponentType;
  /** What is pressed to open it. */
  readonly opener: () => HTMLElement;
  /** The role of what opens. */
  readonly shown: 'menu' | 'listbox';
  /** What must still be as it was once Back closed it. */
  readonly kept?: () => void;
}

/**
 * These are functions, not elements, because the table below is built before anything is rendered;
 * the lookup runs when a test calls it.
 */
const openButton = () => screen.getByRole('button', { name: 'Open' });
const planField = () => screen.getByRole('combobox', { name: 'Plan' });

const OVERLAYS: readonly (readonly [string, OverlayCase])[] = [
  ['a menu of choices', { Piece: ChoiceMenuPiece, opener: openButton, shown: 'menu' }],
  ['a toolkit menu', { Piece: LayerMenuPiece, opener: openButton, shown: 'menu' }],
  ['a bottom sheet', { Piece: LayerSheetPiece, opener: openButton, shown: 'menu' }],
  [
    'a select field’s list',
    {
      Piece: SelectPiece,
      opener: planField,
      shown: 'listbox',
      // Back must close the list without choosing: the plan is still `basic`, drawn as "Basic",
      // and the note beside it keeps its text.
      kept: () => {
        expect(planField()).toHaveTextContent('Basic');
        expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('Typed before');
      },
    },
  ],
];

describe('a menu, sheet or select list over another layer and the system Back', () => {
  // The count of entries tells the story: one for the layer under, two once the piece is open, one
  // again after a single Back.
  it.each(OVERLAYS)('Back closes %s and leaves the layer under it open', async (_name, overlay) => {
    const { Piece, opener, shown, kept } = overlay;
    const underBack = vi.fn();
    render(
      <Under onBack={underBack}>
        <Piece />
      </Under>,
    );
    // The layer under must have its entry first, or the two counted below could not be told apart
    // from a late first one.
    await waitFor(() => expect(openLayers()).toHaveLength(1));
    await userEvent.click(opener());
    await screen.findByRole(shown);
    // No waiting here: by the time the piece can be seen, its entry must exist, or a quick Back
    // would go to the layer under it.
    expect(openLayers()).toHaveLength(2);

    await pressBack();
    // Waited for, as a closing overlay stays in the document until its exit transition ends.
    await waitFor(() => expect(screen.queryByRole(shown)).toBeNull());
    expect(underBack).not.toHaveBeenCalled();
    expect(openLayers()).toHaveLength(1);
    kept?.();
  });

  it('a piece closed in the app takes its own entry back, and the layer under it stays', async () => {
    const underBack = vi.fn();
    render(
      <Under onBack={underBack}>
        <LayerSheetPiece />
      </Under>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('menu');
    // Escape reaches the sheet's `onClose`, so it closes by state and not by a popstate; its entry
    // must then be taken back by the layer itself, from two to one.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(openLayers()).toHaveLength(1));
    // Taking the entry back is itself a step in history, and the layer under must not mistake it
    // for the person's Back.
    expect(underBack).not.toHaveBeenCalled();
  });

  it('a choice made in a select’s list takes the list’s entry back, and the layer under it stays', async () => {
    const underBack = vi.fn();
    render(
      <Under onBack={underBack}>
        <SelectPiece />
      </Under>,
    );
    await userEvent.click(planField());
    // Choosing an option both changes the value and closes the list, so the entry has to go
    // without any Back being pressed.
    await userEvent.click(await screen.findByRole('option', { name: 'Growth' }));
    await waitFor(() => expect(openLayers()).toHaveLength(1));
    expect(planField()).toHaveTextContent('Growth');
    expect(underBack).not.toHaveBeenCalled();
  });
});

/** A menu whose "Rename" choice opens a dialog: at once, or once `later` lets it. */
function MenuThenDialog({ later }: { readonly later?: (open: () => void) => void }) {
  const menu = useMenuAnchor();
  const dialogs = useDialogSlot();
  // With `later` given, the choice hands this function to the test instead of calling it, so the
  // test decides when the dialog opens.
  const openDialog = () =>
    void dialogs.open((controls) => (
      <SlotDialog controls={controls} title="Rename">
        Body
      </SlotDialog>
    ));
  return (
    <>
      <button type="button" {...menu.trigger}>
        Open
      </button>
      <ChoiceMenu
        menu={menu}
        choices={[{ label: 'Rename', run: () => (later ? later(openDialog) : openDialog()) }]}
      />
      {dialogs.element}
    </>
  );
}

describe('a menu choice that opens a dialog', () => {
  // The menu closes and the dialog opens in one press. If the menu's step back landed on the
  // dialog's entry, the dialog would close as soon as it came.
  it('leaves the dialog’s entry alone in place of the menu’s', async () => {
    render(<MenuThenDialog />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Rename' }));
    await screen.findByRole('dialog', { name: 'Rename' });
    // One mark: the dialog's, where the menu's was.
    await waitFor(() => expect(openLayers()).toHaveLength(1));

    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One Back empties the history of layers, so no entry of the menu was left behind to swallow a
    // second press.
    expect(backLayerInView()).toBe(false);
  });

  it('keeps a dialog opened while the menu’s entry is still being taken back', async () => {
    // The menu's step back is held until the dialog has opened, as when the dialog's code arrives
    // between the step being asked for and its landing.
    const back = globalThis.history.back.bind(globalThis.history);
    // Filled when the closing menu asks for its step, which is also the signal that the step is
    // pending.
    let heldStep: (() => void) | undefined;
    vi.spyOn(globalThis.history, 'back').mockImplementation(() => {
      heldStep = back;
    });
    let openDialog: (() => void) | undefined;
    render(<MenuThenDialog later={(open) => (openDialog = open)} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Rename' }));
    await waitFor(() => expect(heldStep).toBeDefined());
    // Opened outside any user event, so `act` is needed to have the dialog rendered.
    act(() => openDialog?.());
    await screen.findByRole('dialog', { name: 'Rename' });

    // The real method returns before the held step is released, so any later step, including the
    // Back pressed at the end, moves the history.
    vi.mocked(globalThis.history.back).mockRestore();
    // Listening starts before the step is let go, as in `pressBack`.
    const landed = new Promise((done) => globalThis.addEventListener('popstate', done, { once: true }));
    heldStep?.();
    await act(async () => {
      await landed;
    });
    // The step took the menu's entry back, and the dialog took an entry of its own after it.
    await waitFor(() => expect(openLayers()).toHaveLength(1));
    expect(screen.getByRole('dialog', { name: 'Rename' })).toBeVisible();

    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backLayerInView()).toBe(false);
  });
});

describe('where the toolkit’s overlays are drawn', () => {
  // Reads the sources as text. The pattern needs a space, line break or `>` after the name, so
  // `<Menu open>` is caught while `<MenuItem>` is not.
  it('every menu, drawer and popover outside the shared pieces goes through a layer', () => {
    const src = join(__dirname, '..', '..');
    const shared = join('app', 'ui');
    const raw = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx') && !file.startsWith(shared))
      .filter((file) =>
        /<(Menu|Drawer|SwipeableDrawer|Popover)[\s>]/.test(readFileSync(join(src, file), 'utf8')),
      );
    // Compared with an empty list rather than a count, so a failure names the files.
    expect(raw).toEqual([]);
  });

  it('every select field’s list goes through a layer: the signed-in screens’ theme’s, which no field replaces', () => {
    const menu = withSelectMenuLayers(buildAppTheme('light')).components?.MuiSelect?.defaultProps?.MenuProps;
    // The theme's default is checked by identity: the list's root slot must be the very component
    // that carries the layer.
    expect(menu?.slots?.root).toBe(SelectMenuRoot);
    // Every screen a signed-in member reaches stands under it.
    const src = join(__dirname, '..', '..');
    for (const screen of [
      'shell/WorkspaceShell.tsx',
      'root/flow-builder-route.tsx',
      'auth/SecurityCenterScreen.tsx',
    ]) {
      // The path is passed as the message, so a failure says which screen lacks the wrapper.
      expect(readFileSync(join(src, screen), 'utf8'), screen).toContain('<SelectMenuLayers>');
    }
    // A field's own menu props would stand in place of the theme's, and its list would have no entry.
    const replaced = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx'))
      .filter((file) => file !== join('app', 'ui', 'SelectMenuLayer.tsx'))
      .filter((file) => /\bMenuProps\s*[=:]/.test(readFileSync(join(src, file), 'utf8')));
    // The pattern catches `MenuProps=` on an element and `MenuProps:` in an object, but not a
    // longer name such as `LayerMenuProps`. Only the file that sets the theme's own is exempt.
    expect(replaced).toEqual([]);
  });
});
