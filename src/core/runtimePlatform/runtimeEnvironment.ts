/**
 * What runtime code asks of the current environment. The environment record
 * itself lives above core, so core names only the members it and the card
 * runtime call; an appender that needs more of the record (addresses, storage)
 * narrows `LogContext.env` to the environment's own type at its edge.
 */
export interface RuntimeEnvironment {
  /** The lower-case stage word ("prod", "alpha", ...). */
  getStage(): string;
  /** The later of the environment's own stage and `stage`, in stage order. */
  getMaxStage(stage: string): string | undefined;
}
