const layers = new Set<Element>();
/** Only what the layers made inert is let go again: something else's inert stays. */
const held = new Set<Element>();

function refresh(): void {
  if (layers.size === 0) {
    for (const element of held) element.removeAttribute('inert');
    held.clear();
    return;
  }
  for (const element of document.body.children) {
    if (layers.has(element) || element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    held.add(element);
  }
}

/**
 * Puts everything beside a blocking layer out of reach while it stays: no focus, no key press
 * and no reading of the page beneath. The layer must be a child of the document's body. Gives
 * what lets go of it again; the page comes back once the last layer has gone.
 */
export function holdBeneath(layer: Element): () => void {
  // A layer drawn in the same update as another may have been held as the page by it.
  if (held.delete(layer)) layer.removeAttribute('inert');
  layers.add(layer);
  refresh();
  return () => {
    layers.delete(layer);
    refresh();
  };
}
