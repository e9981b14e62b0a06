import net from 'node:net';
import { afterEach } from 'vitest';

// Tests reach nothing but this machine: a socket to any other host fails as a
// refused connection would, whatever library opens it, so a resolution
// mistake shows up as a failing test rather than as traffic leaving the
// machine.
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost|::ffff:127\.\d+\.\d+\.\d+)$/;

function connectHost(args: unknown[]): string | undefined {
  // net.connect hands the socket its arguments already normalised, as a list.
  const [first, second] = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  if (typeof first === 'object' && first !== null) {
    const options = first as { host?: string; path?: string };
    return options.path ? undefined : options.host;
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return typeof second === 'string' ? second : undefined;
  }
  return undefined; // a path: a local socket
}

type Connect = (this: net.Socket, ...args: unknown[]) => net.Socket;
// eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the socket as `this`
const connect = net.Socket.prototype.connect as Connect;
const guardedConnect: Connect = function (this: net.Socket, ...args: unknown[]) {
  const host = connectHost(args);
  if (host !== undefined && !LOOPBACK.test(host.replace(/^\[|\]$/g, ''))) {
    const error = new Error(`Tests may only connect to 127.0.0.1, not to ${host}`);
    process.nextTick(() => this.destroy(error));
    return this;
  }
  return connect.apply(this, args);
};
net.Socket.prototype.connect = guardedConnect;

// Component tests run under jsdom; logic tests under node. Only the former
// need the browser stand-ins below.
if (typeof window !== 'undefined') {
  // React tells a developer-tools hook of each commit, if the hook is there
  // before React loads: render-count tests listen to the commits through it
  // (rendering/testing/committedRenders.ts). It does nothing else.
  const commitListeners = new Set<(root: unknown) => void>();
  Object.assign(globalThis, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      commitListeners,
      inject: () => 1,
      onCommitFiberRoot: (_renderer: unknown, root: unknown) => {
        for (const listener of commitListeners) listener(root);
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    },
  });
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(cleanup);
  // Screens tested against the local platform wait on real HTTP round trips;
  // on a loaded machine those can take longer than the library's 1 s default.
  configure({ asyncUtilTimeout: 5000 });

  // Navigation measures its containers.
  if (!('ResizeObserver' in window)) {
    class ResizeObserverStub {
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    Object.assign(window, { ResizeObserver: ResizeObserverStub });
  }
  // Reduced motion makes react-native-web's animated Modal unmount at once:
  // jsdom never fires `animationend`.
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes('prefers-reduced-motion'),
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
