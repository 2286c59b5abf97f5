// The Contacts tab: the search field, the filter strip, the count line or the selection bar, and
// the paged list of contacts, drawn only as far as it is in view. A tapped contact opens beside the
// list from 980 pixels, else in a bottom sheet whose closing closes the contact.

import CampaignIcon from '@mui/icons-material/CampaignOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import {
  Avatar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { darken, getContrastRatio, lighten, useTheme } from '@mui/material/styles';
import type { VirtualItem } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useDeferredValue, useRef, useState } from 'react';
import { formatCount } from '../app/format-number';
import { TOUCH_TARGET_PX } from '../app/theme';
import { DrawnAfterFrames } from '../app/ui/drawn-in-turn';
import { LayerSheet } from '../app/ui/LayerOverlays';
import { clampedText } from '../app/ui/line-clamp';
import { MeasuredRows } from '../app/ui/MeasuredRows';
import { SpokenText } from '../app/ui/SpokenText';
import { useElementWidthIs } from '../app/ui/use-element-width';
import { useSheetOpenedOnce } from '../app/ui/use-opened-once';
import { usePageVirtualizer } from '../app/ui/WindowedRegion';
import { ContactsEmptyState, ProfileEmptyState, TOUCH_TARGET } from './ContactsSectionHeader';
import type { ContactSelection } from './contact-mutation-records';
import { type Contact, contactTitle } from './contact-records';
import {
  type ContactBadge,
  contactBadges,
  contactSecondLine,
  isSplitLayout,
  LIST_PANE_WIDTH,
  type SelectionState,
  selectionBarView,
} from './contacts-section-view';
import { dayAndShortMonth } from './contacts-start-values';
import type { ContactsWorkspaceState } from './contacts-workspace-records';
import { tagColour } from './tags-and-fields-records';

/** What the list pane uses of the screen's bulk selection. */
export interface ContactSelectionHolder {
  readonly state: SelectionState;
  /** The matching answer while the current filter is the one it was asked for. */
  readonly matching: ContactSelection | undefined;
  /** The member may select (and broadcast). */
  readonly allowed: boolean;
  readonly start: () => void;
  readonly toggle: (contactId: string) => void;
  readonly selectLoaded: (on: boolean) => void;
  readonly selectAllMatching: () => void;
  readonly stop: () => void;
  readonly broadcast: () => void;
}

export interface ContactsTabProps {
  readonly state: ContactsWorkspaceState;
  readonly searchText: string;
  readonly onSearch: (text: string) => void;
  readonly selection: ContactSelectionHolder;
  /** The filter strip, built by the screen over the same state. */
  readonly filters: ReactNode;
  /** The open contact's profile, with its own dialogs. */
  readonly profile: ReactNode;
  readonly openContact: (contactId: string) => void;
  readonly closeContactProfile: () => void;
  readonly loadMore: () => void;
}

const ROW_ESTIMATE_PX = 76;
const FOOTER_ESTIMATE_PX = 56;
const OVERSCAN_ROWS = 6;
const LIST_HEIGHT = 'max(320px, calc(100dvh - 360px))';

export function ContactsTab(props: ContactsTabProps) {
  const frame = useRef<HTMLDivElement | null>(null);
  const wide = useElementWidthIs(frame, isSplitLayout);
  const { state, selection, openContact } = props;
  // One tap action for every row, reading the selection as it is at the tap: the rows are memoised,
  // so a page appended by Load more draws only the new rows.
  const latest = useRef({ selection, openContact });
  latest.current = { selection, openContact };
  const onOpenContact = useCallback((contact: Contact) => {
    const { selection: now, openContact: open } = latest.current;
    if (now.state.selecting) now.toggle(contact.id);
    else open(contact.id);
  }, []);
  const pane = <ContactListPane {...props} ownBox={wide} onOpenContact={onOpenContact} />;
  // The sheet of a narrow window is drawn from the first contact opened in it.
  const sheet = useSheetOpenedOnce(state.openContact !== undefined);
  return (
    <Box ref={frame} data-testid="contacts-tab" sx={{ width: '100%' }}>
      {wide ? (
        <Box sx={{ display: 'flex', alignItems: 'stretch', minHeight: 0 }}>
          <Box sx={{ width: LIST_PANE_WIDTH, flexShrink: 0 }}>{pane}</Box>
          <Divider orientation="vertical" flexItem sx={{ mx: 0 }} />
          <Box
            role="region"
            aria-label="Contact profile"
            sx={{ flexGrow: 1, minWidth: 0, maxHeight: 'calc(100dvh - 160px)', overflowY: 'auto', pl: 2 }}
          >
            {state.openContact === undefined ? (
              // Centred in the height the list gives it: drawn with the list's own turn, so the
              // note does not move down as the list pane grows under the toolbar.
              <DrawnAfterFrames frames={2}>
                <ProfileEmptyState />
              </DrawnAfterFrames>
            ) : (
              props.profile
            )}
          </Box>
        </Box>
      ) : (
        <>
          {pane}
          {sheet.drawn && (
            <LayerSheet
              anchor="bottom"
              open={sheet.open}
              onClose={props.closeContactProfile}
              slotProps={{
                paper: {
                  role: 'dialog',
                  'aria-label': 'Contact profile',
                  sx: {
                    height: '92%',
                    borderTopLeftRadius: 16,
                    borderTopRightRadius: 16,
                    pb: 'env(safe-area-inset-bottom)',
                  },
                },
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
                <Box sx={{ flexGrow: 1, display: 'flex', justifyContent: 'center' }}>
                  <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
                </Box>
                <Tooltip title="Close profile">
                  <IconButton
                    aria-label="Close profile"
                    sx={TOUCH_TARGET}
                    onClick={props.closeContactProfile}
                  >
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              </Box>
              <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>{props.profile}</Box>
            </LayerSheet>
          )}
        </>
      )}
    </Box>
  );
}

function ContactListPane({
  state,
  searchText,
  onSearch,
  selection,
  filters,
  loadMore,
  ownBox,
  onOpenContact,
}: ContactsTabProps & { readonly ownBox: boolean; readonly onOpenContact: (contact: Contact) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <TextField
        size="small"
        fullWidth
        placeholder="Search name, phone, email or tag"
        value={searchText}
        onChange={(event) => onSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search contacts' },
          input: {
            // A finger's height to tap, as the inbox's search.
            sx: { minHeight: TOUCH_TARGET_PX },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              searchText === '' ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title="Clear search">
                    <IconButton aria-label="Clear search" size="small" onClick={() => onSearch('')}>
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      {/* The search field is drawn with the toolbar above it, the filters a frame later and the
          count line and the list a frame after them. */}
      <DrawnAfterFrames>
        {filters}
        <DrawnAfterFrames>
          {selection.state.selecting ? (
            <ContactSelectionBar state={state} selection={selection} />
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
              <Typography variant="body2" color="text.secondary" data-testid="contacts-count">
                {/* The plural stands for every count, one included. */}
                {`${formatCount(state.totalCount)} contacts`}
              </Typography>
              {state.refreshing && (
                <CircularProgress size={14} thickness={4} sx={{ ml: '10px' }} aria-label="Loading contacts" />
              )}
              <Box sx={{ flexGrow: 1 }} />
              {selection.allowed && state.contacts.length > 0 && (
                <Button size="small" startIcon={<ChecklistIcon />} onClick={selection.start}>
                  Select
                </Button>
              )}
            </Box>
          )}
          {state.contacts.length === 0 ? (
            <ContactsEmptyState />
          ) : (
            <ContactList
              contacts={state.contacts}
              selectedIds={selection.state.selecting ? new Set(selection.state.ids) : undefined}
              openId={state.openContact?.id}
              hasMore={state.nextPage !== undefined}
              loadingMore={state.loadingMore}
              refreshing={state.refreshing}
              loadMore={loadMore}
              ownBox={ownBox}
              onOpenContact={onOpenContact}
            />
          )}
        </DrawnAfterFrames>
      </DrawnAfterFrames>
    </Box>
  );
}

interface ContactListProps {
  readonly contacts: readonly Contact[];
  readonly selectedIds: ReadonlySet<string> | undefined;
  readonly openId: string | undefined;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** A new first page is on its way: the next page shown is the old list's. */
  readonly refreshing: boolean;
  readonly loadMore: () => void;
  /**
   * Beside the profile the list scrolls in a box of its own, so the profile stays in view; alone
   * it scrolls with the page, so what stands above it scrolls away and its end stays above the
   * bottom bar.
   */
  readonly ownBox: boolean;
  readonly onOpenContact: (contact: Contact) => void;
}

/** Up to this many rows are drawn as they are; a longer list draws only the rows in view. */
export const PLAIN_CONTACT_ROWS = 60;
const NO_ROWS: readonly VirtualItem[] = Object.freeze([]);

function ContactList(props: ContactListProps) {
  return (
    <Box
      role="region"
      aria-label="Contacts"
      // A box of its own is reachable by keyboard, so the list can be scrolled without a pointer.
      tabIndex={props.ownBox ? 0 : undefined}
      data-testid="contacts-list"
      sx={
        props.ownBox ? { height: LIST_HEIGHT, overflowY: 'auto', overscrollBehavior: 'contain' } : undefined
      }
    >
      {props.contacts.length <= PLAIN_CONTACT_ROWS ? (
        <>
          {props.contacts.map((contact, index) => (
            <div key={contact.id} data-index={index}>
              <ListEntry {...props} contact={contact} />
            </div>
          ))}
          {props.hasMore && (
            <div data-index={props.contacts.length}>
              <ListEntry {...props} contact={undefined} />
            </div>
          )}
        </>
      ) : (
        <VirtualRows {...props} />
      )}
    </Box>
  );
}

function ListEntry({
  contact,
  selectedIds,
  openId,
  loadingMore,
  refreshing,
  loadMore,
  onOpenContact,
}: ContactListProps & { readonly contact: Contact | undefined }) {
  if (contact === undefined)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <Button onClick={loadMore} disabled={loadingMore || refreshing} data-testid="contacts-load-more">
          {loadingMore ? (
            <CircularProgress size={18} thickness={4} aria-label="Loading more contacts" />
          ) : (
            'Load more'
          )}
        </Button>
      </Box>
    );
  return (
    <ContactRow
      contact={contact}
      selected={selectedIds === undefined ? undefined : selectedIds.has(contact.id)}
      highlighted={contact.id === openId}
      onTap={onOpenContact}
    />
  );
}

function VirtualRows(props: ContactListProps) {
  const { contacts, hasMore } = props;
  // The rows scroll with whatever box holds the list: its own beside the profile, else the page.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const { virtualizer, scrollMargin } = usePageVirtualizer(list, {
    count: contacts.length + (hasMore ? 1 : 0),
    estimate: (index) => (index < contacts.length ? ROW_ESTIMATE_PX : FOOTER_ESTIMATE_PX),
    overscan: OVERSCAN_ROWS,
    getItemKey: (index) => contacts[index]?.id ?? 'load-more',
  });
  // Rows that come into view are drawn in a render that yields to the browser, so a fast scroll
  // never makes one long task; the rows already drawn stay meanwhile.
  const shown = useDeferredValue(virtualizer.getVirtualItems(), NO_ROWS);
  return (
    <div ref={setList}>
      <MeasuredRows
        totalSize={virtualizer.getTotalSize()}
        items={shown}
        measure={virtualizer.measureElement}
        scrollMargin={scrollMargin}
        renderRow={(index) => <ListEntry {...props} contact={contacts[index]} />}
      />
    </div>
  );
}

/**
 * The badge's text colour: its own colour, taken darker (lighter on a dark theme) only as far as
 * its small bold text needs to stay readable on its own tint.
 */
function readableOn(colour: string, tint: string, dark: boolean): string {
  for (let step = 0; step <= 6; step += 1) {
    const shade = dark ? lighten(colour, step * 0.1) : darken(colour, step * 0.1);
    if (getContrastRatio(shade, tint) >= 4.5) return shade;
  }
  return dark ? '#FFFFFF' : '#000000';
}

function Badge({ badge }: { readonly badge: ContactBadge }) {
  const theme = useTheme();
  const colour = badge.colour === 'error' ? theme.palette.error.main : badge.colour;
  const dark = theme.palette.mode === 'dark';
  const tint = dark ? darken(colour, 0.9) : lighten(colour, 0.9);
  return (
    <Box
      component="span"
      sx={{
        // Read at arm's length on a phone: no smaller than the app's smallest text.
        fontSize: 12,
        fontWeight: 700,
        lineHeight: '18px',
        px: 0.75,
        borderRadius: 1,
        color: readableOn(colour, tint, dark),
        bgcolor: tint,
      }}
    >
      {badge.spoken === undefined ? (
        badge.label
      ) : (
        <>
          <span aria-hidden>{badge.label}</span>
          <SpokenText>{badge.spoken}</SpokenText>
        </>
      )}
    </Box>
  );
}

/** One contact: avatar or checkbox, name, phone or e-mail, marks, last change. */
export const ContactRow = memo(function ContactRow({
  contact,
  selected,
  highlighted,
  onTap,
}: {
  readonly contact: Contact;
  /** Whether it is selected, in selection mode; none outside it. */
  readonly selected: boolean | undefined;
  readonly highlighted: boolean;
  readonly onTap: (contact: Contact) => void;
}) {
  const theme = useTheme();
  const label = contactTitle(contact);
  const badges = contactBadges(contact, (tag) => tagColour(tag.color, theme.palette.primary.main));
  const body = (
    <>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {clampedText(label, 1)}
        </Typography>
        <Typography noWrap variant="body2" color="text.secondary">
          {clampedText(contactSecondLine(contact), 1)}
        </Typography>
        {badges.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            {badges.map((badge, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the marks are fixed in number and order
              <Badge key={index} badge={badge} />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'grid', justifyItems: 'end', flexShrink: 0 }}>
        <Typography variant="caption" color="text.secondary">
          {dayAndShortMonth(contact.updatedAt)}
        </Typography>
        <ChevronRightIcon fontSize="small" color="action" />
      </Box>
    </>
  );
  const rowSx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 1.5,
    py: 1,
    width: '100%',
    textAlign: 'left',
    border: 0,
    borderBottom: 1,
    borderColor: 'divider',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
    bgcolor: highlighted ? 'action.selected' : 'transparent',
    '&:hover': { bgcolor: highlighted ? 'action.selected' : 'action.hover' },
  } as const;
  if (selected !== undefined)
    // The whole row is the checkbox's label, so a tap anywhere on it toggles the contact.
    return (
      <Box component="label" sx={rowSx} data-testid={`contact-row-${contact.id}`}>
        <Checkbox
          checked={selected}
          onChange={() => onTap(contact)}
          slotProps={{ input: { 'aria-label': `Select ${label}` } }}
          sx={{ p: 0.5 }}
        />
        {body}
      </Box>
    );
  return (
    <Box
      component="button"
      type="button"
      sx={rowSx}
      aria-current={highlighted ? 'true' : undefined}
      onClick={() => onTap(contact)}
      data-testid={`contact-row-${contact.id}`}
    >
      <Avatar sx={{ width: 36, height: 36, bgcolor: 'primary.light', color: 'primary.dark' }} aria-hidden>
        {label.charAt(0).toUpperCase()}
      </Avatar>
      {body}
    </Box>
  );
});

/** The bar in place of the count line while selecting. */
function ContactSelectionBar({
  state,
  selection,
}: {
  readonly state: ContactsWorkspaceState;
  readonly selection: ContactSelectionHolder;
}) {
  const view = selectionBarView(state, selection.state, selection.matching);
  return (
    <Box data-testid="contacts-selection-bar" sx={{ py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Checkbox
          checked={view.allLoaded}
          indeterminate={view.someLoaded}
          onChange={() => selection.selectLoaded(view.headerSelects)}
          slotProps={{ input: { 'aria-label': 'Select every loaded contact' } }}
        />
        <Typography variant="body2" sx={{ flexGrow: 1 }} data-testid="contacts-selection-count">
          {view.countText}
        </Typography>
        <Button
          size="small"
          variant="contained"
          startIcon={<CampaignIcon />}
          disabled={!view.canBroadcast}
          onClick={selection.broadcast}
        >
          Broadcast
        </Button>
        <Tooltip title="Stop selecting">
          <IconButton aria-label="Stop selecting" onClick={selection.stop}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {view.offerText !== undefined && (
        <Button size="small" disabled={state.busy} onClick={selection.selectAllMatching}>
          {view.offerText}
        </Button>
      )}
      {view.warning !== undefined && (
        // The error colour's darker shade: the plain one falls short of a readable contrast on the page.
        <Typography variant="body2" role="status" sx={{ px: 1, color: 'error.dark' }}>
          {view.warning}
        </Typography>
      )}
    </Box>
  );
}
