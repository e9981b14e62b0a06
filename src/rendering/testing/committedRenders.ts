// Test support: which components React rendered in the commits of a stretch
// of a test, by name, read from each committed tree. React tells a
// developer-tools hook of each commit when the hook is there before it loads;
// the test setup installs one (`__REACT_DEVTOOLS_GLOBAL_HOOK__`) with a set of
// commit listeners.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

interface FiberRoot {
  current: Fiber;
}

interface CommitHook {
  commitListeners: Set<(root: FiberRoot) => void>;
}

// React's work tags of the components that render a function, and the flag
// it sets on a fiber whose function it called in the commit.
const FUNCTION_COMPONENT = 0;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const RENDERING_TAGS = new Set([FUNCTION_COMPONENT, FORWARD_REF, SIMPLE_MEMO_COMPONENT]);
const PERFORMED_WORK = 1;

function nameOf(type: unknown): string {
  if (typeof type !== 'function' && (typeof type !== 'object' || type === null)) return '?';
  const named = type as { displayName?: unknown; name?: unknown; render?: unknown };
  if (typeof named.displayName === 'string') return named.displayName;
  if (typeof named.name === 'string' && named.name !== '') return named.name;
  return named.render === undefined ? '?' : nameOf(named.render);
}

/**
 * The fibers React worked on in the commit of `root`: a fiber whose children
 * are the ones of the commit before was skipped with its whole subtree, and
 * what lies below it rendered in an earlier commit.
 */
function* workedOn(root: FiberRoot): Generator<Fiber> {
  const stack: Fiber[] = [root.current];
  while (stack.length > 0) {
    const fiber = stack.pop() as Fiber;
    yield fiber;
    if (fiber.alternate !== null && fiber.child === fiber.alternate.child) continue;
    for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
  }
}

function commitHook(): CommitHook {
  const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Partial<CommitHook> })
    .__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (hook?.commitListeners === undefined) {
    throw new Error('The test setup installs no commit hook before React loads');
  }
  return hook as CommitHook;
}

/** Counts the renders of every component, by name, from `start()` to `stop()`. */
export class CommittedRenders {
  readonly counts = new Map<string, number>();
  commits = 0;

  #listener = (root: FiberRoot) => {
    this.commits += 1;
    for (const fiber of workedOn(root)) {
      if (!RENDERING_TAGS.has(fiber.tag) || (fiber.flags & PERFORMED_WORK) === 0) continue;
      const name = nameOf(fiber.type);
      this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    }
  };

  start(): this {
    this.counts.clear();
    this.commits = 0;
    commitHook().commitListeners.add(this.#listener);
    return this;
  }

  stop(): this {
    commitHook().commitListeners.delete(this.#listener);
    return this;
  }

  /** Renders of the components whose names start with `prefix`, added up. */
  of(prefix: string): number {
    let total = 0;
    for (const [name, count] of this.counts) if (name.startsWith(prefix)) total += count;
    return total;
  }

  total(): number {
    return this.of('');
  }
}

/** The name React shows for a connected card component. */
export const CONNECTED_PREFIX = 'Connected(';
