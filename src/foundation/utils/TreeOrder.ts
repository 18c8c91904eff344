// One depth-first pass over a tree of decoded maps, kept as flat tables: every node
// before its children, so a subtree is one run of the order and its keys are a slice.
// The department tree and the region tree both read their rules from it.

export interface TreeOrderShape<N> {
  isNode: (v: unknown) => v is N;
  key: (n: N) => string;
  /** The parent's key as the node itself names it. */
  parentKey: (n: N) => string;
  children: (n: N) => readonly unknown[];
}

export class TreeOrder<N> {
  /** Every node, depth first, each before its children. */
  readonly order: N[] = [];
  /** Keys in the same order. */
  readonly keys: string[] = [];
  /** Length of each node's run in `order` (itself included). */
  private readonly _size: number[] = [];
  /** Position in `order` of the node drawn above each one (-1 at the top). */
  private readonly _up: number[] = [];
  private readonly _at = new Map<string, number>();
  private readonly _byParent = new Map<string, string[]>();

  protected constructor(tree: readonly unknown[], shape: TreeOrderShape<N>) {
    // Iterative walk: a deep tree must not exhaust the stack.
    const stack: { node: N; up: number }[] = [];
    for (let i = tree.length - 1; i >= 0; i--) {
      const n = tree[i];
      if (shape.isNode(n)) stack.push({ node: n, up: -1 });
    }
    const open: number[] = [];
    const close = (until: number) => {
      while (open.length && open[open.length - 1] !== until) {
        const p = open.pop()!;
        this._size[p] = this.order.length - p;
      }
    };
    while (stack.length) {
      const { node, up } = stack.pop()!;
      // Close the runs of the nodes this one is not below.
      close(up);
      const at = this.order.length;
      const key = shape.key(node);
      this.order.push(node);
      this.keys.push(key);
      this._up.push(up);
      if (!this._at.has(key)) this._at.set(key, at);
      const pk = shape.parentKey(node);
      const siblings = this._byParent.get(pk);
      if (siblings) siblings.push(key);
      else this._byParent.set(pk, [key]);
      open.push(at);
      const kids = shape.children(node);
      for (let i = kids.length - 1; i >= 0; i--) {
        const k = kids[i];
        if (shape.isNode(k)) stack.push({ node: k, up: at });
      }
    }
    close(-2);
  }

  get size(): number {
    return this.order.length;
  }

  /** The first node with this key. */
  node(key: string): N | undefined {
    const at = this._at.get(key);
    return at === undefined ? undefined : this.order[at];
  }

  /** The key followed by the keys of its whole subtree, depth first; null for an unknown key. */
  subtree(key: string): string[] | null {
    const at = this._at.get(key);
    if (at === undefined) return null;
    return this.keys.slice(at, at + this._size[at]);
  }

  /** The keys of the nodes that name `parentKey` as their parent. */
  withParentKey(parentKey: string): readonly string[] {
    return this._byParent.get(parentKey) ?? [];
  }

  /** The key of the node drawn above `key`, null at the top or for an unknown key. */
  drawnParent(key: string): string | null {
    const at = this._at.get(key);
    if (at === undefined) return null;
    const up = this._up[at];
    return up < 0 ? null : this.keys[up];
  }

  /** The run length of the node at a position of `order` (its subtree, itself included). */
  sizeAt(at: number): number {
    return this._size[at] ?? 1;
  }

  hasChildren(key: string): boolean {
    const at = this._at.get(key);
    return at !== undefined && this._size[at] > 1;
  }
}
