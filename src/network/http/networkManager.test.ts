// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it, vi } from 'vitest';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { HttpClient } from './httpClient';
import { NetworkManager } from './networkManager';
import { NetworkEvent } from './requestVocabulary';

/**
 * Managers are kept per environment object, so a test that calls this starts with a manager
 * holding no clients or listeners from another test.
 */
const newEnvironment = () => platformEnvironment('http://127.0.0.1:9');

class ProfileClient extends HttpClient {
  static override readonly singleton = true;
  boots = 0;
  boot() {
    this.boots += 1;
  }
}

class AdminClient extends HttpClient {
  static override readonly envConfig = { resource: 'admin' };
  /**
   * Static because each make gives a new instance; the count therefore outlives a test and has to
   * be set back to 0 before it is read.
   */
  static booted = 0;
  boot() {
    AdminClient.booted += 1;
  }
}

describe('NetworkManager', () => {
  it('keeps one manager per environment', () => {
    const env = newEnvironment();
    expect(NetworkManager.get(env)).toBe(NetworkManager.get(env));
    expect(NetworkManager.get(newEnvironment())).not.toBe(NetworkManager.get(env));
    // `getId` answers the manager's own uuid, while `id` is the one inherited from HttpClient; the
    // two must stay distinct.
    expect(NetworkManager.get(env).getId()).not.toBe(NetworkManager.get(env).id);
  });

  it('makes a singleton class once and boots it once', () => {
    const manager = NetworkManager.get(newEnvironment());
    const first = manager.make(ProfileClient);
    expect(manager.make(ProfileClient)).toBe(first);
    // The second make returns from the singleton map before it reaches the boot call, so the count
    // stays at 1.
    expect(first.boots).toBe(1);
  });

  it('makes any other class anew each time, each with its own driver, and boots each', () => {
    const manager = NetworkManager.get(newEnvironment());
    AdminClient.booted = 0;
    const a = manager.make(AdminClient);
    const b = manager.make(AdminClient);
    expect(a).not.toBe(b);
    expect(a.getDriver()).not.toBe(b.getDriver());
    expect(AdminClient.booted).toBe(2);
    expect(a.getConfig().baseURL).toBe(a.getEnv().resolve({ resource: 'admin' }));
  });

  it('refuses a class that is no HTTP client', () => {
    class Plain {}
    const manager = NetworkManager.get(newEnvironment());
    // The cast only gets past the compiler. At run time Plain is neither HttpClient nor a subclass
    // of it and carries no `isHttpClient` mark, so make throws before constructing anything.
    expect(() => manager.make(Plain as never)).toThrow(
      'Attempted to construct an invalid Http Client',
    );
  });

  it('hands a listener to the clients made before and after it was registered', () => {
    const manager = NetworkManager.get(newEnvironment());
    const before = manager.make(AdminClient);
    const listener = vi.fn();
    manager.instrument(AdminClient, listener);
    const after = manager.make(AdminClient);
    const metric = { metricName: 'Success', metricValue: 1, units: 'Count', dimensions: {} };
    // `before` got the listener when `instrument` walked the live clients, `after` got it from
    // `initEvents` during make.
    before.emit(NetworkEvent.Instrumentation, metric);
    after.emit(NetworkEvent.Instrumentation, metric);
    manager.make(ProfileClient).emit(NetworkEvent.Instrumentation, metric);
    // Two calls, one each from `before` and `after`; the ProfileClient's event adds none, since
    // listeners are filed under the class they were registered for.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('passes its clients token events on to its own listeners', () => {
    const manager = NetworkManager.get(newEnvironment());
    const client = manager.make(AdminClient);
    const seen: string[] = [];
    manager.on(NetworkEvent.TokenExpired, () => seen.push('expired'));
    manager.on(NetworkEvent.TokenRefreshed, () => seen.push('refreshed'));
    client.emit(NetworkEvent.TokenExpired);
    client.emit(NetworkEvent.TokenRefreshed);
    expect(seen).toEqual(['expired', 'refreshed']);
  });

  it('does not keep a client it made alive once its owner drops it', async () => {
    // The flag must be set before the new context is created, because `gc` is a global only of
    // contexts made afterwards.
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    const manager = NetworkManager.get(newEnvironment());
    const kept = manager.make(ProfileClient);
    // Made inside a function of their own and never assigned, so no variable of the test still
    // refers to the five clients when the collector runs.
    (() => {
      for (let i = 0; i < 5; i += 1) manager.make(AdminClient);
    })();
    expect(manager.clientsOf(AdminClient)).toHaveLength(5);
    // Weak references are cleared only after the job that made them has ended.
    await nextTurn();
    collect();
    await nextTurn();
    collect();
    expect(manager.clientsOf(AdminClient)).toHaveLength(0);
    // The singleton survives because the manager's map holds it strongly, as does `kept` here.
    expect(manager.clientsOf(ProfileClient)).toEqual([kept]);
  });
});
