import { ClientError } from '../../core';

/** A workbook whose endpoint kept moving: every description named an endpoint that answered 301. */
export class EndpointKeptMovingError extends ClientError {
  override name = 'EndpointKeptMovingError';

  constructor(
    readonly workbookZef: string,
    readonly resends: number,
  ) {
    super(
      `The data plane of ${workbookZef} answered "moved" again after ${resends} fresh descriptions`,
    );
  }
}

export class InvalidServerConfigError extends ClientError {
  override name = 'InvalidServerConfigError';

  constructor() {
    super('Invalid ServerConfig supplied to ApiClient constructor.');
  }
}
