import { ClientError } from '../../core';

/** A required field, or a group of fields of which one will do. */
export type RequiredProp = string | readonly string[];

/** A facade call refused for its input; nothing was sent. */
export class InvalidFacadeInputError extends ClientError {
  override name = 'InvalidFacadeInputError';
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function describe(props: readonly RequiredProp[]): string {
  return props
    .map((prop) =>
      typeof prop === 'string' ? `'${prop}'` : `(${prop.map((name) => `'${name}'`).join(' or ')})`,
    )
    .join(' and ');
}

/** Refuses an absent input, or one lacking a required field, before anything is sent. */
export function validateRequiredProps(input: unknown, props: readonly RequiredProp[] = []): void {
  if (input === null || input === undefined) {
    throw new InvalidFacadeInputError('Input cannot be null or undefined.');
  }
  const record = input as Record<string, unknown>;
  const satisfied = props.every((prop) =>
    typeof prop === 'string'
      ? isPresent(record[prop])
      : prop.some((name) => isPresent(record[name])),
  );
  if (!satisfied) {
    throw new InvalidFacadeInputError(
      `Invalid input: required props cannot be empty, null or undefined. Required props: ${describe(props)}`,
    );
  }
}
