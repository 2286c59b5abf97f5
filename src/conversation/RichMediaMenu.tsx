// The attachment menu of the four media kinds beside the composer, each with the size WhatsApp
// accepts, and the approved template button, with the voice note button between them when given.
// Their tooltips say why one is off.

import ArticleIcon from '@mui/icons-material/Article';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import { MediaKind } from '../integrations/media-upload-records';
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
      {/* A disabled button hears no pointer, so the tooltip sits on its wrapper. */}
      <Tooltip title={view.mediaTooltip} describeChild>
        <span>
          <IconButton
            data-testid="rich-media-menu"
            aria-label={view.mediaTooltip}
            aria-haspopup="menu"
            aria-controls={anchor ? menuId : undefined}
            aria-expanded={anchor ? true : undefined}
            disabled={!view.mediaEnabled}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            <AttachFileIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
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
      </Menu>
      {afterMedia}
      <Tooltip title={view.templateTooltip} describeChild>
        <span>
          <IconButton
            data-testid="rich-template-picker"
            aria-label={view.templateTooltip}
            disabled={!view.templatesEnabled}
            onClick={onPickTemplate}
          >
            <ArticleIcon />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
