// Where the flow builder lives in the app: its own full-screen page, opened on one automation.
// Small on purpose: the automations section links here without loading the builder itself.

export const FLOW_BUILDER_PATH = '/dashboard/automations/flow-builder';

/** The address that opens the flow builder on an automation. */
export function flowBuilderAddress(automationId: string): string {
  return `${FLOW_BUILDER_PATH}?${new URLSearchParams({ automation: automationId }).toString()}`;
}

/**
 * The history state of an opening from the automations section: the builder then closes by going
 * back to that entry, so Back from the section never opens the builder again.
 */
export const OPENED_FROM_AUTOMATIONS = Object.freeze({ flowBuilderOpenedFrom: 'automations' });

export function openedFromAutomations(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { flowBuilderOpenedFrom?: unknown }).flowBuilderOpenedFrom === 'automations'
  );
}
