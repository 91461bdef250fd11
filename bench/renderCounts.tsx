// Render counters for the component benchmarks: a module's component wrapped in a <Profiler>
// (jest.mock factories hand the real module in), counting the commits its subtree takes part in.
import React from 'react';

export type RenderCount = { commits: number; ms: number };

const counts = new Map<string, RenderCount>();

const onRender: React.ProfilerOnRenderCallback = (id, _phase, actualDuration) => {
  const count = counts.get(id) ?? { commits: 0, ms: 0 };
  count.commits += 1;
  count.ms += actualDuration;
  counts.set(id, count);
};

type AnyComponent = React.ComponentType<never> | React.ExoticComponent<never>;

export function profiledComponent<C extends AnyComponent>(id: string, Inner: C): C {
  const Target = Inner as unknown as React.ComponentType<Record<string, unknown>>;
  function Profiled(props: Record<string, unknown>): React.JSX.Element {
    return (
      <React.Profiler id={id} onRender={onRender}>
        <Target {...props} />
      </React.Profiler>
    );
  }
  Profiled.displayName = `Profiled(${id})`;
  return Profiled as unknown as C;
}

/** The module with its default export profiled under `id`. */
export function profiledDefault<M extends { default: AnyComponent }>(id: string, actual: M): M {
  return { ...actual, __esModule: true, default: profiledComponent(id, actual.default) };
}

/** The module with one named component profiled under `id`. */
export function profiledNamed<M extends object>(id: string, actual: M, name: keyof M): M {
  return {
    ...actual,
    __esModule: true,
    [name]: profiledComponent(id, actual[name] as AnyComponent),
  };
}

/** Commits per profiled id since the last call; the counters start again from zero. */
export function takeCounts(): Record<string, RenderCount> {
  const taken = Object.fromEntries(counts);
  counts.clear();
  return taken;
}
