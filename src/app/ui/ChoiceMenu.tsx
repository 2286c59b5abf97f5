// A menu of choices opened from one control (a "more" button, an "Add" button): the control says
// it opens a menu and whether it is open, each choice closes the menu before it runs, every item
// takes a finger's height, and the system Back closes the menu alone.

import { MenuItem } from '@mui/material';
import { type MouseEvent, useId, useState } from 'react';
import { LayerMenu } from './LayerOverlays';

export interface MenuChoice {
  /** Tells two choices of one label apart; the label otherwise. */
  readonly key?: string;
  readonly label: string;
  readonly run: () => void;
}

export interface MenuAnchor {
  readonly id: string;
  readonly anchor: HTMLElement | null;
  readonly close: () => void;
  /** What the opening control takes. */
  readonly trigger: {
    readonly 'aria-haspopup': 'menu';
    readonly 'aria-controls': string | undefined;
    readonly 'aria-expanded': boolean;
    readonly onClick: (event: MouseEvent<HTMLElement>) => void;
  };
}

/** Where a menu opened from one control hangs, and the props that control takes. */
export function useMenuAnchor(): MenuAnchor {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const id = useId();
  return {
    id,
    anchor,
    close: () => setAnchor(null),
    trigger: {
      'aria-haspopup': 'menu',
      'aria-controls': anchor === null ? undefined : id,
      'aria-expanded': anchor !== null,
      onClick: (event) => setAnchor(event.currentTarget),
    },
  };
}

export function ChoiceMenu({
  menu,
  choices,
}: {
  readonly menu: MenuAnchor;
  readonly choices: readonly MenuChoice[];
}) {
  return (
    <LayerMenu id={menu.id} anchorEl={menu.anchor} open={menu.anchor !== null} onClose={menu.close}>
      {choices.map((choice) => (
        <MenuItem
          key={choice.key ?? choice.label}
          sx={{ minHeight: 48 }}
          onClick={() => {
            menu.close();
            choice.run();
          }}
        >
          {choice.label}
        </MenuItem>
      ))}
    </LayerMenu>
  );
}
