import { AppRegistry } from 'react-native';
import { registerWidgetsRepo, widgetRepository } from './rendering';
import { APP_REGISTRY_NAME, App, startAppServices } from './shell';

// The host services are registered before the root component renders; the
// rest of start-up (logging) carries on while it does.
void startAppServices();
// Card widgets are looked up by name in this repository, so it is in place
// before any card can render.
registerWidgetsRepo(widgetRepository);
AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
