// The list a select field opens is the toolkit's own menu, drawn over the page like any other: it
// too is a history entry while open, so the system Back closes the list and leaves the dialog or
// page under it where it was. The theme gives every select this root (`MuiSelect`'s default
// `MenuProps`), so no field has to ask for it.

import type { ModalProps } from '@mui/material/Modal';
import { PopoverRoot } from '@mui/material/Popover';
import { type ComponentType, forwardRef, type Ref } from 'react';
import { useBackLayer } from './use-back-layer';

const ToolkitRoot = PopoverRoot as unknown as ComponentType<ModalProps & { ref?: Ref<HTMLDivElement> }>;

/** The select menu's root: the toolkit's popover root, with the list's history entry while open. */
export const SelectMenuRoot = forwardRef<HTMLDivElement, ModalProps>(function SelectMenuRoot(props, ref) {
  const { open, onClose } = props;
  useBackLayer(open, () => onClose?.({}, 'backdropClick'));
  return <ToolkitRoot ref={ref} {...props} />;
});

/** The select's menu props every select gets from the theme. */
export const SELECT_MENU_PROPS = { slots: { root: SelectMenuRoot } } as const;
