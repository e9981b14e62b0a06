import type { ShareContent, ShareResult, ShareSheet } from '../shareSheet/types';

/** A share sheet that records what it was given and answers what the test set. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  answer: ShareResult | Error = { dismissed: false };

  share(content: ShareContent): Promise<ShareResult> {
    this.shared.push(content);
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
