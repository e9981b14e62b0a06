import { AppRegistry } from 'react-native';
import { APP_REGISTRY_NAME, App, startAppServices } from './shell';

// The host services are registered before the root component renders; the
// rest of start-up (logging) carries on while it does.
void startAppServices();
AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
