import { useImperativeHandle, type Ref } from 'react';

/** What a component with kept state exposes through its reference. */
export interface StateHandles<T> {
  getState(): T;
  setState(value: T): void;
}

/**
 * Lets the holder of `ref` read and set the component's state, so a screen can
 * reset a control without owning its state.
 */
export function useSetStateHandles<T>(
  ref: Ref<StateHandles<T>> | undefined,
  setState: (value: T) => void,
  state: T,
): void {
  useImperativeHandle(ref, () => ({ getState: () => state, setState }), [state, setState]);
}
