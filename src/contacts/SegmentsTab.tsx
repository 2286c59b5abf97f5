// The Segments tab of the contacts section: the workspace's dynamic segments beside the live
// preview of the selected one (side by side from 880 pixels, one above the other below that). A
// manager creates, edits and archives segments; `SegmentsHost` plugs in the editor and the archive
// confirmation, each saving through the segments controller.

import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PreviewIcon from '@mui/icons-material/Preview';
import {
  Avatar,
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useRef } from 'react';
import { asyncValueOrNone } from '../app/async-state';
import { formatCount } from '../app/format-number';
import { ChoiceMenu, useMenuAnchor } from '../app/ui/ChoiceMenu';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { ListHeader } from '../app/ui/ListHeader';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { useShown } from '../app/ui/use-shown';
import { confirmFirst } from './confirm-first';
import { type Contact, contactTitle } from './contact-records';
import type { Segment } from './contact-segment-records';
import { contactsWorkspaceController } from './contacts-controller';
import { contactsStateProvider } from './contacts-providers';
import type { ContactPermissions, ContactsWorkspaceState } from './contacts-workspace-records';
import { SegmentEditorDialog } from './SegmentEditorDialog';
import { conditionLine, type SegmentEditorResult, segmentSummary } from './segment-records';
import { failedSegmentPreviewProvider, useSegmentsController } from './segments-controller';
import { sentOrRefused } from './use-dialog-send';

/**
 * Compared with the measured width of the tab's own box, not of the window, so whatever stands
 * beside the tab counts against it. The list takes a fixed 410 pixels, which leaves the preview
 * about 470 at the threshold.
 */
export const SEGMENTS_SIDE_BY_SIDE_FROM = 880;

/** What the tab's controls start; none for an action the tab then leaves out. */
export interface SegmentsFlows {
  /**
   * Left out, the create button is not drawn; given, it still needs a manager to be looking.
   */
  readonly create?: () => void;
  /**
   * Left out, the row's menu drops its Edit choice; Archive below works the same way.
   */
  readonly edit?: (segment: Segment) => void;
  readonly archive?: (segment: Segment) => void;
  /**
   * Serves two controls: a click on a row, and Try again in the preview, where SegmentsTab passes
   * it as `onRetry`. Left out, a row click does nothing and the error notice has no button.
   */
  readonly select?: (segment: Segment) => void;
}

/**
 * Pairs each label with its flow and binds this row's segment to those that exist. The flows take
 * a segment while a menu choice takes no argument, so the segment has to be bound here.
 */
function SegmentMenu({ segment, flows }: { readonly segment: Segment; readonly flows: SegmentsFlows }) {
  const menu = useMenuAnchor();
  // `as const` keeps each entry a label and flow pair, so the destructuring below gets a string
  // and an optional function instead of a mix of both. With just `edit` given, the `flatMap`
  // yields one choice, Edit.
  const choices = [
    ['Edit', flows.edit],
    ['Archive', flows.archive],
  ] as const;
  return (
    <>
      <IconButton edge="end" aria-label={`Actions for ${segment.name}`} {...menu.trigger}>
        <MoreVertIcon />
      </IconButton>
      <ChoiceMenu
        menu={menu}
        choices={choices.flatMap(([label, run]) =>
          run === undefined ? [] : [{ label, run: () => run(segment) }],
        )}
      />
    </>
  );
}

/**
 * Draws the heading over a list that scrolls by itself, so the create button stays in reach
 * however long the list is. It holds no state: the highlighted row comes from
 * `state.selectedSegmentId`, and a click goes out through `flows.select`.
 */
export function SegmentsPanel({
  state,
  permissions,
  flows,
}: {
  readonly state: ContactsWorkspaceState;
  readonly permissions: ContactPermissions;
  readonly flows: SegmentsFlows;
}) {
  // Decides two things: whether the create button may appear, and whether a row ends in the
  // actions menu or a plain chevron. Selecting a row does not depend on it, so someone who cannot
  // manage segments can still preview them.
  const manager = permissions.canManage;
  return (
    <Box data-testid="segments-panel" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ListHeader
        title="Dynamic segments"
        subtitle="Evaluated live against CRM data"
        sx={{ p: 2 }}
        action={
          manager && flows.create !== undefined ? (
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              disabled={state.busy}
              onClick={flows.create}
              sx={{ flexShrink: 0 }}
            >
              Create segment
            </Button>
          ) : null
        }
      />
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {state.segments.length === 0 ? (
          <Typography sx={{ p: 2.5 }}>No saved segments yet.</Typography>
        ) : (
          <List aria-label="Dynamic segments" disablePadding>
            {state.segments.map((segment, position) => (
              <Fragment key={segment.id}>
                {position === 0 ? null : <Divider component="li" />}
                <ListItem
                  disablePadding
                  data-testid={`segment-tile-${segment.id}`}
                  secondaryAction={
                    manager ? (
                      <SegmentMenu segment={segment} flows={flows} />
                    ) : (
                      <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
                    )
                  }
                >
                  <ListItemButton
                    selected={state.selectedSegmentId === segment.id}
                    aria-current={state.selectedSegmentId === segment.id ? 'true' : undefined}
                    onClick={() => flows.select?.(segment)}
                  >
                    <ListItemIcon sx={{ minWidth: 40 }}>
                      <FilterAltIcon />
                    </ListItemIcon>
                    <ListItemText primary={segment.name} secondary={segmentSummary(segment)} />
                  </ListItemButton>
                </ListItem>
              </Fragment>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/**
 * One match in the preview. The avatar repeats the title's first letter and is hidden from screen
 * readers, which would otherwise read that letter before the name.
 */
function PreviewContactRow({ contact }: { readonly contact: Contact }) {
  const title = contactTitle(contact);
  // Trimming serves the test alone; the phone is shown as stored. A phone of nothing but blanks
  // gives way to the email, and if that is empty too the row has no second line.
  const second = contact.phone.trim() !== '' ? contact.phone : contact.email;
  return (
    <ListItem>
      <ListItemAvatar>
        <Avatar aria-hidden>{title.charAt(0).toUpperCase()}</Avatar>
      </ListItemAvatar>
      <ListItemText primary={title} secondary={second === '' ? undefined : second} />
    </ListItem>
  );
}

/**
 * The selected segment's rule and live matches. A preview that could not be read shows that, with
 * Try again (`onRetry`), in place of a count and an empty list it never read.
 */
export function SegmentPreviewPanel({
  state,
  previewFailed = false,
  onRetry,
}: {
  readonly state: ContactsWorkspaceState;
  readonly previewFailed?: boolean;
  /**
   * Receives the segment on display, so a retry asks for the same one again. Without it the
   * failure is still told, with no button.
   */
  readonly onRetry?: (segment: Segment) => void;
}) {
  // Looked up on each render instead of being held, so the panel follows changes to the list. An
  // id that matches no listed segment, such as one since removed, leads to the same hint as no
  // selection.
  const segment = state.segments.find((held) => held.id === state.selectedSegmentId);
  if (segment === undefined)
    return (
      <Box
        data-testid="segment-preview-panel"
        sx={{ display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1, height: '100%', p: 3 }}
      >
        <PreviewIcon aria-hidden sx={{ fontSize: 40, color: 'text.secondary' }} />
        <Typography color="text.secondary">Select a segment to preview matching contacts.</Typography>
      </Box>
    );
  // The order of the tests on these at the foot of the panel matters: contacts at hand are listed
  // even while busy, then comes the spinner, then nothing after a failure, and last the text
  // saying that none match. A retry after a failure with no contacts thus shows the notice, its
  // button disabled, above a spinner. Testing for the empty text earlier would claim no matches
  // while they were still loading.
  const contacts = state.previewContacts;
  return (
    <Box data-testid="segment-preview-panel" sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
      <Typography component="h2" variant="h6">
        {segment.name}
      </Typography>
      {previewFailed ? (
        <ErrorNotice
          testId="segment-preview-error"
          message="The preview could not be loaded."
          action={
            onRetry === undefined ? undefined : (
              <Button color="inherit" size="small" disabled={state.busy} onClick={() => onRetry(segment)}>
                Try again
              </Button>
            )
          }
        />
      ) : (
        <Typography color="text.secondary" data-testid="segment-preview-count">
          {`${formatCount(state.previewCount)} live matches`}
        </Typography>
      )}
      <Card variant="outlined" sx={{ my: 1.5, p: 1.5 }} data-testid="segment-rule">
        <Typography variant="subtitle2">{`Match ${segment.definition.matchAll ? 'all' : 'any'}`}</Typography>
        {segment.definition.conditions.map((condition, position) => (
          // Conditions carry no id; their order is the rule's own.
          // biome-ignore lint/suspicious/noArrayIndexKey: the rule's conditions never reorder on screen
          <Typography key={position} variant="body2">
            {conditionLine(condition)}
          </Typography>
        ))}
      </Card>
      {contacts.length > 0 ? (
        <List aria-label="Matching contacts" dense>
          {contacts.map((contact) => (
            <PreviewContactRow key={contact.id} contact={contact} />
          ))}
        </List>
      ) : state.busy ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
          <CircularProgress size={32} aria-label="Loading matching contacts" />
        </Box>
      ) : previewFailed ? null : (
        <Typography color="text.secondary">No contacts currently match.</Typography>
      )}
    </Box>
  );
}

/**
 * Chooses between two arrangements of the same two panels. With `flows` left at its empty default
 * the tab is read-only: no create button, no menu choices, and row clicks without effect.
 */
export function SegmentsTab({
  state,
  permissions,
  flows = {},
  previewFailed = false,
}: {
  readonly state: ContactsWorkspaceState;
  readonly permissions: ContactPermissions;
  readonly flows?: SegmentsFlows;
  /** The selected segment's preview could not be read. */
  readonly previewFailed?: boolean;
}) {
  // Built once and placed in whichever arrangement applies, so both get the same props. Retrying
  // is selecting the segment again, hence `flows.select`.
  const preview = <SegmentPreviewPanel state={state} previewFailed={previewFailed} onRetry={flows.select} />;
  // Sits on the outer box, which is rendered in both arrangements, so the measured element stays
  // the same when the layout switches. The panels inside are mounted anew by a switch and lose
  // local state such as scroll position.
  const box = useRef<HTMLDivElement>(null);
  const sideBySide = useElementWidthAtLeast(box, SEGMENTS_SIDE_BY_SIDE_FROM);
  return (
    <Box
      ref={box}
      data-testid="segments-tab"
      data-layout={sideBySide ? 'side-by-side' : 'column'}
      sx={sideBySide ? { display: 'flex', height: '100%' } : { overflowY: 'auto', p: 2.25 }}
    >
      {sideBySide ? (
        <>
          <Box sx={{ width: 410, flexShrink: 0 }}>
            <SegmentsPanel state={state} permissions={permissions} flows={flows} />
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ flex: 1, minWidth: 0 }}>{preview}</Box>
        </>
      ) : (
        <Stack spacing={2.25}>
          <Card variant="outlined" sx={{ height: 360 }}>
            <SegmentsPanel state={state} permissions={permissions} flows={flows} />
          </Card>
          <Card variant="outlined" sx={{ height: 480 }}>
            {preview}
          </Card>
        </Stack>
      )}
    </Box>
  );
}

/** The tab's steps, and the dialog slot they ask through (to be placed in the tree). */
export function useSegmentsFlows(state: ContactsWorkspaceState | undefined): {
  readonly flows: SegmentsFlows;
  readonly slot: DialogSlot;
} {
  // Has to run with `state` still undefined, because the host calls this hook before it knows
  // whether the contacts have loaded.
  const controller = useSegmentsController();
  const slot = useDialogSlot();
  const isShown = useShown();
  const store = useStore();
  // A refused save is recorded in the section's state; the editor says it too, and stays open.
  const refusal = () => contactsWorkspaceController(store).state?.error;
  // An open editor keeps the fields of the render that opened it, since the dialog's render
  // function closes over this constant.
  const fields = state?.contactFields ?? [];

  // Serves both creating and editing: an undefined segment means a new one, and the same value
  // goes to the editor and to `saveSegment`. Saving happens inside `send`, while the dialog is
  // open, so the answer of `slot.open` is not needed here. `refusal` is passed as a function so
  // that the error is read when asked for, not when the dialog is drawn.
  const edit = async (segment: Segment | undefined) => {
    await slot.open<SegmentEditorResult>((controls) => (
      <SegmentEditorDialog
        controls={controls}
        fields={fields}
        segment={segment}
        send={(result) =>
          sentOrRefused(controller.saveSegment(segment, result.name, result.definition), refusal)
        }
      />
    ));
  };
  // The archiving is handed over as a function, so building this call does not start it;
  // `confirmFirst` decides when it runs. It shares the slot with the editor.
  const archive = (segment: Segment) =>
    confirmFirst(
      slot,
      {
        title: 'Archive segment?',
        text: `“${segment.name}” will no longer be available for preview or export.`,
        confirmLabel: 'Archive',
        confirmTestId: 'confirm-archive-segment',
      },
      () => controller.archiveSegment(segment),
      isShown,
    );

  // The controls expect handlers that return nothing, so `void` drops the promises. Editing and
  // archiving pass the whole segment on, while selecting needs just its id.
  const flows: SegmentsFlows = {
    create: () => void edit(undefined),
    edit: (segment) => void edit(segment),
    archive: (segment) => void archive(segment),
    select: (segment) => void controller.selectSegment(segment.id),
  };
  return { flows, slot };
}

/** The tab over the loaded contacts state, with its editor; nothing until the state is loaded. */
export function SegmentsHost({ permissions }: { readonly permissions: ContactPermissions }) {
  const state = asyncValueOrNone(useAtomValue(contactsStateProvider));
  // Stands before the early return below because React requires the same hooks in the same order
  // on every render.
  const { flows, slot } = useSegmentsFlows(state);
  // Holds the id of the segment whose preview failed, not a plain flag. Compared with the selected
  // id below, a failure of segment A does not mark segment B once B is selected. The test for
  // undefined keeps two absent ids from counting as a match, which would report a failure with
  // nothing selected.
  const failedSegmentId = useAtomValue(failedSegmentPreviewProvider);
  if (state === undefined) return null;
  return (
    <>
      <SegmentsTab
        state={state}
        permissions={permissions}
        flows={flows}
        previewFailed={failedSegmentId !== undefined && failedSegmentId === state.selectedSegmentId}
      />
      {slot.element}
    </>
  );
}
