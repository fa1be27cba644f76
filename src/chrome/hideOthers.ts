/**
 * Sets `attribute` to `value` on the siblings of `el`, as a modal surface does to what
 * lies under it, and returns what takes it off them again. Siblings that have it
 * already are left as they are.
 */
export function markSiblings(el: HTMLElement, attribute: string, value: string): () => void {
  const marked: Element[] = [];
  for (const sibling of el.parentElement?.children ?? []) {
    if (sibling === el || sibling.getAttribute(attribute) === value) continue;
    sibling.setAttribute(attribute, value);
    marked.push(sibling);
  }
  return () => {
    for (const sibling of marked.splice(0)) sibling.removeAttribute(attribute);
  };
}

/** Hides the siblings of `el` from assistive technology; see `markSiblings`. */
export function hideOthersFromReaders(el: HTMLElement): () => void {
  return markSiblings(el, 'aria-hidden', 'true');
}
