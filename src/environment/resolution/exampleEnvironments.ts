import { Region, Stage } from '../../core';
import { createEnvironment, type Environment, type EnvironmentOptions } from './environment';
import { Factory } from './factoryKind';
import { HOSTNAME_PREPROD, HOSTNAME_PROD } from './hostnames';
import { setLocalPlatformBase } from './localPlatformResolution';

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

/**
 * The phone's environment for `stage`, with every address on the local
 * platform (or a test's own server) at `baseUrl`. The base is set only while
 * the environment is built, so no other test resolves to it by accident; a
 * new environment per call, as token providers are per environment.
 */
export function platformEnvironment(baseUrl: string, stage: Stage = Stage.Prod): Environment {
  setLocalPlatformBase(baseUrl);
  try {
    return phoneEnvironment(stage);
  } finally {
    setLocalPlatformBase(undefined);
  }
}
