// Connects the console to the support session hand-over and the shell's banner: Start and Resume
// hand the app over, and the banner shows the session with its Exit.

import type { AppStore } from '../app/app-providers';
import { platformConsoleController } from './platform-console-controller';
import { attachSupportSession, type SupportSessionBanner } from './support-session-banner';

export function connectPlatformConsole(store: AppStore, banner: SupportSessionBanner): void {
  const support = attachSupportSession(store, banner);
  platformConsoleController(store).setSupportSessionStarter((request, tenantName) =>
    support.beginSupportSession(request, tenantName),
  );
}
