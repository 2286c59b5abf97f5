// The contact inside the conversation's details: its tags, attributes, the campaigns that reached
// it and its journey. Editable for members who are not viewers; every change goes to the contacts
// API and the panel then loads everything again. Built afresh for each contact shown.

import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturbOn';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ForumIcon from '@mui/icons-material/ForumOutlined';
import SellIcon from '@mui/icons-material/SellOutlined';
import VerifiedIcon from '@mui/icons-material/VerifiedOutlined';
import {
  Box,
  Button,
  Chip,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { apiClientProvider } from '../app/http-providers';
import { useMinuteClock } from '../app/minute-clock';
import { boundedList } from '../app/platform-text';
import { formatRelativeAge } from '../app/relative-age';
import { ChoiceMenu, type MenuChoice, useMenuAnchor } from '../app/ui/ChoiceMenu';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { clampedText } from '../app/ui/line-clamp';
import { MoreNote } from '../app/ui/MoreNote';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import type { ContactFieldDefinition } from '../contacts/contact-field-records';
import type { ContactTag } from '../contacts/contact-records';
import { AttributeRow, ContactAttributeDialog } from './ContactAttributeDialog';
import {
  addTagAction,
  type ContactPanelData,
  ContactPanelLoader,
  type ContactPanelState,
  INITIAL_CONTACT_PANEL_STATE,
  removeTagAction,
  setFieldAction,
} from './contact-panel-loader';
import {
  attributeInputText,
  attributeValueText,
  campaignRowLines,
  JOURNEY_SHOWN,
} from './contact-panel-records';

/**
 * Stands in for the list whenever the loaded history is empty, which is also how a failed history
 * request ends up. It is exported so that a test can look for the same words.
 */
export const NO_CAMPAIGNS_TEXT = 'No campaign has reached this contact yet.';

/**
 * Icons by the event's `kind`. The type promises an icon for any string, but a kind not listed
 * here gives undefined, so the lookup has to keep its fallback.
 */
const JOURNEY_ICONS: Readonly<Record<string, ReactNode>> = {
  tag_added: <SellIcon fontSize="small" />,
  attribute_set: <EditNoteIcon fontSize="small" />,
  conversation_started: <ForumIcon fontSize="small" />,
  consent_opt_out: <DoNotDisturbIcon fontSize="small" />,
};

/**
 * Ties a loader to the mounted panel: the loader reports through `setState`, and a changed client
 * or contact disposes it and starts another. Nothing here puts the state back to its initial value
 * on such a change, so the panel counts on being mounted anew for each contact.
 */
function useContactPanel(contactId: string): [ContactPanelState, ContactPanelLoader | undefined] {
  const client = useAtomValue(apiClientProvider);
  const [state, setState] = useState(INITIAL_CONTACT_PANEL_STATE);
  // Held in state rather than in a ref, so the panel renders again once the loader exists. It is
  // undefined on the first render, because effects run after it; callers must allow for that.
  const [loader, setLoader] = useState<ContactPanelLoader | undefined>(undefined);
  useEffect(() => {
    const panel = new ContactPanelLoader(client, contactId, setState);
    setLoader(panel);
    void panel.reload();
    // React runs this on unmount and also before the effect runs again, so an old loader is
    // disposed before its successor is built.
    return () => panel.dispose();
  }, [client, contactId]);
  return [state, loader];
}

/**
 * Draws one of two views from the loader's state. Without data there is only the notice; with data
 * the sections show, and an error that comes along with data stands above them instead of
 * replacing them. Changes go out through the loader, and their outcome comes back as new state.
 */
export function ContactProfilePanel({
  contactId,
  editable,
}: {
  readonly contactId: string;
  /**
   * False takes away the add, remove and edit buttons altogether, whereas `busy` only holds
   * changes back for a while.
   */
  readonly editable: boolean;
}) {
  const [state, loader] = useContactPanel(contactId);
  const slot = useDialogSlot();
  const { data, error, busy } = state;
  // The rows' "5m" and "2h" follow the clock while the panel is shown.
  const now = useMinuteClock();

  // The dialog saves while it is open, so a refused value stays in it as typed.
  const setAttribute = (field: ContactFieldDefinition, current: string) => {
    // Without a loader there is nothing to save through, so no dialog is opened.
    if (loader === undefined) return;
    // The text the dialog closes with is ignored on purpose: `save` has already sent it by then,
    // and acting on the answer as well would send it twice. `current` only seeds the input, so a
    // later reload does not overwrite what is being typed.
    void slot.open<string>((controls) => (
      <ContactAttributeDialog
        controls={controls}
        field={field}
        current={current}
        save={(text) => loader.save(setFieldAction(field, text))}
      />
    ));
  };

  const errorLine =
    error === undefined ? null : (
      <Typography role="alert" variant="body2" color="error" sx={{ mb: 1 }}>
        {error}
      </Typography>
    );
  // Missing data with no error gives the notice an empty message. This view has its own test id,
  // so finding `contact-profile-sections` proves that data is there.
  if (data === undefined) {
    return (
      <Box data-testid="contact-profile-panel">
        <ErrorNotice message={error ?? ''} />
      </Box>
    );
  }

  return (
    <Box data-testid="contact-profile-sections" aria-busy={busy} sx={{ display: 'grid', gap: 1.5 }}>
      {errorLine}
      <TagsSection
        data={data}
        editable={editable}
        busy={busy}
        onAdd={(tag) => void loader?.run(addTagAction(tag.id))}
        onRemove={(tag) => void loader?.run(removeTagAction(tag.id))}
      />
      <AttributesSection data={data} editable={editable} busy={busy} onSet={setAttribute} />
      <PanelSection title="Campaigns">
        {data.history.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            {NO_CAMPAIGNS_TEXT}
          </Typography>
        ) : (
          <List dense disablePadding>
            {withKeys(data.history, (entry) => `${entry.campaignName}@${entry.at.getTime()}`).map(
              ({ key, item: entry }) => {
                // Worded from `now`, so the lines are made again each time the clock moves,
                // without loading anything.
                const lines = campaignRowLines(entry, now);
                return (
                  <ListItem key={key} disableGutters>
                    <ListItemText
                      primary={lines.title}
                      secondary={
                        <>
                          <span>{lines.subtitle}</span>
                          <br />
                          <span>{lines.outcome}</span>
                        </>
                      }
                    />
                  </ListItem>
                );
              },
            )}
          </List>
        )}
      </PanelSection>
      <PanelSection title="Journey">
        <List dense disablePadding>
          {withKeys(
            data.journey.slice(0, JOURNEY_SHOWN),
            (event) => `${event.kind}@${event.at.getTime()}`,
          ).map(({ key, item: event }) => (
            <ListItem key={key} disableGutters>
              <ListItemIcon sx={{ minWidth: 32 }} aria-hidden>
                {JOURNEY_ICONS[event.kind] ?? <VerifiedIcon fontSize="small" />}
              </ListItemIcon>
              <ListItemText primary={event.label} />
              <Typography variant="caption" color="text.secondary" sx={{ ml: 1, flexShrink: 0 }}>
                {formatRelativeAge(event.at, now)}
              </Typography>
            </ListItem>
          ))}
        </List>
      </PanelSection>
      {slot.element}
    </Box>
  );
}

/** Rows with keys drawn from their content; a repeated one gets its place among its twins. */
function withKeys<T>(items: readonly T[], base: (item: T) => string) {
  // Counts how often each base key has come up so far. Bases a, b, a, a give the keys a, b, a#1
  // and a#2, in the order of the items. React needs keys that differ among siblings, and two
  // events of one kind can carry the same millisecond.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = base(item);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    // The first of its kind keeps the bare key, so a row without twins has a key that does not
    // depend on its position. Among twins the number follows their order.
    return { key: count === 0 ? key : `${key}#${count}`, item };
  });
}

/**
 * The label gives the section the role of a region named by its title, which is how assistive
 * technology and the tests find it. Changing a title therefore changes that name too.
 */
function PanelSection({
  title,
  trailing,
  children,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}>
        <Typography variant="subtitle2" component="h3">
          {title}
        </Typography>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Shows the contact's tags as chips and offers the workspace's other tags in a menu. It changes
 * nothing itself: picks and removals go up through `onAdd` and `onRemove`, and the chips change
 * only when new `data` comes down.
 */
function TagsSection({
  data,
  editable,
  busy,
  onAdd,
  onRemove,
}: {
  readonly data: ContactPanelData;
  readonly editable: boolean;
  readonly busy: boolean;
  readonly onAdd: (tag: ContactTag) => void;
  readonly onRemove: (tag: ContactTag) => void;
}) {
  // Compared by id, so two tags with the same name still count as different ones.
  const held = new Set(data.contact.tags.map((tag) => tag.id));
  // Checked against every tag the contact holds, not just the chips drawn below, so a tag hidden
  // behind the "more" note is not offered again. When nothing is left, the add button is not drawn
  // at all.
  const missing = data.tags.filter((tag) => !held.has(tag.id));
  // While a change is running the remove buttons disappear, whereas the add button stays in place
  // but disabled.
  const removable = editable && !busy;
  // Only the tags in `shown` get a chip and with it a remove button; `more` goes to the note after
  // them.
  const shown = boundedList(data.contact.tags);
  return (
    <PanelSection
      title="Tags"
      trailing={
        editable && missing.length > 0 ? (
          <MenuButton
            label="Add tag"
            tooltip="Add tag"
            testId="profile-add-tag"
            icon={<AddIcon />}
            disabled={busy}
            items={missing.map((tag) => ({ key: tag.id, label: tag.name, run: () => onAdd(tag) }))}
          />
        ) : undefined
      }
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {shown.shown.map((tag) => (
          <Chip
            key={tag.id}
            size="small"
            label={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
                {clampedText(tag.name, 1)}
                {removable ? (
                  <IconButton
                    size="small"
                    aria-label={`Remove tag ${clampedText(tag.name, 1)}`}
                    onClick={() => onRemove(tag)}
                    sx={{ ml: 0.5, mr: -1, p: 0.25 }}
                  >
                    <CancelIcon sx={{ fontSize: 16 }} />
                  </IconButton>
                ) : null}
              </Box>
            }
          />
        ))}
        <MoreNote more={shown.more} testId="profile-tags-more" />
      </Box>
    </PanelSection>
  );
}

/**
 * Lists two kinds of attribute: values of defined fields, which can be edited, and the contact's
 * free attributes, which have no definition and so are only read. Fields without a value are
 * offered in the menu. The "No attributes yet." line needs both kinds to be empty.
 */
function AttributesSection({
  data,
  editable,
  busy,
  onSet,
}: {
  readonly data: ContactPanelData;
  readonly editable: boolean;
  readonly busy: boolean;
  readonly onSet: (field: ContactFieldDefinition, current: string) => void;
}) {
  const { contact, fields } = data;
  const custom = Object.entries(contact.customAttributes);
  // A value has an id of its own; it is `fieldId` that points to the definition. Matching on
  // `value.id` would offer fields that are already set.
  const valued = new Set(contact.fieldValues.map((value) => value.fieldId));
  const unset = fields.filter((field) => !valued.has(field.id));
  // Editing stops while a change is running, so the edit buttons go away until `busy` ends.
  const mayEdit = editable && !busy;
  return (
    <PanelSection
      title="Attributes"
      trailing={
        editable && unset.length > 0 ? (
          <MenuButton
            label="+ Set an attribute"
            tooltip="Set an attribute"
            testId="profile-add-attribute"
            disabled={busy}
            items={unset.map((field) => ({
              key: field.id,
              label: field.label,
              // The field has no value yet, so the dialog starts empty.
              run: () => onSet(field, ''),
            }))}
          />
        ) : undefined
      }
    >
      {contact.fieldValues.length === 0 && custom.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No attributes yet.
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {contact.fieldValues.map((value) => {
            // Undefined when the value's definition is not among the loaded fields. The row still
            // shows its value but gets no edit button, because the dialog and the save both need
            // the definition. The row reads the value through `attributeValueText`, while the
            // dialog starts from `attributeInputText`.
            const field = fields.find((definition) => definition.id === value.fieldId);
            return (
              <AttributeRow
                key={value.id}
                label={value.label}
                value={attributeValueText(value.value)}
                onEdit={
                  mayEdit && field !== undefined
                    ? () => onSet(field, attributeInputText(value.value))
                    : undefined
                }
              />
            );
          })}
          {custom.map(([key, value]) => (
            <AttributeRow key={`custom-${key}`} label={key} value={attributeValueText(value)} />
          ))}
        </Box>
      )}
    </PanelSection>
  );
}

/**
 * A button that opens a menu of choices, each carrying its own `run`. The span between tooltip and
 * button is needed because a disabled button fires no pointer events, and the tooltip would stay
 * silent while a change is running.
 */
function MenuButton({
  label,
  tooltip,
  testId,
  icon,
  disabled,
  items,
}: {
  readonly label: string;
  readonly tooltip: string;
  readonly testId: string;
  readonly icon?: ReactNode;
  readonly disabled: boolean;
  readonly items: readonly MenuChoice[];
}) {
  // Each button has an anchor of its own, so the tag menu and the attribute menu open
  // independently. The same object goes to the trigger and to the menu, which ties the two
  // together.
  const menu = useMenuAnchor();
  return (
    <>
      <Tooltip title={tooltip}>
        <span>
          <Button size="small" startIcon={icon} data-testid={testId} disabled={disabled} {...menu.trigger}>
            {label}
          </Button>
        </span>
      </Tooltip>
      <ChoiceMenu menu={menu} choices={items} />
    </>
  );
}
