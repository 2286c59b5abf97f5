// @vitest-environment jsdom
import {
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Dialog,
  Drawer,
  ThemeProvider,
} from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from './theme';

// The light and dark runs render the same test ids into one document; a tree left mounted would
// make getByTestId throw on two matches.
afterEach(cleanup);

/**
 * The theme rounds the paper, not the modal root around it, so the test id has to sit on the
 * paper.
 */
const paper = (testId: string) => ({ paper: { 'data-testid': testId } as object });

describe('theme shapes as rendered', () => {
  it.each(['light', 'dark'] as const)(
    'rounds buttons, dialogs and only the top of bottom sheets (%s)',
    (brightness) => {
      render(
        <ThemeProvider theme={buildAppTheme(brightness, undefined)}>
          <Button>Continue</Button>
          <Drawer anchor="bottom" open slotProps={paper('sheet')}>
            Sheet
          </Drawer>
          <Drawer anchor="left" open slotProps={paper('side')}>
            Side
          </Drawer>
          <Dialog open slotProps={paper('dialog')}>
            Dialog
          </Dialog>
        </ThemeProvider>,
      );
      // An open modal sets aria-hidden on what lies beside it, and a query by role skips such
      // elements unless hidden is true.
      const button = getComputedStyle(screen.getByRole('button', { name: 'Continue', hidden: true }));
      expect([button.borderRadius, button.minHeight]).toEqual(['10px', '48px']);
      const sheet = getComputedStyle(screen.getByTestId('sheet'));
      expect([sheet.borderTopLeftRadius, sheet.borderTopRightRadius]).toEqual(['20px', '20px']);
      // The override sets the two top corners alone; a plain borderRadius of 20 would pass the
      // check above and fail here.
      expect(sheet.borderBottomLeftRadius).not.toBe('20px');
      // A drawer on another side gets an empty override, so the sheet's rounding must not show up
      // on it.
      expect(getComputedStyle(screen.getByTestId('side')).borderTopLeftRadius).not.toBe('20px');
      expect(getComputedStyle(screen.getByTestId('dialog')).borderRadius).toBe('18px');
    },
  );
});

describe('bottom navigation', () => {
  it('shows the label of every destination, not only the selected one', () => {
    const { container } = render(
      <ThemeProvider theme={buildAppTheme('light', undefined)}>
        <BottomNavigation value={0}>
          <BottomNavigationAction label="Inbox" />
          <BottomNavigationAction label="Contacts" />
        </BottomNavigation>
      </ThemeProvider>,
    );
    const labels = [...container.querySelectorAll('.MuiBottomNavigationAction-label')];
    // The actions carry no value of their own, so the bar numbers them by position and value 0
    // selects "Inbox".
    expect(labels.map((label) => label.classList.contains('Mui-selected'))).toEqual([true, false]);
    // The toolkit puts this class on an unselected action whose label is hidden, so finding none
    // means that "Contacts" shows its label too.
    expect(container.querySelectorAll('.MuiBottomNavigationAction-iconOnly')).toHaveLength(0);
    // The toolkit enlarges the selected label by default; the theme holds both at 12 so that a
    // label does not change size when chosen.
    expect(labels.map((label) => getComputedStyle(label).fontSize)).toEqual(['12px', '12px']);
  });
});
