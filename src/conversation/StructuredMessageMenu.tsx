// The composer's structured message button: a menu of the five kinds, each opening its form.

import AddCommentOutlinedIcon from '@mui/icons-material/AddCommentOutlined';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import ListIcon from '@mui/icons-material/List';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SmartButtonIcon from '@mui/icons-material/SmartButton';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { type ComponentType, useId, useState } from 'react';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { ComposerToolButton } from './ComposerToolButton';
import { StructuredMessageKind } from './structured-message-records';

/**
 * Typing this as a record over the kind union makes the compiler demand an icon for each kind, so
 * a new kind cannot reach the menu without one.
 */
const KIND_ICONS: Readonly<Record<StructuredMessageKind, ComponentType>> = {
  location: LocationOnIcon,
  contact: ContactPhoneIcon,
  reaction: EmojiEmotionsIcon,
  replyButtons: SmartButtonIcon,
  list: ListIcon,
};

export interface StructuredMessageMenuProps {
  /**
   * Disables the button and is also part of the menu's open condition, so a menu that is showing
   * closes when this turns false.
   */
  readonly enabled: boolean;
  readonly tooltip: string;
  /**
   * Receives the chosen kind and nothing else. Opening the matching form is up to the caller.
   */
  readonly onPick: (kind: StructuredMessageKind) => void;
}

export function StructuredMessageMenu({ enabled, tooltip, onPick }: StructuredMessageMenuProps) {
  // Holds the clicked button, which serves both as the element the menu is placed against and as
  // the record that it was opened. Null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Links the button to the menu for assistive technology. A generated id keeps two composers on
  // one page from sharing it, and the button gets it only while an anchor is set.
  const menuId = useId();
  return (
    <>
      <ComposerToolButton
        tooltip={tooltip}
        testId="structured-message-menu"
        popup="menu"
        openMenuId={anchor ? menuId : undefined}
        disabled={!enabled}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <AddCommentOutlinedIcon />
      </ComposerToolButton>
      <LayerMenu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null && enabled}
        onClose={() => setAnchor(null)}
      >
        {StructuredMessageKind.members.map((kind) => {
          const Icon = KIND_ICONS[kind];
          return (
            <MenuItem
              key={kind}
              data-testid={`structured-message-${kind}`}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // The anchor is cleared in the same click that reports the kind, because picking
                // an item does not run onClose. Without this the menu would stay open over the
                // form.
                setAnchor(null);
                onPick(kind);
              }}
            >
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={StructuredMessageKind.labelOf(kind)} />
            </MenuItem>
          );
        })}
      </LayerMenu>
    </>
  );
}
