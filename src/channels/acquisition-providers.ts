// The one acquisition client of a store, made when a section first asks for it.

import { atom } from 'jotai';
import { apiClientProvider } from '../app/http-providers';
import { AcquisitionApi } from './acquisition-api';

export const acquisitionApiProvider = atom((get) => new AcquisitionApi(get(apiClientProvider)));
