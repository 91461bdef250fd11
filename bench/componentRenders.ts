// Counts the components React renders in each commit, through the hook React offers its
// developer tools (installed before React loads: the bench jest config lists this file first).
// A component counts when React ran its render; one whose parent bailed out is not visited.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

// React's fiber tags of components that render, and its "performed work" flag.
const RENDERING_TAGS = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

type Hook = {
  supportsFiber: boolean;
  isDisabled?: boolean;
  renderers: Map<number, unknown>;
  inject: (renderer: unknown) => number;
  onCommitFiberRoot: (id: number, root: { current: Fiber }) => void;
  onCommitFiberUnmount: () => void;
  onPostCommitFiberRoot?: () => void;
  checkDCE: () => void;
  on: () => void;
  off: () => void;
};

// Kept on the global object: the setup file and a benchmark may each load this module.
const scope = globalThis as {
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook;
  __componentRenders?: Map<string, number>;
};
const renders = (scope.__componentRenders ??= new Map<string, number>());

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { displayName?: string; name?: string } }
    | undefined;
  return (
    type?.displayName ||
    type?.name ||
    type?.render?.displayName ||
    type?.render?.name ||
    'Anonymous'
  );
}

function visit(fiber: Fiber | null): void {
  for (let node = fiber; node; node = node.sibling) {
    if (RENDERING_TAGS.has(node.tag) && (node.alternate === null || node.flags & PERFORMED_WORK)) {
      const name = nameOf(node);
      renders.set(name, (renders.get(name) ?? 0) + 1);
    }
    // Children that were not cloned in this pass are last commit's, untouched.
    if (node.alternate === null || node.child !== node.alternate.child) visit(node.child);
  }
}

// The reconciler package's one export (a name jest lets a mock factory use).
type MockReconcilerFactory = (config: unknown) => { injectIntoDevTools(): boolean };

let nextId = 1;
// The jest preset puts in a disabled stand-in; ours takes its place (with the inspector's on/off).
if (!scope.__REACT_DEVTOOLS_GLOBAL_HOOK__?.supportsFiber) {
  scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      visit(root.current);
    },
    onCommitFiberUnmount() {},
    checkDCE() {},
    on() {},
    off() {},
  };
  (globalThis as { window?: object }).window = Object.assign(globalThis.window ?? {}, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: scope.__REACT_DEVTOOLS_GLOBAL_HOOK__,
  });
  // The testing library's renderer (test-renderer) does not announce itself to the developer
  // tools as React's own renderers do: its reconciler is made to, so every commit reaches the hook.
  jest.mock('react-reconciler', () => {
    const create = jest.requireActual<MockReconcilerFactory>('react-reconciler');
    return (config: unknown) => {
      const reconciler = create(config);
      reconciler.injectIntoDevTools();
      return reconciler;
    };
  });
}

/** Component renders by name since the last call; the counters start again from zero. */
export function takeComponentRenders(): Record<string, number> {
  const taken = Object.fromEntries(renders);
  renders.clear();
  return taken;
}
