export { BuildEnv } from './buildEnv';
export { PlatformUtils, PlatformType } from './platformUtils';
export { LocalPersistedStorage } from './localPersistedStorage';
