/** A fixed number of slots holding the most recent actions. */
export interface ActionBuffer {
  push(action: unknown): void;
  /** The slots as stored, empty ones included (`undefined`). */
  getActions(): readonly unknown[];
  /** The held actions, oldest first. */
  getActionsInOrder(): readonly unknown[];
}

/**
 * A ring of `size` slots: each push overwrites the oldest slot once all are
 * full. Reading in order starts at the write position when the ring has
 * wrapped, so the list is in dispatch order whatever the number of pushes
 * (the slot order alone would put the newest entries first after a wrap).
 */
export function createActionBuffer(size: number): ActionBuffer {
  if (!Number.isInteger(size) || size < 1) {
    throw new RangeError(`An action buffer needs at least one slot, got ${size}`);
  }
  const slots: unknown[] = new Array<unknown>(size).fill(undefined);
  let position = 0;
  let wrapped = false;
  return {
    push(action) {
      slots[position] = action;
      position += 1;
      if (position === size) {
        position = 0;
        wrapped = true;
      }
    },
    getActions: () => [...slots],
    getActionsInOrder: () =>
      wrapped ? [...slots.slice(position), ...slots.slice(0, position)] : slots.slice(0, position),
  };
}
