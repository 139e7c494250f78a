/**
 * Rows built on an inner control hand the screen's settings on to that control, while the row's class and
 * style stay on the row itself.
 */
import { computed, useAttrs, type ComputedRef } from 'vue';

export function useRowAttrs(): {
  rootAttrs: ComputedRef<Record<string, unknown>>;
  innerAttrs: ComputedRef<Record<string, unknown>>;
} {
  const attrs = useAttrs();
  const rootAttrs = computed(() => ({ class: attrs.class, style: attrs.style }));
  const innerAttrs = computed(() => {
    const { class: _class, style: _style, ...rest } = attrs;
    return rest;
  });
  return { rootAttrs, innerAttrs };
}
