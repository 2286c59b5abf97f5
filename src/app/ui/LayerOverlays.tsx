// The toolkit's menu and bottom sheet as layers over the page: each is a history entry while open,
// so the system Back closes it, and only it, before anything under it moves. Every menu and sheet
// of the app is drawn through these (or through `ChoiceMenu`, `SheetOrDialog` and `SlotDialog`,
// which carry the same entry), so none can be drawn without one.

import { Drawer, type DrawerProps, Menu, type MenuProps } from '@mui/material';
import { useBackLayer } from './use-back-layer';

/** The toolkit's menu props; closing takes no reason, as Back closes it too. */
export type LayerMenuProps = Omit<MenuProps, 'onClose'> & { readonly onClose: () => void };

export function LayerMenu({ onClose, ...menu }: LayerMenuProps) {
  useBackLayer(menu.open, onClose);
  return <Menu {...menu} onClose={() => onClose()} />;
}

/** The toolkit's drawer, from the bottom unless told otherwise; closing takes no reason. */
export type LayerSheetProps = Omit<DrawerProps, 'onClose' | 'open'> & {
  readonly open: boolean;
  readonly onClose: () => void;
};

export function LayerSheet({ open, onClose, anchor = 'bottom', ...sheet }: LayerSheetProps) {
  useBackLayer(open, onClose);
  return <Drawer {...sheet} anchor={anchor} open={open} onClose={() => onClose()} />;
}
