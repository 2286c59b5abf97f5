// Where the flow builder lives in the app: its own full-screen page, opened on one automation.
// Small on purpose: the automations section links here without loading the builder itself.

export const FLOW_BUILDER_PATH = '/dashboard/automations/flow-builder';

/** The address that opens the flow builder on an automation. */
export function flowBuilderAddress(automationId: string): string {
  return `${FLOW_BUILDER_PATH}?${new URLSearchParams({ automation: automationId }).toString()}`;
}
