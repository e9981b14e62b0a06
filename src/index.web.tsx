import { AppRegistry } from 'react-native';
import { APP_REGISTRY_NAME, App, COLD_START_FIRST_PAINT, startAppServices } from './shell';

// The host services are registered before the root component renders; the
// rest of start-up (logging) carries on while it does.
void startAppServices();
AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
// The page is the launcher here: its cold start runs from the moment the
// browser began loading it to the root's first paint.
AppRegistry.runApplication(APP_REGISTRY_NAME, {
  rootTag: document.getElementById('root'),
  initialProps: {
    metricParams: [{ type: COLD_START_FIRST_PAINT, startTime: Math.round(performance.timeOrigin) }],
  },
});
