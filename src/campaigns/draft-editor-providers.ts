// What the campaign draft editor reads beside the campaigns state: the template variables client
// and the workspace's contact lists, loaded afresh each time the contact-list field is shown again.

import { atomWithDefault, atomWithRefresh } from 'jotai/utils';
import { freshOnEachWatch } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { workspaceIdProvider } from '../app/workspace-context';
import { ContactListsApi } from '../contacts/contacts-api';
import { createTemplateVariablesApi, type TemplateVariablesApi } from './template-variables-api';

/** Tests set their own before the editor opens. */
export const templateVariablesApiProvider = atomWithDefault<TemplateVariablesApi>((get) =>
  createTemplateVariablesApi(get(apiClientProvider)),
);
templateVariablesApiProvider.debugLabel = 'templateVariablesApiProvider';

/** The lists themselves; setting it loads them again. */
export const campaignContactListsSource = atomWithRefresh((get) => {
  get(workspaceIdProvider);
  return new ContactListsApi(get(apiClientProvider)).listContactLists();
});

export const campaignContactListsProvider = freshOnEachWatch(campaignContactListsSource);
campaignContactListsProvider.debugLabel = 'campaignContactListsProvider';
