// The one staff API of the store, built again when the shared client is.

import { atom } from 'jotai';
import { apiClientProvider } from '../app/http-providers';
import { PlatformStaffApi } from './platform-staff-api';

export const platformStaffApiProvider = atom((get) => new PlatformStaffApi(get(apiClientProvider)));
platformStaffApiProvider.debugLabel = 'platformStaffApiProvider';
