// The contact-lists API client, made over the shared HTTP client when first read.

import { atom } from 'jotai';
import { apiClientProvider } from '../app/http-providers';
import { ContactListsApi } from './contacts-api';

export const contactListsApiProvider = atom((get) => new ContactListsApi(get(apiClientProvider)));
contactListsApiProvider.debugLabel = 'contactListsApiProvider';
