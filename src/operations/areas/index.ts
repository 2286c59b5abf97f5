// The console's area actions, one lazily loaded module per area.
//
// How an area plugs in
// - Put the area's code under src/operations/areas/<area>/ and export from one module there
//   `areaActions: AreaActionModule` (types in ../console-actions). Then add one line below:
//     commerce: () => import('./commerce/commerce-actions').then((module) => module.areaActions),
//   The module loads when its area is first shown, never with the console's first screen.
// - `createActions`: the entries of the "<Area> actions" sheet that the header's "Action" button
//   opens (shown only to the area's write roles, and only for an area listed here), in order, each
//   `{ title, roles?, run }`. `roles` narrows who sees the entry; `run(context)` does the rest.
// - `recordActions`: resource title → button label → handler, with the titles and labels exactly as
//   the record action bar's table has them (record-action-rules.ts). The bar decides which buttons a
//   record gets; a button shows only when its area gives a handler for it, and a record with none
//   reads "Read only". A toggle's handler goes under both its labels and gets the value it sets as
//   `press.value`. The bar's links and copies ("Open", "QR", "Copy embed") are built in.
// - A handler's context: `context.screen` (dialogs and snack bar) and `context.controller`.
//   The steps, all promise-returning (console-dialogs.tsx):
//     openConsoleForm(screen, { title, fields, description }) → trimmed values by key, or null;
//       fields `{ key, label, initialValue?, lines?, required? (default true) }`, shown as
//       "operations-input-<key>", "Continue" refusing a blank required one ("<label> is required.").
//     chooseConsoleOption(screen, { title, options, current }) → the wire value, or null.
//     confirmOperationsAction(screen, { title, message, confirmLabel, danger? }) → boolean.
//     showOneTimeCredential({ label, value }, { openable? }) → settles when closed; shown above
//       every screen, so call it even when the page was left meanwhile.
//     showRecordDetail(screen, title, record); showOperationsMessage(screen, text) (4 s snack bar,
//       only while shown); openSafeExternalUrl / openOneTimeUrl (https only) / copyConsoleText /
//       copyOneTimeValue(screen, text).
//   After every awaited dialog, stop when `!context.screen.isShown()`: area-steps.ts's
//   `askFields(context, form)` and `askChoice(context, choice)` open the first two and answer
//   undefined when dismissed or when the page was left meanwhile. Typed input lives until its
//   request answers: a form whose values go to a write is `keptForm(context, form, go)`, where
//   `go` answers a check's `{ refusal }`, none when the member stopped at a later dialog, or the
//   write's `{ sent }`; a refusal of either opens the form again as typed with the reason above
//   its fields. A form, its check and one request is `askThenSend(context, form, send, check?)`
//   (`formRequestAction` for a create entry, `runFormAction` for a request table); on the record
//   action port, `port.keptForm`, `formThenRun` and `confirmedPost` (area-kit.ts).
// - Requests: `runConsoleAction(context, (api) => request, { requiresWriteRole? })` (console-actions)
//   or `context.controller.runOperationsMutation(builder, { checkRole? })` directly; a create action
//   keeps the role check on. The runner does nothing while another write runs, refuses a role that
//   may not write ("Only the permitted workspace roles can make this change."), marks the console
//   busy, reloads the area after success and shows the result's message in the banner (with
//   " Refresh the list to verify latest state." when the reload failed). It answers the builder's
//   result, or undefined when nothing ran, it failed (the error is in the banner) or the member
//   changed workspace or role meanwhile. `controller.runOperationsRead(read)`: busy flag only.
// - Builders use operations-api (`postOperationsRequest`, `patchOperationsRequest`,
//   `deleteOperationsRequest`, `runOperationsRequest`) and operations-writes
//   (`postOperationsCredentialRequest`, the JSON field readers, the knowledge upload, the guided
//   setup proposal). A path's id goes through `consoleRecordId` (operations-values). The result's
//   `credential` is the only place a one-time secret lives: show it, never keep it.

import type { AreaActionModule } from '../console-actions';
import type { OperationsArea } from '../operations-records';

export const AREA_ACTION_MODULES: Readonly<Partial<Record<OperationsArea, () => Promise<AreaActionModule>>>> =
  {
    socialAds: () => import('./social-ads/social-ads-module').then((module) => module.areaActions),
    integrations: () => import('./integrations/integrations-module').then((module) => module.areaActions),
    serviceOperations: () =>
      import('./service-operations/service-operations-module').then((module) => module.areaActions),
    advancedChannels: () =>
      import('./advanced-channels/advanced-channels-module').then((module) => module.areaActions),
    dataGovernance: () => import('./governance/governance-actions').then((module) => module.areaActions),
    workspace: () => import('./workspace/workspace-actions').then((module) => module.areaActions),
    developer: () => import('./developer/developer-actions').then((module) => module.areaActions),
    acquisition: () => import('./acquisition/acquisition-actions').then((module) => module.areaActions),
    aiAgents: () => import('./ai-agents/ai-agents-module').then((module) => module.areaActions),
    webviews: () => import('./webviews/webviews-module').then((module) => module.areaActions),
    whatsappFlows: () =>
      import('./whatsapp-flows/whatsapp-flows-module').then((module) => module.areaActions),
    commerce: () => import('./commerce/commerce-actions').then((module) => module.areaActions),
    enterpriseAccess: () => import('./identity/identity-actions').then((module) => module.areaActions),
  };

const loaded = new Map<OperationsArea, Promise<AreaActionModule>>();
const settled = new Map<OperationsArea, AreaActionModule>();

/** The area's actions, or none when the area has no module; loaded once per area. */
export function loadAreaActions(area: OperationsArea): Promise<AreaActionModule> | undefined {
  const load = AREA_ACTION_MODULES[area];
  if (load === undefined) return undefined;
  let module = loaded.get(area);
  if (module === undefined) {
    module = load();
    // A failed load is tried again the next time, not remembered.
    module.then(
      (actions) => settled.set(area, actions),
      () => loaded.delete(area),
    );
    loaded.set(area, module);
  }
  return module;
}

/** The area's actions once a load has brought them, so a page drawn after that has them at once. */
export function loadedAreaActions(area: OperationsArea): AreaActionModule | undefined {
  return settled.get(area);
}

export function hasAreaActions(area: OperationsArea): boolean {
  return AREA_ACTION_MODULES[area] !== undefined;
}
