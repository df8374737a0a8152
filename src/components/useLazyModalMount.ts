import { useEffect, useState } from 'react';

/**
 * Whether a modal is to exist yet: false until `visible` is first true (so neither the modal nor any code
 * loaded on demand for it costs anything before its first opening), then true for the owner's whole life.
 * An owner created open gets true at once; otherwise true arrives in the drawing after `visible` turned true.
 *
 * This keeps the `Modal` element in the tree, not what it shows: React Native's `Modal` drops its children
 * while hidden, so state that must outlive a closing belongs in the component that renders the `Modal`.
 */
export function useLazyModalMount(visible: boolean): boolean {
  const [mounted, setMounted] = useState(visible);
  useEffect(() => {
    // The second drawing is the point: the opening drawing stays light, the modal is built right after it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (visible && !mounted) setMounted(true);
  }, [visible, mounted]);
  return mounted;
}
