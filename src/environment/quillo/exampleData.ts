import type { Environment } from '../environment';
import { phoneEnvironment } from '../exampleEnvironments';
import { setLocalPlatformBase } from '../localPlatformResolution';
import { Stage } from '../stage';

/** The phone's environment for `stage`, with every address on the local platform at `baseUrl`. */
export function platformEnvironment(baseUrl: string, stage: Stage = Stage.Prod): Environment {
  setLocalPlatformBase(baseUrl);
  try {
    return phoneEnvironment(stage);
  } finally {
    setLocalPlatformBase(undefined);
  }
}
