// The Fields & tags tab of the contacts section: the workspace's typed contact fields and its tags
// on one scrolling page, each group under a header whose add button managers get while nothing
// runs; a manager's row and chip menus edit or remove them. `FieldsAndTagsHost` plugs in the
// editors and confirmations: each asks first and then saves through the tags and fields controller.

import AddIcon from '@mui/icons-material/Add';
import DataObjectIcon from '@mui/icons-material/DataObject';
import HideSourceIcon from '@mui/icons-material/HideSource';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Box,
  Button,
  Card,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
  useTheme,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { asyncValueOrNone } from '../app/async-state';
import { ChoiceMenu, type MenuChoice, useMenuAnchor } from '../app/ui/ChoiceMenu';
import { ListHeader } from '../app/ui/ListHeader';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useShown } from '../app/ui/use-shown';
import { ContactFieldEditorDialog } from './ContactFieldEditorDialog';
import { confirmFirst } from './confirm-first';
import type { ContactFieldDefinition } from './contact-field-records';
import type { ContactTag } from './contact-records';
import { contactsWorkspaceController } from './contacts-controller';
import { contactsStateProvider } from './contacts-providers';
import type { ContactPermissions, ContactsWorkspaceState } from './contacts-workspace-records';
import { TagEditorDialog } from './TagEditorDialog';
import { useTagsAndFieldsController } from './tags-and-fields-controller';
import {
  type ContactFieldBody,
  contactFieldSubtitle,
  type TagDraft,
  tagColour,
} from './tags-and-fields-records';
import { sentOrRefused } from './use-dialog-send';

/** What the tab's controls start; none for an action the tab then leaves out. */
export interface FieldsAndTagsFlows {
  /**
   * Leaving this out has the same effect on the page as a change running: `FieldsAndTagsTab` hands
   * its header no action, and the header draws no button.
   */
  readonly addField?: () => void;
  /**
   * The row's own definition is passed in when the menu choice runs, so the flow needs no lookup
   * by id.
   */
  readonly editField?: (field: ContactFieldDefinition) => void;
  readonly removeField?: (field: ContactFieldDefinition) => void;
  readonly addTag?: () => void;
  readonly editTag?: (tag: ContactTag) => void;
  readonly removeTag?: (tag: ContactTag) => void;
}

/** A group's title and subtitle, with its add button only when an action is given. */
/** A field's row: its label and what it holds, two lines of each. */
const TWO_LINES_EACH = {
  primary: { sx: { ...lineClamp(2), overflowWrap: 'break-word' } },
  secondary: { sx: { ...lineClamp(2), overflowWrap: 'break-word' } },
} as const;

/**
 * The presence of `onAdd` alone decides whether the button exists. It is never drawn disabled, so
 * a caller takes it away by passing undefined, as the tab does for people who can't manage and
 * while a change is running.
 */
export function FieldsSectionHeader({
  title,
  subtitle,
  buttonLabel,
  onAdd,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly buttonLabel: string;
  readonly onAdd?: () => void;
}) {
  return (
    <ListHeader
      title={title}
      subtitle={subtitle}
      action={
        onAdd === undefined ? null : (
          <Button variant="contained" startIcon={<AddIcon />} onClick={onAdd} sx={{ flexShrink: 0 }}>
            {buttonLabel}
          </Button>
        )
      }
    />
  );
}

/**
 * A component of its own because `useMenuAnchor` is a hook: `menuFor` is a plain function that can
 * return early, and a hook called there would run in some renders and not in others. It also gives
 * each row and chip its own anchor, so opening one menu leaves the others alone.
 */
function ItemMenu({ label, choices }: { readonly label: string; readonly choices: readonly MenuChoice[] }) {
  // The button and the menu must share this one object: the button spreads its `trigger`, and
  // `ChoiceMenu` takes the whole of it.
  const menu = useMenuAnchor();
  return (
    <>
      <IconButton aria-label={label} {...menu.trigger}>
        <MoreVertIcon />
      </IconButton>
      <ChoiceMenu menu={menu} choices={choices} />
    </>
  );
}

/** A manager's menu of the row or chip; none for anyone else or without the flows. */
function menuFor<T>(
  manager: boolean,
  label: string,
  item: T,
  entries: readonly [string, ((item: T) => void) | undefined][],
) {
  // Checked before the entries, so someone who can't manage gets no menu even when all the flows
  // are given.
  if (!manager) return null;
  // Drops the entries without a flow and binds the rest to this item, keeping their order. With
  // `[['Edit', f], ['Remove / deactivate', undefined]]` the result is a single choice, Edit, which
  // calls `f(item)`.
  const choices = entries.flatMap(([text, run]) =>
    run === undefined ? [] : [{ label: text, run: () => run(item) }],
  );
  // With no flow left the button goes too, as it would open an empty menu.
  return choices.length === 0 ? null : <ItemMenu label={label} choices={choices} />;
}

/**
 * Inactive fields are listed along with active ones and differ by their icon, whose `titleAccess`
 * puts the state into words for screen readers. The label is cut for two lines in the row but for
 * one in the menu button's accessible name.
 */
function FieldRow({
  field,
  manager,
  flows,
}: {
  readonly field: ContactFieldDefinition;
  readonly manager: boolean;
  readonly flows: FieldsAndTagsFlows;
}) {
  return (
    <ListItem
      data-testid={`contact-field-row-${field.id}`}
      secondaryAction={menuFor(manager, `Actions for ${clampedText(field.label, 1)}`, field, [
        ['Edit', flows.editField],
        ['Remove / deactivate', flows.removeField],
      ])}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        {field.isActive ? <DataObjectIcon titleAccess="Active" /> : <HideSourceIcon titleAccess="Inactive" />}
      </ListItemIcon>
      <ListItemText
        primary={clampedText(field.label, 2)}
        secondary={clampedText(contactFieldSubtitle(field), 2)}
        slotProps={TWO_LINES_EACH}
      />
    </ListItem>
  );
}

/**
 * Drawn as an `li` because the tab lays the chips out in a `ul`. The dot is hidden from screen
 * readers, which leaves the name to identify the tag. `flexShrink: 0` keeps the dot round beside a
 * long name, and `minWidth: 0` lets that name shrink and wrap inside the flex row instead of
 * pushing the menu out.
 */
function TagChip({
  tag,
  manager,
  flows,
  fallback,
}: {
  readonly tag: ContactTag;
  readonly manager: boolean;
  readonly flows: FieldsAndTagsFlows;
  /**
   * Goes to `tagColour` together with the tag's own colour. The tab reads it from the theme once
   * and gives every chip the same value.
   */
  readonly fallback: string;
}) {
  return (
    <Card
      component="li"
      variant="outlined"
      data-testid={`contact-tag-chip-${tag.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: manager ? 0.5 : 1.5, minHeight: 40 }}
    >
      <Box
        aria-hidden
        data-testid="tag-colour"
        sx={{
          width: 12,
          height: 12,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: tagColour(tag.color, fallback),
        }}
      />
      <Typography variant="body2" sx={{ ...lineClamp(2), minWidth: 0, overflowWrap: 'break-word' }}>
        {clampedText(tag.name, 2)}
      </Typography>
      {menuFor(manager, `Actions for tag ${clampedText(tag.name, 1)}`, tag, [
        ['Edit', flows.editTag],
        ['Delete', flows.removeTag],
      ])}
    </Card>
  );
}

/**
 * Draws from its props alone and keeps no state of its own. Each group's header stays when its
 * list is empty, so a manager can still add the first field or tag.
 */
export function FieldsAndTagsTab({
  state,
  permissions,
  flows = {},
}: {
  readonly state: ContactsWorkspaceState;
  readonly permissions: ContactPermissions;
  /**
   * The empty default makes the tab read-only: without flows even a manager sees neither add
   * buttons nor menus.
   */
  readonly flows?: FieldsAndTagsFlows;
}) {
  const theme = useTheme();
  const manager = permissions.canManage;
  // Adding waits while a change runs; the menus stay, and the runner ignores a second change.
  const canAdd = manager && !state.busy;
  // For a manager with `busy` true, `canAdd` is false and both headers get undefined, while the
  // rows still receive `manager` and `flows` and keep their menus.
  return (
    <Box data-testid="fields-and-tags-tab" sx={{ p: 2.5, overflowY: 'auto' }}>
      <FieldsSectionHeader
        title="Contact fields"
        subtitle="Typed definitions drive validation, CRM values and segments."
        buttonLabel="Add field"
        onAdd={canAdd ? flows.addField : undefined}
      />
      <Card variant="outlined" sx={{ mt: 1.5 }}>
        {state.contactFields.length === 0 ? (
          <Typography sx={{ p: 2.5 }}>No fields defined.</Typography>
        ) : (
          <List aria-label="Contact fields">
            {state.contactFields.map((field) => (
              <FieldRow key={field.id} field={field} manager={manager} flows={flows} />
            ))}
          </List>
        )}
      </Card>
      <Box sx={{ mt: 3.75 }}>
        <FieldsSectionHeader
          title="Tags"
          subtitle="Workspace-wide labels used in filters and dynamic segments."
          buttonLabel="Add tag"
          onAdd={canAdd ? flows.addTag : undefined}
        />
      </Box>
      <Box sx={{ mt: 1.5 }}>
        {state.tags.length === 0 ? (
          <Card variant="outlined">
            <Typography sx={{ p: 2.5 }}>No tags defined.</Typography>
          </Card>
        ) : (
          <Box
            component="ul"
            aria-label="Tags"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, m: 0, p: 0, listStyle: 'none' }}
          >
            {state.tags.map((tag) => (
              <TagChip
                key={tag.id}
                tag={tag}
                manager={manager}
                flows={flows}
                fallback={theme.palette.primary.main}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The tab's steps, and the dialog slot they ask through (to be placed in the tree). */
export function useFieldsAndTagsFlows(): { readonly flows: FieldsAndTagsFlows; readonly slot: DialogSlot } {
  const controller = useTagsAndFieldsController();
  // The editors and the confirmations all open through this one slot, so nothing appears unless
  // the caller renders `slot.element`.
  const slot = useDialogSlot();
  const isShown = useShown();
  // Held for `refusal`, which reads the error when it is called. An error captured during render
  // would be the one from before the save.
  const store = useStore();
  // A refused save is recorded in the section's state; the editor says it too, and stays open.
  const refusal = () => contactsWorkspaceController(store).state?.error;

  // Serves both adding and editing: undefined means a new tag, and the same value reaches both the
  // dialog and `saveTag`, so the two can't disagree about which it is.
  const editTag = async (tag: ContactTag | undefined) => {
    // The save happens inside `send`, while the dialog is still open; that is why the value the
    // slot resolves with is not used here.
    await slot.open<TagDraft>((controls) => (
      <TagEditorDialog
        controls={controls}
        tag={tag}
        send={(draft) => sentOrRefused(controller.saveTag(tag, draft), refusal)}
      />
    ));
  };
  // The removal is handed over as a function, not called here, so that the question can come
  // first. The text names the tag, since the chip may be hard to see behind the dialog.
  const removeTag = (tag: ContactTag) =>
    confirmFirst(
      slot,
      { title: 'Delete tag?', text: `Delete “${tag.name}” from this workspace?`, confirmLabel: 'Confirm' },
      () => controller.removeTag(tag),
      isShown,
    );
  // Works as `editTag` does, with undefined for a new field; the dialog hands back a finished
  // `ContactFieldBody` rather than a draft.
  const editField = async (field: ContactFieldDefinition | undefined) => {
    await slot.open<ContactFieldBody>((controls) => (
      <ContactFieldEditorDialog
        controls={controls}
        field={field}
        send={(body) => sentOrRefused(controller.saveContactField(field, body), refusal)}
      />
    ));
  };
  // Whether the field is deleted or only deactivated is not decided here: the same call is made
  // either way, which is why the menu entry names both outcomes.
  const removeField = (field: ContactFieldDefinition) =>
    confirmFirst(
      slot,
      {
        title: 'Remove contact field?',
        text: 'Fields with recorded values are safely deactivated by the server.',
        confirmLabel: 'Confirm',
      },
      () => controller.removeContactField(field),
      isShown,
    );

  // Turns the asynchronous steps into the plain callbacks that buttons and menus expect; `void`
  // marks the promise as deliberately not awaited. Adding is editing with undefined. The object is
  // new on each render, so it can't serve as a stable dependency or memo key.
  const flows: FieldsAndTagsFlows = {
    addField: () => void editField(undefined),
    editField: (field) => void editField(field),
    removeField: (field) => void removeField(field),
    addTag: () => void editTag(undefined),
    editTag: (tag) => void editTag(tag),
    removeTag: (tag) => void removeTag(tag),
  };
  return { flows, slot };
}

/** The tab over the loaded contacts state, with its editors; nothing until the state is loaded. */
export function FieldsAndTagsHost({ permissions }: { readonly permissions: ContactPermissions }) {
  const state = asyncValueOrNone(useAtomValue(contactsStateProvider));
  // Must stay above the early return, because React needs the same hooks to run in every render,
  // loaded or not.
  const { flows, slot } = useFieldsAndTagsFlows();
  // Not loaded differs from empty: a loaded workspace without fields or tags still gets the tab
  // with its "No fields defined." and "No tags defined." cards.
  if (state === undefined) return null;
  return (
    <>
      <FieldsAndTagsTab state={state} permissions={permissions} flows={flows} />
      {slot.element}
    </>
  );
}
