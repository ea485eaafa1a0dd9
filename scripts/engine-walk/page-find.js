// The walk's way to an element, run in the page: the first one shown on the screen that matches a
// selector (through shadow roots) and carries a name, optionally within an element found the same
// way. It returns null while there is none. With `pressable`, only an element that a press at its
// centre would reach (nothing over it, a notice or a sheet on its way) counts, as for a customer.
(query) => {
  const shown = (element) =>
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility === 'visible' &&
    !element.closest('[inert], [aria-hidden="true"], .covered, .overlay-hidden');
  // Its label, its aria-label or aria-labelledby, its placeholder, its text: any of them names it.
  const namesOf = (element) =>
    [
      element.getAttribute('aria-label'),
      (element.getAttribute('aria-labelledby') || '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent || '')
        .join(' '),
      [...(element.labels || [])].map((label) => label.textContent).join(' '),
      element.getAttribute('placeholder'),
      element.textContent,
    ].map((name) => (name || '').replace(/\s+/g, ' ').trim());
  const named = (element, name, exact) => {
    if (name === undefined) return true;
    const wanted = name.replace(/\s+/g, ' ').trim();
    return namesOf(element).some(
      (given) => given !== '' && (exact ? given === wanted : given.includes(wanted)),
    );
  };
  const all = (root, selector, found = []) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.matches(selector)) found.push(element);
      if (element.shadowRoot) all(element.shadowRoot, selector, found);
    }
    return found;
  };
  const first = (root, { selector, name, exact }) =>
    all(root, selector).find((element) => shown(element) && named(element, name, exact)) || null;
  const reached = (element) => {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    // Asked of the element's own tree, which names what is in a shadow root by itself.
    const root = element.getRootNode();
    let hit = root.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (; hit; hit = hit.parentNode instanceof ShadowRoot ? hit.parentNode.host : hit.parentElement) {
      if (hit === element) return true;
    }
    return false;
  };
  const within = query.within ? first(document, query.within) : document;
  const found = within && first(within, query);
  return found && (!query.pressable || reached(found)) ? found : null;
};
