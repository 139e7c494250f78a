/**
 * Finds the rows of a form in its rendered tree. A component that exposes `formMark` is a row and is taken
 * whole; any other component or element contributes the rows of its children, depth first, in the order they
 * are rendered. Rows that are not rendered (a `v-if` that is false) are not found.
 */
import { isVNode, type ComponentInternalInstance, type VNode } from 'vue';
import type { QPFormRowExpose } from './types';

function asRow(exposed: Record<string, unknown> | null): QPFormRowExpose | null {
  if (!exposed || exposed.formMark !== true || typeof exposed.verify !== 'function') return null;
  return exposed as unknown as QPFormRowExpose;
}

export function getAllChildrenFormItem(vnode: VNode, rows: QPFormRowExpose[]): void {
  const component = vnode.component;
  if (component) {
    const row = asRow(component.exposed);
    if (row) rows.push(row);
    else getAllChildrenFormItem(component.subTree, rows);
    return;
  }
  if (vnode.suspense) {
    const branch = vnode.suspense.activeBranch;
    if (branch) getAllChildrenFormItem(branch, rows);
    return;
  }
  if (Array.isArray(vnode.children)) {
    for (const child of vnode.children) {
      if (isVNode(child)) getAllChildrenFormItem(child, rows);
    }
  }
}

/** The rows inside a component (the form itself), in the order they are rendered. */
export function findAllFormItemComponent(root: ComponentInternalInstance): QPFormRowExpose[] {
  const rows: QPFormRowExpose[] = [];
  getAllChildrenFormItem(root.subTree, rows);
  return rows;
}
