/**
 * What runtime code asks of the current environment. The environment
 * subsystem sits above core, so it widens this interface to its own
 * `Environment` by declaration merging (an `interface RuntimeEnvironment
 * extends Environment {}` in a `declare module` block); appenders and runtime
 * code then see the full record without core importing it.
 */
export interface RuntimeEnvironment {
  /** The lower-case stage word ("prod", "alpha", ...). */
  getStage(): string;
  /** The later of the environment's own stage and `stage`, in stage order. */
  getMaxStage(stage: string): string | undefined;
}
