/**
 * Hides the siblings of `el` from assistive technology, as a modal surface does with
 * what lies under it, and returns what shows them again. Siblings hidden already
 * are left as they are.
 */
export function hideOthersFromReaders(el: HTMLElement): () => void {
  const hidden: Element[] = [];
  for (const sibling of el.parentElement?.children ?? []) {
    if (sibling === el || sibling.getAttribute('aria-hidden') === 'true') continue;
    sibling.setAttribute('aria-hidden', 'true');
    hidden.push(sibling);
  }
  return () => {
    for (const sibling of hidden.splice(0)) sibling.removeAttribute('aria-hidden');
  };
}
