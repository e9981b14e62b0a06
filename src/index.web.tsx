import { AppRegistry } from 'react-native';
import { APP_REGISTRY_NAME, App } from './shell';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
