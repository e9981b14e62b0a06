import { EventEmitter } from 'eventemitter3';

/** Event name → the arguments its listeners receive, in order. */
export type EventArguments = Record<string, readonly unknown[]>;

type Listener<Args extends readonly unknown[]> = (...args: Args) => void;

/**
 * An event emitter whose events and arguments are typed. `emit` calls the
 * listeners of the event at once, in the order in which they were added, so a
 * listener has run before the emitting operation goes on.
 */
export class TypedEmitter<Events extends EventArguments> {
  private readonly emitter = new EventEmitter();

  on<E extends keyof Events & string>(event: E, listener: Listener<Events[E]>): this {
    this.emitter.on(event, listener);
    return this;
  }

  once<E extends keyof Events & string>(event: E, listener: Listener<Events[E]>): this {
    this.emitter.once(event, listener);
    return this;
  }

  off<E extends keyof Events & string>(event: E, listener: Listener<Events[E]>): this {
    this.emitter.off(event, listener);
    return this;
  }

  emit<E extends keyof Events & string>(event: E, ...args: Events[E]): boolean {
    return this.emitter.emit(event, ...args);
  }

  listeners<E extends keyof Events & string>(event: E): Array<Listener<Events[E]>> {
    return this.emitter.listeners(event) as Array<Listener<Events[E]>>;
  }
}
