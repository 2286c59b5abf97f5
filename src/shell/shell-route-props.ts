/** What the workspace shell receives from a dashboard address. */
export interface WorkspaceShellProps {
  /** The path parameter "section", else the query value "section"; possibly absent. */
  readonly sectionSlug?: string | undefined;
  /** Both present only when the address names a valid conversation target. */
  readonly conversationId?: string | undefined;
  readonly workspaceId?: string | undefined;
}
