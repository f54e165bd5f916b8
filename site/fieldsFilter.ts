/** The member names asked for with `_fields`: `true` keeps a member whole. */
export type FieldTree = Map<string, FieldTree | true>;

/** The `_fields` of a query; none asked (absent or empty) keeps every member. */
export function requestedFields(names: readonly string[]): FieldTree | null {
  return names.length === 0 ? null : parseFields(names);
}

/** Builds the tree of "a,b.c" field names; `acf` and `acf.on_map` together keep all of `acf`. */
export function parseFields(names: readonly string[]): FieldTree {
  const tree: FieldTree = new Map();
  for (const name of names) {
    const parts = name.split('.').filter((p) => p !== '');
    let node = tree;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i] as string;
      const existing = node.get(part);
      if (existing === true) break;
      if (i === parts.length - 1) {
        node.set(part, true);
        break;
      }
      const child: FieldTree = existing ?? new Map();
      node.set(part, child);
      node = child;
    }
  }
  return tree;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps only the asked-for members, in the object's own order; a nested name that is absent is left out. */
export function filterFields(
  object: Record<string, unknown>,
  tree: FieldTree,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) {
    const node = tree.get(key);
    if (node === undefined) continue;
    if (node === true) {
      out[key] = value;
    } else if (isPlainObject(value)) {
      const inner = filterFields(value, node);
      if (Object.keys(inner).length > 0) out[key] = inner;
    }
  }
  return out;
}

export function filterOrKeep(
  object: Record<string, unknown>,
  tree: FieldTree | null,
): Record<string, unknown> {
  return tree === null ? object : filterFields(object, tree);
}
