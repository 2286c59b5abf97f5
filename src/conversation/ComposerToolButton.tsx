// A composer tool's icon button (attachments, template, structured message, voice note): its
// tooltip names it and describes it, and sits on a wrapper because a disabled button hears no
// pointer, so the tooltip still says why the tool is off.

import { Box, type BoxProps, IconButton, Tooltip } from '@mui/material';
import { createContext, type MouseEvent, type ReactNode, useContext } from 'react';
import { TOUCH_SQUARE } from '../app/theme';

/** Every composer tool is a full finger's target, not the icon button's 40. */
export const COMPOSER_TOOL_SX = TOUCH_SQUARE;

/**
 * Whether the composer's tools are folded away while the window asks for a template: then only
 * the pinned tool (the template button) shows, and the others stay mounted out of view, so a picker
 * or form one of them opened keeps its state.
 */
const ComposerToolsFolded = createContext(false);

/** The row of the composer's tools; `folded`, only the pinned one shows. */
export function ComposerToolRow({ folded, ...row }: BoxProps & { readonly folded: boolean }) {
  return (
    <ComposerToolsFolded.Provider value={folded}>
      <Box {...row} />
    </ComposerToolsFolded.Provider>
  );
}

/** Whether a composer tool is out of view now; a pinned one never is. */
export function useComposerToolHidden(pinned = false): boolean {
  return useContext(ComposerToolsFolded) && !pinned;
}

export function ComposerToolButton({
  tooltip,
  testId,
  disabled,
  popup,
  openMenuId,
  pinned = false,
  onClick,
  children,
}: {
  readonly tooltip: string;
  readonly testId: string;
  readonly disabled: boolean;
  /** What the button opens, for assistive technology; none for a tool that acts at once. */
  readonly popup?: 'menu' | 'dialog';
  /** The id of the menu the button has open; none while it is closed. */
  readonly openMenuId?: string | undefined;
  /** The one tool that stays in view while the others are folded away. */
  readonly pinned?: boolean;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={tooltip} describeChild>
      <span hidden={useComposerToolHidden(pinned)}>
        <IconButton
          data-testid={testId}
          aria-label={tooltip}
          aria-haspopup={popup}
          aria-controls={openMenuId}
          aria-expanded={openMenuId === undefined ? undefined : true}
          disabled={disabled}
          onClick={onClick}
          sx={COMPOSER_TOOL_SX}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
