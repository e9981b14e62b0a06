/** Answers a press of the back key: true when it handled it, false to let the next listener (or the system) act. */
export type BackKeyHandler = () => boolean;

/** The Android hardware back key. */
export interface BackKey {
  /** Listens for presses, newest listener first; the answer ends the listening. */
  addListener(handler: BackKeyHandler): () => void;
}

/** What every build's back-key module gives. */
export interface BackKeyModule {
  createBackKey(): BackKey;
}
