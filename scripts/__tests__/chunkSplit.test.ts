/**
 * @jest-environment node
 */
// The web export's chunk rule (patches/@expo+metro-config+*.patch): a lazily loaded chunk leaves out
// the modules that are surely loaded before it is fetched, so a library shared by the app's chunk and
// the screens it imports stays in the app's chunk instead of a common chunk loaded at start.
import type { Module } from '@expo/metro/metro/DeltaBundler/types';
import { Chunk } from '@expo/metro-config/build/serializer/chunking/Chunk';
import {
  legacyChunkSerialization,
  removeDepsAvailableFromParents,
} from '@expo/metro-config/build/serializer/chunking/createLegacyChunkingStrategy';

type Graph = ConstructorParameters<typeof Chunk>[2];
type Options = ConstructorParameters<typeof Chunk>[3];

interface FixtureModule {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }>;
}

/**
 * A module graph from a compact form: `imports` are plain imports, `lazy` are import() calls and
 * `worker` starts a web worker.
 */
type ModuleGraph = Record<string, { imports?: string[]; lazy?: string[]; worker?: string[] }>;

function modulesOf(graph: ModuleGraph): Map<string, FixtureModule> {
  const modules = new Map<string, FixtureModule>();
  for (const path of Object.keys(graph)) modules.set(path, { path, dependencies: new Map() });
  for (const [path, { imports = [], lazy = [], worker = [] }] of Object.entries(graph)) {
    const dependencies = modules.get(path)!.dependencies;
    const add = (target: string, asyncType: string | null) =>
      dependencies.set(`${target}:${asyncType}`, {
        absolutePath: target,
        data: { data: { asyncType } },
      });
    imports.forEach((target) => add(target, null));
    lazy.forEach((target) => add(target, 'async'));
    worker.forEach((target) => add(target, 'worker'));
  }
  return modules;
}

/** Chunks as the export gathers them: each holds its entry's whole closure of plain imports. */
function chunksOf(graph: ModuleGraph, entry: string) {
  const modules = modulesOf(graph);
  const closure = (start: string) => {
    const seen = new Set<FixtureModule>();
    const visit = (path: string) => {
      const module = modules.get(path)!;
      if (seen.has(module)) return;
      seen.add(module);
      for (const dep of module.dependencies.values()) {
        if (!dep.data.data.asyncType) visit(dep.absolutePath);
      }
    };
    visit(start);
    return seen;
  };
  const make = (path: string, isAsync: boolean) => {
    const chunk = new Chunk(
      path,
      new Set([modules.get(path)! as unknown as Module]),
      {} as Graph,
      {} as Options,
      legacyChunkSerialization,
      isAsync,
      false,
      !isAsync,
    );
    chunk.deps = closure(path) as unknown as Set<Module>;
    return chunk;
  };
  const byName = new Map<string, Chunk>([[entry, make(entry, false)]]);
  for (const { lazy = [], worker = [] } of Object.values(graph)) {
    for (const path of [...lazy, ...worker]) {
      if (!byName.has(path)) byName.set(path, make(path, true));
      if (worker.includes(path)) byName.get(path)!.seal();
    }
  }
  return { entryChunk: byName.get(entry)!, chunks: new Set(byName.values()), byName };
}

function layoutAfter(graph: ModuleGraph, entry: string): Record<string, string[]> {
  const { entryChunk, chunks, byName } = chunksOf(graph, entry);
  removeDepsAvailableFromParents(entryChunk, chunks);
  return Object.fromEntries(
    [...byName].map(([name, chunk]) => [name, [...chunk.deps].map((m) => m.path).sort()]),
  );
}

// The app's shape: a small entry that fetches the app, which holds the libraries and fetches screens.
const APP: ModuleGraph = {
  entry: { imports: ['runtime'], lazy: ['app'] },
  runtime: {},
  app: { imports: ['runtime', 'react', 'navigation'], lazy: ['screenA', 'screenB'] },
  react: {},
  navigation: { imports: ['react'] },
  screenA: { imports: ['react', 'navigation', 'formA', 'shared'] },
  screenB: { imports: ['react', 'shared', 'picker'], lazy: ['screenC'] },
  formA: {},
  shared: {},
  picker: { imports: ['react'] },
  screenC: { imports: ['react', 'picker', 'shared', 'chart'] },
  chart: {},
};

describe('a lazily loaded chunk leaves out what is loaded before it', () => {
  const after = layoutAfter(APP, 'entry');

  test.each([
    // The app's chunk is fetched by the entry alone: it keeps its libraries, less the entry's.
    ['app', ['app', 'navigation', 'react']],
    // A screen keeps only what the app's chunk does not hold (shared by screens stays in each).
    ['screenA', ['formA', 'screenA', 'shared']],
    ['screenB', ['picker', 'screenB', 'shared']],
    // Fetched only by screen B: what B and the app hold is already there.
    ['screenC', ['chart', 'screenC']],
    // The entry is never changed.
    ['entry', ['entry', 'runtime']],
  ])('%s holds %j', (chunk, modules) => {
    expect(after[chunk]).toEqual(modules);
  });
});

test.each<[string, ModuleGraph, Record<string, string[]>]>([
  [
    'a chunk fetched from two chunks keeps what only one of them holds',
    {
      entry: { lazy: ['app', 'other'] },
      app: { imports: ['lib', 'appOnly'], lazy: ['screen'] },
      other: { imports: ['lib', 'otherOnly'], lazy: ['screen'] },
      lib: {},
      appOnly: {},
      otherOnly: {},
      screen: { imports: ['lib', 'appOnly', 'otherOnly'] },
    },
    { screen: ['appOnly', 'otherOnly', 'screen'] },
  ],
  [
    'chunks that fetch each other drop only what is loaded before either',
    {
      entry: { lazy: ['app'] },
      app: { imports: ['lib'], lazy: ['left', 'right'] },
      left: { imports: ['lib', 'leftOnly', 'both'], lazy: ['right'] },
      right: { imports: ['lib', 'rightOnly', 'both'], lazy: ['left'] },
      lib: {},
      leftOnly: {},
      rightOnly: {},
      both: {},
    },
    { left: ['both', 'left', 'leftOnly'], right: ['both', 'right', 'rightOnly'] },
  ],
  [
    'a chunk fetched only by a worker keeps what the page has loaded, less what the worker holds',
    {
      entry: { imports: ['lib'], worker: ['worker'] },
      worker: { imports: ['workerLib'], lazy: ['part'] },
      lib: {},
      workerLib: {},
      part: { imports: ['lib', 'workerLib'] },
    },
    { part: ['lib', 'part'], worker: ['worker', 'workerLib'] },
  ],
  [
    'a worker chunk keeps all it holds, even what the page has loaded',
    {
      entry: { imports: ['lib'], worker: ['worker'] },
      worker: { imports: ['lib'] },
      lib: {},
    },
    { worker: ['lib', 'worker'] },
  ],
  [
    'chunks fetched only from each other, never from the start, keep everything',
    {
      entry: { imports: ['lib'] },
      lib: {},
      orphan: { imports: ['lib'], lazy: ['orphanChild'] },
      orphanChild: { imports: ['lib', 'orphan'], lazy: ['orphan'] },
    },
    { orphan: ['lib', 'orphan'], orphanChild: ['lib', 'orphan', 'orphanChild'] },
  ],
])('%s', (_title, graph, expected) => {
  const after = layoutAfter(graph, 'entry');
  for (const [chunk, modules] of Object.entries(expected)) {
    expect(after[chunk]).toEqual(modules);
  }
});
