import { BackHandler } from 'react-native';
import type { BackKey, BackKeyModule } from './types';

/* The phone's back key, through React Native's back handler (Android only; iOS never calls). */

export function createBackKey(): BackKey {
  return {
    addListener(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}

({ createBackKey }) satisfies BackKeyModule;
