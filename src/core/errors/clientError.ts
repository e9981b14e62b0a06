/**
 * The one root of the client's own errors. Each subclass sets its `name`
 * explicitly (class names do not survive minification), and callers that
 * need to tell a family apart test `instanceof` against the family, never
 * the message.
 *
 * Two families cover what callers commonly react to:
 * - `InvalidAnswerError`: a service answered, but with something that does
 *   not fit the record the client parses it into;
 * - `NotReadyError`: the client was asked to act before a prerequisite (the
 *   stored stage, the configuration, a native facility) was in place.
 */
export class ClientError extends Error {
  override name = 'ClientError';
}

/** A service's answer that does not fit the record the client expects. */
export class InvalidAnswerError extends ClientError {
  override name = 'InvalidAnswerError';
}

/** An operation called before what it needs was loaded or available. */
export class NotReadyError extends ClientError {
  override name = 'NotReadyError';
}

/**
 * The stored app stage has not been loaded yet. Every stage-keyed store
 * (auth data, configuration, the session) refuses to act without it rather
 * than read or write under an "undefined" key.
 */
export class AppStageNotLoadedError extends NotReadyError {
  override name = 'AppStageNotLoadedError';

  /** `before` names what needs the stage, e.g. "the auth data is read or written". */
  constructor(before?: string) {
    super(
      before === undefined
        ? 'The app stage has not been loaded'
        : `The app stage has not been loaded: load it before ${before}`,
    );
  }
}
