import { useEffect, useRef } from 'react';

type Target = Pick<Document, 'addEventListener' | 'removeEventListener'>;

// Open sheets in the order they opened, per document: Escape closes the last one only.
const stacks = new WeakMap<Target, (() => void)[]>();

/**
 * Closes the sheet opened last, as Escape would; false when no sheet is open.
 * The phone's back button asks this first: it closes a sheet before it leaves a view.
 */
export function closeTopSheet(target: Target = document): boolean {
  const stack = stacks.get(target);
  const top = stack?.[stack.length - 1];
  if (!top) return false;
  top();
  return true;
}

/**
 * Calls `onEscape` when Escape is pressed while `active` (a sheet or picker is
 * open). Listens on the document, so it works wherever the focus is. With
 * sheets over sheets, one press closes only the one opened last.
 */
export function useEscapeKey(active: boolean, onEscape: () => void, target: Target = document): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const entry = () => latest.current();
    const stack = stacks.get(target) ?? [];
    stacks.set(target, stack);
    stack.push(entry);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || stack[stack.length - 1] !== entry) return;
      event.preventDefault();
      entry();
    };
    target.addEventListener('keydown', onKeyDown as EventListener);
    return () => {
      target.removeEventListener('keydown', onKeyDown as EventListener);
      stack.splice(stack.indexOf(entry), 1);
    };
  }, [active, target]);
}
