import { View } from 'react-native';
import type { DefaultCardComponentProps } from '../connectors/defaultConnector';
import { CardComponentPropsType, type ComponentFactoryResult } from '../renderer/rendererTypes';

function HeaderItemWrapper({ children }: DefaultCardComponentProps) {
  return <View>{children}</View>;
}
HeaderItemWrapper.displayName = 'HeaderItemWrapper';

/** A header viewport that stands inside the tree: a plain view of its children. */
export function createHeaderItemWrapper(): ComponentFactoryResult {
  return {
    component: HeaderItemWrapper,
    propsType: CardComponentPropsType.Default,
    hookFree: true,
  };
}
