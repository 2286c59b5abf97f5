// A tab's own workspace: the storage is shared by every tab of the app on this device, but a
// workspace id is a tab's own. Each token store (one per tab) keeps the id it last wrote or took
// from the storage, and the tenant header of its requests is that id, so a switch in another tab
// never sends this tab's requests to a workspace it does not show. A tab takes the stored id again
// when it restores its session (at start, after a session ended, and when it follows another tab).

export class TabWorkspace {
  /** The id this tab last wrote or took from the storage; none until then. */
  private kept: { readonly id: string | undefined } | undefined;
  /** Counts the changes of `kept`, so a read that a write or clear overtook keeps nothing. */
  private changes = 0;

  /**
   * This tab's workspace id: the one it last wrote, else the stored one (`readStored`), which it
   * keeps from then on.
   */
  async read(readStored: () => Promise<string | undefined>): Promise<string | undefined> {
    const kept = this.kept;
    if (kept) return kept.id;
    const changes = this.changes;
    const stored = await readStored();
    // A write or clear of this tab meanwhile has the last word: ask again after it.
    if (changes !== this.changes) return this.read(readStored);
    this.kept = { id: stored };
    return stored;
  }

  /** The tab's workspace is now `id`. */
  set(id: string | undefined): void {
    this.kept = { id };
    this.changes += 1;
  }

  /** The next read takes the stored id again (a restore of the session, a cleared one). */
  forget(): void {
    this.kept = undefined;
    this.changes += 1;
  }
}
