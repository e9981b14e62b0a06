import type { Clipboard } from '../clipboard/types';

/** A clipboard that keeps what was copied, newest last. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  setString(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}
