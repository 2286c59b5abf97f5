// The attachment menu of the four media kinds beside the composer, each with the size WhatsApp
// accepts, and the approved template button, with the voice note button between them when given.
// Their tooltips say why one is off.

import ArticleIcon from '@mui/icons-material/Article';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { MediaKind } from '../integrations/media-upload-records';
import { ComposerToolButton } from './ComposerToolButton';
import type { RichToolsView } from './rich-tools-view';
import { mediaKindSubtitle, RICH_MEDIA_KINDS } from './rich-tools-view';
import { MEDIA_KIND_ICONS } from './TemplatePickerDialog';

export interface RichMediaMenuProps {
  readonly view: RichToolsView;
  readonly onPickMedia: (kind: MediaKind) => void;
  readonly onPickTemplate: () => void;
  /** Shown between the attachment menu and the template button. */
  readonly afterMedia?: ReactNode;
}

export function RichMediaMenu({ view, onPickMedia, onPickTemplate, afterMedia }: RichMediaMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const choose = (kind: MediaKind) => {
    setAnchor(null);
    onPickMedia(kind);
  };
  return (
    <>
      <ComposerToolButton
        tooltip={view.mediaTooltip}
        testId="rich-media-menu"
        popup="menu"
        openMenuId={anchor ? menuId : undefined}
        disabled={!view.mediaEnabled}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <AttachFileIcon />
      </ComposerToolButton>
      <LayerMenu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {RICH_MEDIA_KINDS.map((kind) => {
          const Icon = MEDIA_KIND_ICONS[kind];
          return (
            <MenuItem key={kind} data-testid={`rich-media-${kind}`} onClick={() => choose(kind)}>
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={MediaKind.labelOf(kind)} secondary={mediaKindSubtitle(kind)} />
            </MenuItem>
          );
        })}
      </LayerMenu>
      {afterMedia}
      <ComposerToolButton
        tooltip={view.templateTooltip}
        testId="rich-template-picker"
        pinned
        disabled={!view.templatesEnabled}
        onClick={onPickTemplate}
      >
        <ArticleIcon />
      </ComposerToolButton>
    </>
  );
}
