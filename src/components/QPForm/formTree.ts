/**
 * Finds the rows of a form in its rendered tree. A component that exposes `formMark` is a row and is taken
 * whole; any other component contributes the rows of its child components, depth first, child by child in the
 * order the children came into being. For rows present from the start that is their order on the screen; a row
 * the screen adds later is asked after its siblings that existed before it. Rows that are not rendered (a
 * `v-if` that is false) are not found.
 */
import { isVNode, type ComponentInternalInstance, type VNode } from 'vue';
import type { QPFormRowExpose } from './types';

function asRow(exposed: Record<string, unknown> | null): QPFormRowExpose | null {
  if (!exposed || exposed.formMark !== true || typeof exposed.verify !== 'function') return null;
  return exposed as unknown as QPFormRowExpose;
}

/** The components rendered directly by a component: those in its tree that no other component holds. */
function collectChildComponents(vnode: VNode, found: ComponentInternalInstance[]): void {
  if (vnode.component) {
    found.push(vnode.component);
    return;
  }
  if (vnode.suspense) {
    const branch = vnode.suspense.activeBranch;
    if (branch) collectChildComponents(branch, found);
    return;
  }
  if (Array.isArray(vnode.children)) {
    for (const child of vnode.children) {
      if (isVNode(child)) collectChildComponents(child, found);
    }
  }
}

export function getAllChildrenFormItem(component: ComponentInternalInstance, rows: QPFormRowExpose[]): void {
  const children: ComponentInternalInstance[] = [];
  collectChildComponents(component.subTree, children);
  // uids grow as components are created, so this is the order in which the children came into being
  children.sort((a, b) => a.uid - b.uid);
  for (const child of children) {
    const row = asRow(child.exposed);
    if (row) rows.push(row);
    else getAllChildrenFormItem(child, rows);
  }
}

/** The rows inside a component (the form itself). */
export function findAllFormItemComponent(root: ComponentInternalInstance): QPFormRowExpose[] {
  const rows: QPFormRowExpose[] = [];
  getAllChildrenFormItem(root, rows);
  return rows;
}
