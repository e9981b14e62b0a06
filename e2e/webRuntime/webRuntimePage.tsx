import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { AppRegistry, StatusBar, Text } from 'react-native';
import { legacy_createStore, type Reducer } from 'redux';
import { initExampleLogger, recordingAppender } from '../../src/core/logging/exampleData';
import { appStageStore, registerLocalFeatures } from '../../src/environment';
import { AppStoreProvider, appRootReducer, type RootState } from '../../src/state';
import { navigationService } from '../../src/shell/navigation/navigationService';
import { rootNavigatorRef } from '../../src/shell/navigation/navigatorAdapter';
import { ScreenName } from '../../src/shell/navigation/routeNames';
import { UserAppScreen } from '../../src/shell/userApp/userAppScreen';
import { getAllFeatureFlagAllocations } from '../../src/shell/webRuntime/webRuntimePage';

// The web runtime's test page: the user-app screen on a root stack over a
// stand-in of the apps list, as the app's navigator tree holds them. The
// browser test opens a simplified-authoring app through `window.webRuntimePage`
// and reads back the route, the status-bar styles asked for, and the log.

const appender = recordingAppender();
initExampleLogger([appender]);
const store = legacy_createStore(appRootReducer as Reducer<RootState>);
const Root = createNativeStackNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

// A browser has no status bar: the styles the screen asks for are kept here.
const barStyles: string[] = [];
const setBarStyle = StatusBar.setBarStyle.bind(StatusBar);
StatusBar.setBarStyle = (style, animated) => {
  barStyles.push(style);
  setBarStyle(style, animated);
};

function AppsListStandIn() {
  return <Text>Apps list stand-in</Text>;
}

function Page() {
  const [ready, setReady] = useState(false);
  return (
    <AppStoreProvider store={store}>
      <NavigationContainer
        ref={ref}
        onReady={() => {
          navigationService.setRootNavigator(rootNavigatorRef(ref));
          setReady(true);
        }}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name={ScreenName.UserAppsScreen} component={AppsListStandIn} />
          <Root.Screen name={ScreenName.UserAppScreen} component={UserAppScreen} />
        </Root.Navigator>
      </NavigationContainer>
      {ready ? null : <Text>starting</Text>}
    </AppStoreProvider>
  );
}

let started = false;

Object.assign(window, {
  webRuntimePage: {
    ready: () => started && ref.isReady(),
    open(appZef: string, workbookZef: string) {
      navigationService.navigate(ScreenName.UserAppScreen, {
        appZef,
        workbookZef,
        isSimplifiedAuthoring: true,
      });
    },
    route: () => ref.getCurrentRoute()?.name,
    barStyles: () => [...barStyles],
    allocations: () => getAllFeatureFlagAllocations(),
    logs: (message: string) =>
      appender.received
        .filter(({ record }) => record.message.includes(message))
        .map(({ record, level }) => ({ level, payload: record.payload })),
  },
});

void (async () => {
  await appStageStore.load();
  await registerLocalFeatures();
  started = true;
  AppRegistry.registerComponent('WebRuntimePage', () => Page);
  AppRegistry.runApplication('WebRuntimePage', { rootTag: document.getElementById('root') });
})();
