// The approved template picker: the workspace's sendable templates by name, a search over name,
// language and business account, and one row per template that closes the picker with it. An
// answer that arrives after the picker was closed changes nothing.

import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import AudiotrackIcon from '@mui/icons-material/Audiotrack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import SearchIcon from '@mui/icons-material/Search';
import VideocamIcon from '@mui/icons-material/Videocam';
import {
  Box,
  CircularProgress,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { type ComponentType, type ReactNode, useEffect, useId, useState } from 'react';
import { type ApiError, toApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { lineClamp } from '../app/ui/line-clamp';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { MediaKind } from '../integrations/media-upload-records';
import type { MessageTemplate } from '../templates/template-records';
import { RichToolsSheet } from './RichToolsSheet';
import type { ApprovedTemplatesSource } from './rich-send-flows';
import {
  filterTemplates,
  NO_SENDABLE_TEMPLATES,
  sendableTemplates,
  templateHeaderMediaKind,
  templateRowSubtitle,
} from './template-picker-view';

/**
 * Shared with the template values form, which shows the same icon on its header file button. The
 * record type requires an entry for each media kind.
 */
export const MEDIA_KIND_ICONS: Readonly<Record<MediaKind, ComponentType>> = {
  image: ImageIcon,
  video: VideocamIcon,
  audio: AudiotrackIcon,
  document: DescriptionIcon,
};

/**
 * The phases exclude one another: templates exist only in the data phase and an error only in the
 * error phase, so the phase must be checked before either can be read.
 */
type Listing =
  | { readonly phase: 'loading' }
  | { readonly phase: 'error'; readonly error: ApiError }
  | { readonly phase: 'data'; readonly templates: readonly MessageTemplate[] };

export interface TemplatePickerDialogProps {
  /**
   * Closing with a template is the picker's answer. Closing without a value means nothing was
   * chosen.
   */
  readonly controls: DialogControls<MessageTemplate>;
  /**
   * Loads the list and is a dependency of the loading effect. The caller should pass the same
   * function across renders, since a new one throws away the current list and loads again.
   */
  readonly source: ApprovedTemplatesSource;
}

export function TemplatePickerDialog({ controls, source }: TemplatePickerDialogProps) {
  const titleId = useId();
  // Kept apart from the listing, so the typed search survives a retry. The field is disabled until
  // the templates are there.
  const [search, setSearch] = useState('');
  // Counts the loads asked for. The number itself is not shown or sent; raising it from 0 to 1
  // through the retry button is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  const [listing, setListing] = useState<Listing>({ phase: 'loading' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt loads once more
  useEffect(() => {
    // Belongs to this run of the effect alone. If a retry or a new source starts another run, the
    // cleanup turns this one's flag off, so a slow first answer cannot overwrite the second.
    let live = true;
    // A retry starts from an error, so the spinner has to be put back before the new request is
    // made.
    setListing({ phase: 'loading' });
    // Templates that cannot be sent are removed once here, while the search is applied on each
    // render. Changing the search therefore needs no new request. A rejection is converted to an
    // ApiError, whose message the notice shows.
    source().then(
      (templates) => live && setListing({ phase: 'data', templates: sendableTemplates(templates) }),
      (failure: unknown) => live && setListing({ phase: 'error', error: toApiError(failure) }),
    );
    return () => {
      live = false;
    };
  }, [source, attempt]);

  // Empty while loading and after an error too, which is why the markup below tests the phase
  // before the length. Once data is there, an empty result means either that no template is
  // sendable or that the search matched none, and both show the same text.
  const shown = listing.phase === 'data' ? filterTemplates(listing.templates, search) : [];
  return (
    <RichToolsSheet
      controls={controls}
      titleId={titleId}
      title="Send approved template"
      closeLabel="Close"
      onClose={() => controls.close()}
      size="tall"
      testId="template-picker"
    >
      <TextField
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        placeholder="Search approved templates"
        size="small"
        fullWidth
        disabled={listing.phase !== 'data'}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-label': 'Search approved templates', 'data-testid': 'template-picker-search' },
        }}
      />
      <Box sx={{ mt: 1.5, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {listing.phase === 'loading' ? (
          <Centred>
            <CircularProgress aria-label="Loading approved templates" />
          </Centred>
        ) : listing.phase === 'error' ? (
          <Centred>
            <ErrorNotice message={listing.error.message} onRetry={() => setAttempt((n) => n + 1)} />
          </Centred>
        ) : shown.length === 0 ? (
          <Centred>
            <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
              {NO_SENDABLE_TEMPLATES}
            </Typography>
          </Centred>
        ) : (
          <List aria-label="Approved templates" sx={{ overflowY: 'auto', flex: 1 }}>
            {shown.map((template) => (
              <TemplateRow key={template.id} template={template} onChoose={() => controls.close(template)} />
            ))}
          </List>
        )}
      </Box>
    </RichToolsSheet>
  );
}

/**
 * Fills the space the list would take, so the spinner, the error and the empty text sit in the
 * middle of the sheet.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

/**
 * One row of the list. It does not know the dialog: the parent passes an onChoose that closes the
 * picker with this template.
 */
function TemplateRow({
  template,
  onChoose,
}: {
  readonly template: MessageTemplate;
  readonly onChoose: () => void;
}) {
  const kind = templateHeaderMediaKind(template);
  // A template without a media header gets the article icon. One with an image header, for
  // example, gets the image icon from the shared record.
  const Icon = kind === undefined ? ArticleOutlinedIcon : MEDIA_KIND_ICONS[kind];
  return (
    <li>
      <ListItemButton
        data-testid={`send-template-${template.id}`}
        onClick={onChoose}
        sx={{ borderRadius: 2 }}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Icon />
        </ListItemIcon>
        <ListItemText
          primary={template.name}
          secondary={templateRowSubtitle(template)}
          slotProps={{
            primary: { sx: { overflowWrap: 'anywhere' } },
            secondary: { sx: lineClamp(2) },
          }}
        />
        <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </li>
  );
}
