/**
 * Runs a task after the calling code has returned. A size-triggered flush is
 * deferred this way so that the push that caused it finishes first; tasks do
 * not wait for one another.
 */
export const TaskQueue = {
  enqueueTask<Argument>(task: (argument: Argument) => unknown, argument: Argument): void {
    void Promise.resolve().then(() => task(argument));
  },
};
