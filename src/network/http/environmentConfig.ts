import type { NetworkEnvironment } from './networkEnvironment';

/** An environment that keeps per-stage configuration values, as every `Environment` does. */
interface ConfigurationSource {
  getConfig(key: string): unknown;
}

/** The environment's configuration value of `key`; absent where the environment keeps none. */
export function configurationValue(environment: NetworkEnvironment, key: string): unknown {
  const source = environment as Partial<ConfigurationSource>;
  return typeof source.getConfig === 'function' ? source.getConfig(key) : undefined;
}
