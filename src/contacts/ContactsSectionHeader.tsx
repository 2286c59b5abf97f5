// The contacts section's own pieces around its tabs: the toolbar with the tab switch, refresh, the
// import-and-export menu and the import and add buttons; the banner that tells the last action's
// outcome; and the views for a failed first load, an empty list and no open contact.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import ContactPageIcon from '@mui/icons-material/ContactPageOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt';
import PersonSearchIcon from '@mui/icons-material/PersonSearchOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import UploadIcon from '@mui/icons-material/UploadFile';
import { Box, Button, IconButton, ListItemText, MenuItem, Tooltip, Typography } from '@mui/material';
import { type ReactElement, useId, useState } from 'react';
import type { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SectionTabs } from '../app/ui/SectionTabs';
import { useOpenedOnce } from '../app/ui/use-opened-once';
import { CONTACTS_TABS, compactToolbarLayout, offeredTabs } from './contacts-section-view';
import type { ContactsSectionTab } from './contacts-start-values';

/**
 * Typed by the full set of tabs, so a new tab does not compile until it has an icon here. The
 * labels and the order come from CONTACTS_TABS instead.
 */
const TAB_ICONS: Readonly<Record<ContactsSectionTab, ReactElement>> = {
  contacts: <PeopleIcon fontSize="small" />,
  segments: <FilterAltIcon fontSize="small" />,
  lists: <ChecklistIcon fontSize="small" />,
  fields: <TuneIcon fontSize="small" />,
};

/** A primary control is at least this big, to be hit with a thumb. */
export const TOUCH_TARGET = { width: 44, height: 44 } as const;

/** The menu's entries, in order: title and second line. */
const MENU_ENTRIES = [
  { key: 'import', title: 'Import contacts', detail: 'CSV or Excel, any columns' },
  { key: 'history', title: 'Import history', detail: 'Progress and rows not imported' },
  { key: 'sample', title: 'Download sample sheet', detail: 'Excel with your contact fields' },
  { key: 'export', title: 'Export CSV', detail: 'Formula-safe server export' },
] as const;

/**
 * Taken from the entries themselves, which works because they are declared as const: the type is
 * 'import', 'history', 'sample' or 'export', and it follows when an entry is added or removed.
 */
type MenuKey = (typeof MENU_ENTRIES)[number]['key'];

/** The header's actions; one left out is not offered. */
export interface ContactsHeaderActions {
  /**
   * Goes to the refresh control in the toolbar, which is drawn on each tab; the import and add
   * buttons appear on the contacts tab alone.
   */
  readonly refresh?: () => void;
  readonly addContact?: () => void;
  /**
   * Used twice, by the toolbar's import button and by the menu's first entry, so both start the
   * same flow.
   */
  readonly importContacts?: () => void;
  readonly importHistory?: () => void;
  readonly downloadSample?: () => void;
  readonly exportContacts?: () => void;
}

export interface ContactsSectionHeaderProps {
  /** The toolbar is laid out compact: too narrow for its buttons beside the tabs. */
  readonly compact: boolean;
  readonly tab: ContactsSectionTab;
  /**
   * Decides which tabs are offered, through offeredTabs.
   */
  readonly administration: boolean;
  /**
   * Decides whether the import-and-export menu is drawn. The import and add buttons do not look at
   * it: they depend on their actions being handed in.
   */
  readonly manage: boolean;
  /**
   * Disables the import and add buttons. The refresh control follows refreshing instead, so a
   * running change does not show as a refresh.
   */
  readonly busy: boolean;
  readonly refreshing: boolean;
  readonly onTabChange: (tab: ContactsSectionTab) => void;
  readonly actions: ContactsHeaderActions;
}

/**
 * An icon button with its menu. It keeps only the element it was opened from; the entries come
 * from MENU_ENTRIES and what they do from the actions.
 */
function ImportExportMenu({ actions }: { readonly actions: ContactsHeaderActions }) {
  // Both the place and the open flag: the menu is open exactly while an element is held here, so
  // there is no second value that could disagree with it.
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  const menuId = useId();
  // Whether the menu is in the tree at all, kept apart from whether it is open. The open prop
  // below follows the anchor alone.
  const menuDrawn = useOpenedOnce(anchor !== undefined);
  // Joins each entry's key to its action. The Record type asks for every key, so an entry added to
  // MENU_ENTRIES without a line here is a compile error.
  const run: Record<MenuKey, (() => void) | undefined> = {
    import: actions.importContacts,
    history: actions.importHistory,
    sample: actions.downloadSample,
    export: actions.exportContacts,
  };
  return (
    <>
      <Tooltip title="Import or export">
        <IconButton
          aria-label="Import or export"
          sx={TOUCH_TARGET}
          aria-haspopup="menu"
          aria-controls={anchor === undefined ? undefined : menuId}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <ImportExportIcon />
        </IconButton>
      </Tooltip>
      {menuDrawn && (
        <LayerMenu
          id={menuId}
          anchorEl={anchor}
          open={anchor !== undefined}
          onClose={() => setAnchor(undefined)}
        >
          {MENU_ENTRIES.map((entry) => (
            <MenuItem
              key={entry.key}
              onClick={() => {
                // The close is queued before the action starts, so the menu shuts whatever the
                // action goes on to do, be it opening a dialog or throwing.
                setAnchor(undefined);
                run[entry.key]?.();
              }}
            >
              <ListItemText primary={entry.title} secondary={entry.detail} />
            </MenuItem>
          ))}
        </LayerMenu>
      )}
    </>
  );
}

/**
 * Puts the tabs and the buttons together as two blocks and then places them by width: in a column
 * when compact, in one row otherwise. It holds no state; the chosen tab and the busy flags come
 * from the caller.
 */
export function ContactsSectionHeader({
  compact,
  tab,
  administration,
  manage,
  busy,
  refreshing,
  onTabChange,
  actions,
}: ContactsSectionHeaderProps) {
  // The layout and the labels of the two buttons come from one call, so the wording changes at the
  // same width as the arrangement.
  const layout = compactToolbarLayout(compact);
  // Used to filter CONTACTS_TABS and not as the list to draw, so the tabs keep their order from
  // CONTACTS_TABS whichever of them are offered.
  const offered = new Set(offeredTabs(administration));
  const tabs = (
    <SectionTabs
      label="Contacts sections"
      value={tab}
      onChange={onTabChange}
      grow={!layout.compact}
      tabs={CONTACTS_TABS.filter((entry) => offered.has(entry.tab)).map((entry) => ({
        value: entry.tab,
        label: entry.label,
        icon: TAB_ICONS[entry.tab],
      }))}
    />
  );
  // The buttons may wrap onto further lines when the row is too narrow. Import and add get only
  // the height of TOUCH_TARGET, as their labels set the width, while the menu's icon button takes
  // both measures.
  const buttons = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
      <RefreshControl
        label="Refresh Contact CRM"
        busy={refreshing}
        showProgress
        onRefresh={actions.refresh}
      />
      {manage && <ImportExportMenu actions={actions} />}
      {tab === 'contacts' && actions.importContacts !== undefined && (
        <Button
          variant="outlined"
          startIcon={<UploadIcon />}
          disabled={busy}
          onClick={actions.importContacts}
          sx={{ minHeight: TOUCH_TARGET.height }}
          data-testid="contacts-import-button"
        >
          {layout.importLabel}
        </Button>
      )}
      {tab === 'contacts' && actions.addContact !== undefined && (
        <Button
          variant="contained"
          startIcon={<PersonAddIcon />}
          disabled={busy}
          onClick={actions.addContact}
          sx={{ minHeight: TOUCH_TARGET.height }}
        >
          {layout.addLabel}
        </Button>
      )}
    </Box>
  );
  return (
    <Box
      data-testid="contacts-toolbar"
      sx={
        layout.compact
          ? { display: 'flex', flexDirection: 'column', gap: '10px' }
          : { display: 'flex', alignItems: 'center', gap: 2 }
      }
    >
      {tabs}
      {buttons}
    </Box>
  );
}

/**
 * The last action's outcome: its failure in the error colours, its notice on green. Both stand when
 * a change went through and only the read after it failed (a contact saved whose own lists did not
 * load), so the failure alone never reads as a refusal. One dismiss clears both.
 */
export function ContactsStatusBanner({
  error,
  notice,
  onDismiss,
}: {
  readonly error: ApiError | undefined;
  readonly notice: string | undefined;
  readonly onDismiss: () => void;
}) {
  // One element, placed on one line only. With a notice alone it sits on the notice; once there is
  // an error it moves to the error line and the notice gets null, so two outcomes never show two
  // buttons that do the same.
  const dismiss = (
    <Tooltip title="Dismiss">
      <IconButton aria-label="Dismiss" size="small" onClick={onDismiss} sx={{ color: 'inherit' }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
  // The notice comes first and the failure below it. With neither set, the box is still drawn but
  // empty.
  return (
    <Box data-testid="contacts-status-banner" sx={{ display: 'grid', gap: 1, width: '100%' }}>
      {notice === undefined ? null : (
        <StatusLine failed={false} text={notice} action={error === undefined ? dismiss : null} />
      )}
      {error === undefined ? null : <StatusLine failed text={error.message} action={dismiss} />}
    </Box>
  );
}

/**
 * One line of the banner. A failure has the role alert, which screen readers announce at once, and
 * a notice has the role status, which waits its turn.
 */
function StatusLine({
  failed,
  text,
  action,
}: {
  readonly failed: boolean;
  readonly text: string;
  readonly action: ReactElement | null;
}) {
  // The text gets padding of its own only when there is no action beside it, since the line then
  // lacks the button's height; this keeps two stacked lines closer in size.
  return (
    <Box
      role={failed ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        borderRadius: 2,
        ...(failed
          ? { bgcolor: 'error.light', color: 'error.dark' }
          : { bgcolor: '#DDF5E9', color: '#0B3B29' }),
      }}
    >
      {failed ? <ErrorIcon /> : <CheckCircleIcon sx={{ color: '#126143' }} />}
      <Typography variant="body2" sx={{ flexGrow: 1, py: action === null ? 0.5 : 0 }}>
        {text}
      </Typography>
      {action}
    </Box>
  );
}

/**
 * For a first load that failed, where there is no list to show. Unlike the banner it offers a
 * retry and no dismiss, as there would be nothing behind it.
 */
export function ContactsLoadErrorView({
  error,
  onRetry,
}: {
  readonly error: ApiError;
  readonly onRetry: () => void;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <ErrorNotice
        testId="contacts-load-error"
        title="Contacts could not be loaded"
        message={error.message}
        onRetry={onRetry}
      />
    </Box>
  );
}

/**
 * Shared layout of the two empty views. The full height centres the note only when the parent has
 * a height of its own; in other places the vertical padding gives it room.
 */
function CentredNote({ icon, text, testId }: { icon: ReactElement; text: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'grid',
        justifyItems: 'center',
        alignContent: 'center',
        gap: 1,
        py: 6,
        px: 2,
        height: '100%',
      }}
    >
      {icon}
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

export function ContactsEmptyState() {
  return (
    <CentredNote
      testId="contacts-empty"
      icon={<PersonSearchIcon color="action" sx={{ fontSize: 40 }} />}
      text="No contacts match this view."
    />
  );
}

/**
 * The profile pane renders nothing without an open contact, so this note has to be placed by the
 * layout that holds them both.
 */
export function ProfileEmptyState() {
  return (
    <CentredNote
      testId="contacts-profile-empty"
      icon={<ContactPageIcon color="action" sx={{ fontSize: 40 }} />}
      text="Select a contact to open the CRM profile."
    />
  );
}
