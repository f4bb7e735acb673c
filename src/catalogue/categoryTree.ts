// Finding a category in the drawer's tree by its id.
import type { CategoryNode } from '../db/documents';

/** Depth first, each node before its children, children in list order; the first match wins. */
export function findCategory(tree: readonly CategoryNode[], id: string): CategoryNode | null {
  for (const node of tree) {
    if (node.i === id) return node;
    const found = findCategory(node.s ?? [], id);
    if (found) return found;
  }
  return null;
}

/** The child categories a category screen offers: none unless the node counts any. */
export function subcategoriesOf(node: CategoryNode | null): CategoryNode[] {
  return node && node.c > 0 ? (node.s ?? []) : [];
}

export function categoryRoute(id: string): string {
  return `/category/${id}`;
}
