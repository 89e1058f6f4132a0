/**
 * A view's own back/forward list. The browser's session history is never used for it, so
 * moving inside a page can never be confused with the app's own back entry.
 */
export class HistoryList {
  #entries: string[] = [];
  /** Which document each entry belongs to: moves inside a document share its number. */
  #documents: number[] = [];
  #nextDocument = 0;
  #index = -1;
  /** Entries whose load failed last time, as the entry of the error page that followed them. */
  #failed = new Set<number>();

  get entries(): readonly string[] {
    return this.#entries;
  }

  get index(): number {
    return this.#index;
  }

  get current(): string | undefined {
    return this.#entries[this.#index];
  }

  /**
   * Adds an entry after the current one; entries ahead of it are dropped, as in a browser.
   * `sameDocument`: a move inside the current entry's document (a fragment, a pushed state).
   */
  push(url: string, sameDocument = false): void {
    const current = this.#documents[this.#index];
    const document = sameDocument && current !== undefined ? current : this.#nextDocument++;
    this.#entries = [...this.#entries.slice(0, this.#index + 1), url];
    this.#documents = [...this.#documents.slice(0, this.#index + 1), document];
    this.#index = this.#entries.length - 1;
    this.#failed.delete(this.#index);
  }

  /** Marks whether the current entry's load failed. */
  setFailed(failed: boolean): void {
    if (this.#index < 0) return;
    if (failed) this.#failed.add(this.#index);
    else this.#failed.delete(this.#index);
  }

  /**
   * Moves back to the entry just before the current one when its load failed, dropping the
   * entries after it (the error page shown for it), and gives its address; else stays and gives
   * undefined.
   */
  backToFailed(): string | undefined {
    const target = this.#index - 1;
    if (this.#index < 0 || !this.#failed.has(target)) return undefined;
    this.#entries = this.#entries.slice(0, target + 1);
    this.#documents = this.#documents.slice(0, target + 1);
    this.#index = target;
    return this.#entries[target];
  }

  /** Whether the entry `steps` away belongs to the current entry's document. */
  sameDocument(steps: number): boolean {
    if (!this.canGo(steps)) return false;
    return this.#documents[this.#index + steps] === this.#documents[this.#index];
  }

  /** Rewrites the current entry (a redirect, or a document that moved on by itself). */
  replaceCurrent(url: string): void {
    if (this.#index < 0) {
      this.push(url);
      return;
    }
    this.#entries = this.#entries.map((entry, i) => (i === this.#index ? url : entry));
  }

  canGo(steps: number): boolean {
    const target = this.#index + steps;
    return (
      Number.isInteger(steps) && this.#index >= 0 && target >= 0 && target < this.#entries.length
    );
  }

  /** Moves by `steps` and gives the entry moved to, or undefined (and stays) when it cannot. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.#index += steps;
    return this.#entries[this.#index];
  }
}
