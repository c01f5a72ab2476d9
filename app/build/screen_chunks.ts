import path from 'node:path';

/** What the chunking pass tells of a module: the modules it imports statically. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module reached from `roots` through static imports; a dynamic import ends a path, as it ends a chunk. */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    pending.push(...info.importedIds);
  }
  return seen;
}

export interface ScreenChunk {
  /** The chunk's name, which its file names start with. */
  name: string;
  /** The modules the chunk is built round, relative to the root: screens and what they load beside their request. */
  modules: readonly string[];
}

export interface ScreenChunks {
  root: string;
  /** The page's script, relative to `root`. */
  entry: string;
  /** In the order a start reaches them; each takes what its modules need that neither the page's script nor an earlier one carries. */
  chunks: readonly ScreenChunk[];
}

/**
 * Code-splitting groups that put the screens a start opens one after the other (the sign-in and PIN screens, then the
 * dashboard) into one chunk each, with one style sheet each. Left to the automatic splitting, which cuts a file per
 * set of screens sharing a module, the sign-in screen came as a dozen small files and the dashboard as sixteen: over
 * HTTP/1.1's six connections on a slow network that is two or three waves of requests, and the PIN check and the
 * dashboard's request queue behind them.
 */
export function screenChunkGroups({ root, entry, chunks }: ScreenChunks) {
  const resolve = (file: string) => path.resolve(root, file);
  const owners = new WeakMap<ModuleGraph, Map<string, string>>();
  const ownerOf = (id: string, graph: ModuleGraph): string | undefined => {
    let owner = owners.get(graph);
    if (!owner) {
      owner = new Map();
      const taken = staticClosure(graph, [resolve(entry)]);
      for (const chunk of chunks) {
        for (const module of staticClosure(graph, chunk.modules.map(resolve))) {
          if (taken.has(module)) continue;
          taken.add(module);
          owner.set(module, chunk.name);
        }
      }
      owners.set(graph, owner);
    }
    return owner.get(id);
  };
  return chunks.map((chunk) => ({
    name: (id: string, graph: ModuleGraph): string | null => (ownerOf(id, graph) === chunk.name ? chunk.name : null),
  }));
}
