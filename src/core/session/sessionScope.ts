import { ClientError } from '../errors/clientError';

/**
 * The work of one signed-in session. Requests and loads begun in a session
 * carry its signal, which is aborted when the session ends, and every result
 * asks `isCurrent` before it enters the store: an answer that arrives after
 * a logout (and perhaps after the next user's sign-in) belongs to nobody on
 * screen and must never be taken into the next session.
 *
 * A scope begins when the previous one ends, not at sign-in: what is asked
 * while nobody is signed in (the sign-in screen's notices) is nobody's own,
 * and may land after a sign-in.
 */
export interface SessionScope {
  /** Aborted, with a `SessionEndedError`, when the session ends. */
  readonly signal: AbortSignal;
  /** False once the session has ended. */
  isCurrent(): boolean;
}

/** The reason a session's signal carries: its work stopped because the session ended. */
export class SessionEndedError extends ClientError {
  override name = 'SessionEndedError';
  constructor() {
    super('The session this work belonged to has ended');
  }
}

function beginScope(): { scope: SessionScope; end: () => void } {
  const controller = new AbortController();
  let current = true;
  return {
    scope: { signal: controller.signal, isCurrent: () => current },
    end: () => {
      current = false;
      controller.abort(new SessionEndedError());
    },
  };
}

let active = beginScope();

/** The scope of the session that is running now. */
export function currentSessionScope(): SessionScope {
  return active.scope;
}

/**
 * Ends the current session's work: its signal aborts, its results are
 * dropped from now on, and a new scope begins for whatever comes next.
 */
export function endSessionScope(): void {
  const ended = active;
  active = beginScope();
  ended.end();
}
