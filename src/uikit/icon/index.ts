// The icon, reached through one module.
export { Icon, IconFamily, IconType, convertIconStyles } from './icon';
export type { IconProps, IconStyle } from './icon';
