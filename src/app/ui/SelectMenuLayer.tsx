// The list a select field opens is the toolkit's own menu, drawn over the page like any other: it
// too is a history entry while open, so the system Back closes the list and leaves the dialog or
// page under it where it was. `SelectMenuLayers` gives every select under it this root
// (`MuiSelect`'s default `MenuProps`), so no field has to ask for it. The signed-in screens (the
// shell, the flow builder, the security centre) stand under it; the app's own theme leaves it
// out, since its popover would otherwise come with the sign-in screen, which has no select.

import type { ModalProps } from '@mui/material/Modal';
import { PopoverRoot } from '@mui/material/Popover';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ComponentType, forwardRef, type ReactNode, type Ref } from 'react';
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

/** `outer` with every select's list on its own history entry. */
export function withSelectMenuLayers(outer: Theme): Theme {
  const select = outer.components?.MuiSelect;
  return {
    ...outer,
    components: {
      ...outer.components,
      MuiSelect: { ...select, defaultProps: { ...select?.defaultProps, MenuProps: SELECT_MENU_PROPS } },
    },
  };
}

/** Every select drawn under it opens its list on a history entry of its own. */
export function SelectMenuLayers({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={withSelectMenuLayers}>{children}</ThemeProvider>;
}
