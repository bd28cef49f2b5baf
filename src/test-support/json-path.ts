// Paths into decoded JSON ("a.b[0].c"), for table-driven record tests.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type Segment = string | number;

export function parsePath(path: string): Segment[] {
  const out: Segment[] = [];
  for (const part of path.split('.')) {
    const m = /^([^[]*)((?:\[\d+\])*)$/.exec(part);
    if (!m) throw new Error(`bad path ${path}`);
    if (m[1] !== '') out.push(m[1]);
    for (const index of m[2].matchAll(/\[(\d+)\]/g)) out.push(Number(index[1]));
  }
  return out;
}

function child(node: unknown, segment: Segment): unknown {
  if (typeof segment === 'number') return Array.isArray(node) ? node[segment] : undefined;
  return typeof node === 'object' && node !== null && !Array.isArray(node) ? (node as Record<string, unknown>)[segment] : undefined;
}

export function getAt(root: unknown, path: string): unknown {
  return parsePath(path).reduce(child, root);
}

/** A copy of `root` with the value at `path` replaced (the path must exist). */
export function setAt<T>(root: T, path: string, value: unknown): T {
  const copy = structuredClone(root);
  const segments = parsePath(path);
  const last = segments.pop() as Segment;
  const parent = segments.reduce<unknown>(child, copy);
  if (typeof parent !== 'object' || parent === null) throw new Error(`no parent for ${path}`);
  (parent as Record<Segment, unknown>)[last] = value;
  return copy;
}

/** Every path of every object key and array element below the root. */
export function allPaths(root: unknown, prefix = ''): string[] {
  const out: string[] = [];
  if (Array.isArray(root)) {
    root.forEach((item, i) => {
      const at = `${prefix}[${i}]`;
      out.push(at, ...allPaths(item, at));
    });
  } else if (typeof root === 'object' && root !== null) {
    for (const [key, item] of Object.entries(root)) {
      const at = prefix ? `${prefix}.${key}` : key;
      out.push(at, ...allPaths(item, at));
    }
  }
  return out;
}

/** Paths whose value is null. */
export function nullPaths(root: unknown): string[] {
  return allPaths(root).filter((path) => getAt(root, path) === null);
}
