import { createEnvironment, type Environment, type EnvironmentOptions } from './environment';
import { Factory } from './factoryKind';
import { HOSTNAME_PREPROD, HOSTNAME_PROD } from './hostnames';
import { Region } from './region';
import { Stage } from './stage';

/** The environment the phone builds for a stored stage (default kind, own resource "mobileapp"). */
export function phoneEnvironment(stage: Stage, options?: EnvironmentOptions): Environment {
  const hostname =
    stage === Stage.PreProd || stage === Stage.Prod ? HOSTNAME_PROD : HOSTNAME_PREPROD;
  return createEnvironment(
    {
      factory: Factory.Default,
      hostname,
      protocol: 'https',
      region: Region.Primary,
      resource: 'mobileapp',
      stage,
    },
    options,
  );
}
