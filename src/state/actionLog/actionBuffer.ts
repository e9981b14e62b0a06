/** A fixed number of slots holding the most recent entries. */
export interface ActionBuffer<Entry = unknown> {
  push(entry: Entry): void;
  /** The slots as stored, empty ones included (`undefined`). */
  getActions(): readonly (Entry | undefined)[];
  /** The held entries, oldest first. */
  getActionsInOrder(): readonly (Entry | undefined)[];
}

/**
 * A ring of `size` slots: each push overwrites the oldest slot once all are
 * full. Reading in order starts at the write position when the ring has
 * wrapped, so the list is in dispatch order whatever the number of pushes
 * (the slot order alone would put the newest entries first after a wrap).
 */
export function createActionBuffer<Entry = unknown>(size: number): ActionBuffer<Entry> {
  if (!Number.isInteger(size) || size < 1) {
    throw new RangeError(`An action buffer needs at least one slot, got ${size}`);
  }
  const slots: (Entry | undefined)[] = new Array<Entry | undefined>(size).fill(undefined);
  let position = 0;
  let wrapped = false;
  return {
    push(entry) {
      slots[position] = entry;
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
