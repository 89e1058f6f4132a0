import type { ShareContent, ShareOutcome, SharePort } from "./definitions";

/** A share sheet for tests: records what it was handed and answers `outcome`. */
export class FakeShare implements SharePort {
  readonly calls: ShareContent[] = [];
  outcome: ShareOutcome | Error = "shared";

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.calls.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
