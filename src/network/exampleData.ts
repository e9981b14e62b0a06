/*
 * Installs an example runtime platform whose user id and token are read from the caller's `auth`
 * object at each call, so a test can change the sign-in state without registering again.
 */
import { initRuntimePlatform } from '../core';
import { exampleRuntimePlatform } from '../core/runtimePlatform/exampleData';

export interface AuthState {
  token?: string;
  userId?: string;
}

/** Registers a runtime platform whose `auth.getToken` and `getUserId` read `auth`. */
export function registerTestPlatform(auth: AuthState): void {
  initRuntimePlatform(
    exampleRuntimePlatform({
      refs: {
        getEnv: () => {
          throw new Error('no environment in this test');
        },
      },
      auth: {
        ...exampleRuntimePlatform().auth,
        getUserId: () => auth.userId,
        getToken: () => auth.token,
      },
    }),
  );
}
