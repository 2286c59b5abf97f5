// The Manage hub: a search field above cards of every setting the member may change, grouped by
// theme. Each card opens the section, dialog or page that holds the setting; the hub itself
// changes nothing. The role is read on every render, so entries limited to managers appear once
// the session has loaded.

import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Card,
  CardActionArea,
  InputAdornment,
  Snackbar,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { captureScope, useScopeKey } from '../app/scope';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SectionHeader } from '../app/ui/SectionHeader';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthAs } from '../app/ui/use-element-width';
import { useShownRef } from '../app/ui/use-shown';
import { workspaceRoleProvider } from '../app/workspace-context';
import {
  fetchWorkspaceSettings,
  saveWorkspaceSettings,
  WORKSPACE_SETTINGS_SAVED,
} from '../operations/workspace-settings-api';
import {
  filterSettingsEntries,
  type SettingsEntry,
  settingsGroups,
  workspaceSettingsInputFrom,
} from './settings-catalog';
import { WorkspaceSettingsDialog } from './WorkspaceSettingsDialog';
import { NotificationSettingsPageHost } from './WorkspaceTopBarSettingsPage';

const GAP = 12;

const columnsFor = (width: number) => (width >= 860 ? 3 : width >= 560 ? 2 : 1);

function SettingsEntryCard({ entry, onTap }: { readonly entry: SettingsEntry; readonly onTap: () => void }) {
  return (
    <Card variant="outlined" data-testid={`manage-entry-${entry.key}`} sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={onTap} sx={{ p: 2, height: '100%', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, flex: 1 }}>
            {entry.title}
          </Typography>
          <ChevronRightRounded aria-hidden fontSize="small" />
        </Box>
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {entry.description}
        </Typography>
        {entry.where === '' ? null : (
          <Typography
            variant="caption"
            color="text.secondary"
            component="p"
            data-testid={`manage-where-${entry.key}`}
            sx={{ mt: 0.75 }}
          >
            {entry.where}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

function EntryGrid({
  entries,
  onOpen,
}: {
  readonly entries: readonly SettingsEntry[];
  readonly onOpen: (entry: SettingsEntry) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const columns = useElementWidthAs(ref, columnsFor);
  return (
    <Box
      ref={ref}
      // Every card keeps the column width, even alone in its group.
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${GAP}px` }}
    >
      {entries.map((entry) => (
        <SettingsEntryCard key={entry.key} entry={entry} onTap={() => onOpen(entry)} />
      ))}
    </Box>
  );
}

/** The inbox's editors of the saved replies and the workspace values, lent by the section table. */
export interface ReplyEditors {
  /** Each reads its list first and throws when it cannot. */
  readonly quickReplies: (dialogs: DialogSlot, store: AppStore) => Promise<void>;
  readonly workspaceValues: (dialogs: DialogSlot, store: AppStore) => Promise<void>;
}

const NOT_LOADED: Readonly<Record<keyof ReplyEditors | 'workspaceSettings', string>> = {
  workspaceSettings: 'Workspace settings could not be loaded',
  quickReplies: 'Quick replies could not be loaded',
  workspaceValues: 'Workspace values could not be loaded',
};

/** A list an editor needed that did not load: what, why, and the way to open it again. */
interface EditorFailure {
  readonly title: string;
  readonly message: string;
  readonly retry: () => void;
}

const editorFailure = (
  which: keyof typeof NOT_LOADED,
  failure: unknown,
  retry: () => void,
): EditorFailure => ({
  title: NOT_LOADED[which],
  message: toApiError(failure).message,
  retry,
});

export interface SettingsHubScreenProps {
  /** The Branding & domain page, pushed over the hub while open. */
  readonly brandingPage: (open: boolean, close: () => void) => ReactNode;
  readonly replyEditors?: ReplyEditors;
}

/** The hub for the member and workspace shown: a switch closes what it had open and starts afresh. */
export function SettingsHubScreen(props: SettingsHubScreenProps) {
  return <SettingsHubFrame key={useScopeKey()} {...props} />;
}

function SettingsHubFrame({ brandingPage, replyEditors }: SettingsHubScreenProps) {
  const role = useAtomValue(workspaceRoleProvider);
  const store = useStore();
  const navigate = useNavigate();
  const dialogs = useDialogSlot();
  const [query, setQuery] = useState('');
  const [pushed, setPushed] = useState<'notifications' | 'branding'>();
  const [snack, setSnack] = useState<string>();
  // A list an editor needed did not load: said above the cards, with Try again opening it again.
  const [failure, setFailure] = useState<EditorFailure>();
  const failureRef = useRef<HTMLDivElement>(null);
  // The card tapped may sit far down a phone's page: the failure is brought to where it is seen.
  useEffect(() => {
    if (failure !== undefined) failureRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [failure]);
  const entries = filterSettingsEntries(query, role);

  const shown = useShownRef();
  const loadingSettings = useRef(false);

  const editWorkspaceSettings = async () => {
    // The editor opens from the stored settings only: a save from the platform's defaults would
    // write empty word lists and replies over what the workspace keeps.
    if (loadingSettings.current) return;
    loadingSettings.current = true;
    setFailure(undefined);
    const sameScope = captureScope(store);
    let stored: Awaited<ReturnType<typeof fetchWorkspaceSettings>>;
    try {
      stored = await fetchWorkspaceSettings(store.get(apiClientProvider));
    } catch (failure) {
      if (shown.current && sameScope())
        setFailure(editorFailure('workspaceSettings', failure, () => void editWorkspaceSettings()));
      return;
    } finally {
      loadingSettings.current = false;
    }
    if (!shown.current || !sameScope()) return;
    const input = workspaceSettingsInputFrom(stored, async (values) => {
      if (!sameScope()) return 'The workspace changed, so these settings were not saved.';
      try {
        await saveWorkspaceSettings(store.get(apiClientProvider), values);
        return undefined;
      } catch (failure) {
        if (failure instanceof ApiError) return failure.message;
        throw failure;
      }
    });
    const saved = await dialogs.open<true>((controls) => (
      <WorkspaceSettingsDialog controls={controls} input={input} />
    ));
    if (saved && shown.current) setSnack(WORKSPACE_SETTINGS_SAVED);
  };

  const openReplyEditor = async (which: keyof ReplyEditors) => {
    if (replyEditors === undefined || loadingSettings.current) return;
    loadingSettings.current = true;
    setFailure(undefined);
    const sameScope = captureScope(store);
    try {
      await replyEditors[which](dialogs, store);
    } catch (failure) {
      if (shown.current && sameScope())
        setFailure(editorFailure(which, failure, () => void openReplyEditor(which)));
    } finally {
      loadingSettings.current = false;
    }
  };

  const openSettingsEntry = (entry: SettingsEntry) => {
    switch (entry.action) {
      case 'openSection':
        if (entry.section) {
          const query = entry.sectionQuery ? `?${entry.sectionQuery}` : '';
          void navigate(`/dashboard/${entry.section}${query}`);
        }
        return;
      case 'openWorkspaceSettings':
        void editWorkspaceSettings();
        return;
      case 'openNotifications':
        setPushed('notifications');
        return;
      case 'openBranding':
        setPushed('branding');
        return;
      case 'openQuickReplies':
        void openReplyEditor('quickReplies');
        return;
      case 'openWorkspaceValues':
        void openReplyEditor('workspaceValues');
    }
  };

  return (
    <Box data-testid="section-page-manage" sx={{ p: { xs: 2, sm: 3 } }}>
      <Stack spacing={2.5} sx={{ maxWidth: 1080, mx: 'auto' }}>
        <SectionHeader title="Manage" description="Everything you can change, and where it lives." />
        {failure === undefined ? null : (
          <Box ref={failureRef} sx={{ scrollMarginTop: '16px' }}>
            <ErrorNotice
              testId="manage-load-failure"
              title={failure.title}
              message={failure.message}
              onRetry={failure.retry}
              retryLabel="Try again"
            />
          </Box>
        )}
        <TextField
          placeholder="Search settings"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'manage-search', 'aria-label': 'Search settings' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        {entries.length === 0 ? (
          <Typography data-testid="manage-empty" sx={{ textAlign: 'center', py: 4 }}>
            No setting matches that.
          </Typography>
        ) : (
          settingsGroups(entries).map((group) => (
            <Box key={group} component="section" aria-label={group}>
              <Typography variant="h3" component="h2" data-testid={`manage-group-${group}`} sx={{ mb: 1.5 }}>
                {group}
              </Typography>
              <EntryGrid
                entries={entries.filter((entry) => entry.group === group)}
                onOpen={openSettingsEntry}
              />
            </Box>
          ))
        )}
      </Stack>
      {dialogs.element}
      <NotificationSettingsPageHost open={pushed === 'notifications'} onClose={() => setPushed(undefined)} />
      {brandingPage(pushed === 'branding', () => setPushed(undefined))}
      <Snackbar
        open={snack !== undefined}
        autoHideDuration={4_000}
        onClose={() => setSnack(undefined)}
        message={snack}
      />
    </Box>
  );
}
