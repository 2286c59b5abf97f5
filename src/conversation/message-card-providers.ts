// The one replaceable way the message cards open something outside the app (a private file's
// signed link, a map search): answers whether it could. Tests and hosts set their own.

import { atom } from 'jotai';
import { launchExternalUrl } from '../platform/external-url';

export interface ExternalUrlOpener {
  open(url: string): Promise<boolean>;
}

export const externalUrlOpenerProvider = atom<ExternalUrlOpener>({ open: (url) => launchExternalUrl(url) });
externalUrlOpenerProvider.debugLabel = 'externalUrlOpenerProvider';
