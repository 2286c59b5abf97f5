// Saving and removing the workspace's tags and contact fields, each through the contacts
// controller's one mutation runner and only for members who manage the workspace. A saved record
// takes its place in the sorted list; a removed one leaves it, even when the platform only
// deactivated a field (it comes back, marked inactive, with the next reload).

import { useStore } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import type { ContactFieldDefinition } from './contact-field-records';
import type { ContactTag } from './contact-records';
import { contactsWorkspaceController, type MutationOutcome } from './contacts-controller';
import { contactPermissionsProvider } from './contacts-providers';
import {
  createContactField,
  createTag,
  deleteContactField,
  deleteTag,
  updateContactField,
  updateTag,
} from './tags-and-fields-api';
import {
  type ContactFieldBody,
  dropContactField,
  dropTag,
  type TagDraft,
  upsertContactField,
  upsertTag,
} from './tags-and-fields-records';

export class TagsAndFieldsController {
  constructor(private readonly store: AppStore) {}

  private get contacts() {
    return contactsWorkspaceController(this.store);
  }

  private get canManage(): boolean {
    return this.store.get(contactPermissionsProvider).canManage;
  }

  /** Creates a tag, or changes `tag`'s name and colour. */
  saveTag(tag: ContactTag | undefined, draft: TagDraft): Promise<MutationOutcome> {
    return this.contacts.runContactsMutation({
      request: (client) => (tag === undefined ? createTag(client, draft) : updateTag(client, tag.id, draft)),
      permitted: this.canManage,
      successNotice: tag === undefined ? 'Tag created.' : 'Tag updated.',
      apply: upsertTag,
    });
  }

  removeTag(tag: ContactTag): Promise<MutationOutcome> {
    return this.contacts.runContactsMutation({
      request: (client) => deleteTag(client, tag.id),
      permitted: this.canManage,
      successNotice: 'Tag deleted.',
      apply: (state) => dropTag(state, tag.id),
    });
  }

  /** Creates a field from the editor's body, or changes `field` with it. */
  saveContactField(
    field: ContactFieldDefinition | undefined,
    body: ContactFieldBody,
  ): Promise<MutationOutcome> {
    return this.contacts.runContactsMutation({
      request: (client) =>
        field === undefined ? createContactField(client, body) : updateContactField(client, field.id, body),
      permitted: this.canManage,
      successNotice: field === undefined ? 'Contact field created.' : 'Contact field updated.',
      apply: upsertContactField,
    });
  }

  removeContactField(field: ContactFieldDefinition): Promise<MutationOutcome> {
    return this.contacts.runContactsMutation({
      request: (client) => deleteContactField(client, field.id),
      permitted: this.canManage,
      successNotice: 'Contact field removed or deactivated.',
      apply: (state) => dropContactField(state, field.id),
    });
  }
}

export const tagsAndFieldsController = perStore((store) => new TagsAndFieldsController(store));
export const useTagsAndFieldsController = () => tagsAndFieldsController(useStore());
