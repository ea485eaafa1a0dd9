/**
 * What the accessibility walk checks at each stop: the WCAG 2.1 A and AA rules of axe-core on the
 * whole page, and, with the text at twice its size, that what is shown still fits: no clipped
 * text, nothing beyond the window's sides, no two controls over each other, every control
 * reachable.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, serviceUrl } from './fixtures';
import { orderOverHttp } from './faults';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Waits until every move that ends (page moves, sheets, the notice's entrance) has ended. */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = () =>
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .filter((animation) => animation.playState === 'running' || animation.pending);
    for (let round = 0; round < 20; round++) {
      const running = finite();
      if (running.length === 0) break;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    }
  });
}

/** The WCAG 2.1 A and AA violations of the page as it is shown, one line per element. */
export async function axeViolations(page: Page): Promise<string[]> {
  await atRest(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
    ),
  );
}

/**
 * What the customer cannot read or reach on the part shown on top (the open sheet or dialog, or
 * the screen on top of the innermost stack), one line per fault: a line of text cut off by a box
 * that hides what overflows it (an ellipsis, a fixed height, a clamp), text that spills out of its
 * control, anything beyond the window's sides, two controls or two texts over each other, and a
 * control that cannot be scrolled into view and tapped there.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  await atRest(page);
  return page.evaluate(async () => {
    const faults = new Set<string>();
    const width = window.innerWidth;
    const height = window.innerHeight;
    /** Glyphs may reach a little beyond their line. */
    const SLACK = 2;

    /** The composed parent: from a slotted node to its slot, across a shadow root to its host. */
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const within = (node: Node, ancestor: Element): boolean => {
      for (let at: Node | null = node; at; at = parentOf(at)) if (at === ancestor) return true;
      return false;
    };

    /** Every element under `root`, shadow trees included. */
    const everyElement = (root: Element): Element[] => {
      const found: Element[] = [];
      const visit = (element: Element) => {
        found.push(element);
        if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
        for (const child of element.children) visit(child);
      };
      visit(root);
      return found;
    };

    const clean = (text: string) => text.replace(/\s+/g, ' ').trim();
    const describe = (element: Element): string => {
      const name = element.getAttribute('aria-label') ?? clean(element.textContent ?? '').slice(0, 50);
      const classes = typeof element.className === 'string' ? clean(element.className) : '';
      return `${element.tagName.toLowerCase()}${classes ? `.${classes.split(' ').join('.')}` : ''} «${name}»`;
    };

    /** Parts that clip on purpose: the pages of a pager or carousel beside the current one, the map. */
    const DELIBERATE = '.pager, .swiper, .leaflet-container, ion-refresher';
    const deliberate = (node: Node) => {
      for (let at = node instanceof Element ? node : parentOf(node); at; at = parentOf(at))
        if (at.matches(DELIBERATE)) return true;
      return false;
    };

    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        box.width > 0 &&
        box.height > 0
      );
    };

    // The part on top: the last open overlay, or the screens on top of their stacks.
    const overlays = Array.from(
      document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet'),
    ).filter((overlay) => !overlay.classList.contains('overlay-hidden') && shown(overlay));
    const scopes: Element[] = overlays.length
      ? overlays.slice(-1)
      : Array.from(document.querySelectorAll('.stack-screen:not(.covered)')).filter(
          (screen) => !screen.querySelector('.stack-screen:not(.covered)'),
        );
    // The notice banner, while it shows, over whatever is on top.
    const notice = document.querySelector('.notice');
    if (notice && shown(notice)) scopes.push(notice);
    const elements = scopes.flatMap(everyElement).filter((element) => !deliberate(element));

    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const boxOf = (rect: DOMRect): Box => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    const hides = (value: string) => value === 'hidden' || value === 'clip';

    /**
     * The part of a box that the ancestors of `from` let through. `cut`: what boxes that hide their
     * overflow keep from view, in the directions they hide it, up to the first box that scrolls
     * in that direction (what it holds can be scrolled to). `seen`: what is in view now, every
     * box that does not show its overflow and the window included.
     */
    const clipped = (from: Node, box: Box, mode: 'cut' | 'seen'): Box => {
      const out = { ...box };
      let scrollsX = false;
      let scrollsY = false;
      for (let at = parentOf(from); at; at = parentOf(at)) {
        // A sheet shows the rest of its content when it is dragged up.
        if (mode === 'cut' && at.matches('ion-modal')) break;
        const style = getComputedStyle(at);
        const paint = /paint|strict|content/.test(style.contain);
        const clip = at.getBoundingClientRect();
        const clipsX =
          mode === 'seen'
            ? paint || style.overflowX !== 'visible'
            : !scrollsX && (paint || hides(style.overflowX));
        const clipsY =
          mode === 'seen'
            ? paint || style.overflowY !== 'visible'
            : !scrollsY && (paint || hides(style.overflowY));
        if (clipsX) {
          out.left = Math.max(out.left, clip.left);
          out.right = Math.min(out.right, clip.right);
        }
        if (clipsY) {
          out.top = Math.max(out.top, clip.top);
          out.bottom = Math.min(out.bottom, clip.bottom);
        }
        if (/auto|scroll/.test(style.overflowX)) scrollsX = true;
        if (/auto|scroll/.test(style.overflowY)) scrollsY = true;
      }
      if (mode === 'seen') {
        out.left = Math.max(out.left, 0);
        out.top = Math.max(out.top, 0);
        out.right = Math.min(out.right, width);
        out.bottom = Math.min(out.bottom, height);
      }
      return out;
    };
    const empty = (box: Box) => box.right - box.left <= 0.5 || box.bottom - box.top <= 0.5;

    // Controls: the outermost of nested ones (an Ionic button's inner button is the same control).
    const CONTROL =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"], ion-button, ion-item[button], ion-checkbox, ion-select, ion-back-button, ion-radio';
    const candidates = elements.filter(
      (element) => element.matches(CONTROL) && shown(element) && !element.closest('[inert]'),
    );
    const controls = candidates.filter(
      (control) => !candidates.some((other) => other !== control && within(control, other)),
    );

    // Every text shown on the part on top, with the element that holds it; text kept for screen
    // readers only, drawn in a box of a pixel, is left out.
    const shownTexts: { node: Text; owner: Element; text: string }[] = [];
    for (const scope of scopes) {
      const roots: Node[] = [
        scope,
        ...everyElement(scope).flatMap((element) => (element.shadowRoot ? [element.shadowRoot] : [])),
      ];
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = clean(node.textContent ?? '');
          const owner = parentOf(node);
          if (!text || !owner || !(node instanceof Text) || deliberate(node) || !shown(owner)) continue;
          const ownerBox = owner.getBoundingClientRect();
          if (ownerBox.width > 2 && ownerBox.height > 2) shownTexts.push({ node, owner, text });
        }
      }
    }

    // Every line of text: cut off by a box that hides overflow, spilling out of its control, beyond
    // the window's sides, or over another text.
    const texts: { owner: Element; text: string; box: Box }[] = [];
    for (const { node, owner, text } of shownTexts) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const control = controls.find((candidate) => within(node, candidate));
      // A line's box is the font's whole height; its letters keep to the em box in its middle.
      const em = parseFloat(getComputedStyle(owner).fontSize);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        const middle = (rect.top + rect.bottom) / 2;
        const half = Math.min(rect.height, em) / 2;
        const line = { left: rect.left, right: rect.right, top: middle - half, bottom: middle + half };
        const kept = clipped(node, line, 'cut');
        if (
          kept.left > line.left + SLACK ||
          kept.right < line.right - SLACK ||
          kept.top > line.top + SLACK ||
          kept.bottom < line.bottom - SLACK
        )
          faults.add(`text cut off: «${text.slice(0, 60)}» in ${describe(owner)}`);
        if (line.left < -0.5 || line.right > width + 0.5)
          faults.add(`text beyond the window: «${text.slice(0, 60)}»`);
        if (control) {
          const face = control.getBoundingClientRect();
          if (
            line.left < face.left - SLACK ||
            line.right > face.right + SLACK ||
            line.top < face.top - SLACK ||
            line.bottom > face.bottom + SLACK
          )
            faults.add(`text spills out of its control: «${text.slice(0, 60)}» in ${describe(control)}`);
        }
        const seen = clipped(node, line, 'seen');
        if (!empty(seen)) texts.push({ owner, text, box: seen });
      }
    }
    // A line ended early with an ellipsis.
    for (const element of elements) {
      const style = getComputedStyle(element);
      if (style.textOverflow !== 'ellipsis' || style.overflowX === 'visible' || !shown(element)) continue;
      if (element.scrollWidth > element.clientWidth + 1)
        faults.add(
          `text ends in an ellipsis: ${describe(element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element)}`,
        );
    }

    const across = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const down = (a: Box, b: Box) => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (!a || !b || a.owner === b.owner) continue;
        // The banner lies over the screen on purpose, for a few seconds.
        if (!!notice && within(a.owner, notice) !== within(b.owner, notice)) continue;
        // Lines of one paragraph touch; a text over another overlaps by more than a sliver.
        if (across(a.box, b.box) > 4 && down(a.box, b.box) > 4)
          faults.add(`texts overlap: «${a.text.slice(0, 40)}» and «${b.text.slice(0, 40)}»`);
      }
    }

    // Anything beyond the window's sides, as far as its ancestors let it show.
    for (const element of elements) {
      if (!shown(element)) continue;
      const box = clipped(element, boxOf(element.getBoundingClientRect()), 'cut');
      if (!empty(box) && (box.right > width + 0.5 || box.left < -0.5))
        faults.add(
          `beyond the window (${Math.round(box.left)}…${Math.round(box.right)}): ${describe(element)}`,
        );
    }

    // Two controls over each other, in what is visible of them.
    const faces = controls.map((control) => ({
      control,
      box: clipped(control, boxOf(control.getBoundingClientRect()), 'seen'),
    }));
    for (let i = 0; i < faces.length; i++) {
      for (let j = i + 1; j < faces.length; j++) {
        const a = faces[i];
        const b = faces[j];
        if (!a || !b || empty(a.box) || empty(b.box)) continue;
        if (across(a.box, b.box) > 1 && down(a.box, b.box) > 1)
          faults.add(`controls overlap: ${describe(a.control)} and ${describe(b.control)}`);
      }
    }

    // Every control can be scrolled into view and then takes a tap at its middle.
    const deepest = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      await frame();
      // A list that draws only the rows in view has drawn this one anew.
      if (!control.isConnected) continue;
      const box = clipped(control, boxOf(control.getBoundingClientRect()), 'seen');
      if (empty(box)) {
        faults.add(`cannot be scrolled into view: ${describe(control)}`);
        continue;
      }
      const hit = deepest((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (notice && hit && within(hit, notice)) continue;
      if (!hit || !within(hit, control))
        faults.add(`covered by ${hit ? describe(hit) : 'nothing'}: ${describe(control)}`);
    }

    // Every line of text can be read: nothing lies over it (an app bar, a tab bar, a button bar)
    // where it stands when what holds it is scrolled to its top, for the lines in the upper half of
    // its view, or to its end, for those in the lower half. A line further in is read on the way.
    const scrollers = elements.filter((element) => {
      const style = getComputedStyle(element);
      return /auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
    });
    // The innermost of the boxes that scroll around it.
    const scrollerOf = (node: Node) => scrollers.findLast((scroller) => within(node, scroller));
    // A field's own parts lie over its label at rest, on purpose (Ionic's floating label).
    const fieldOf = (node: Node): Element | undefined => {
      for (let at = node instanceof Element ? node : parentOf(node); at; at = parentOf(at))
        if (at.matches('ion-input, ion-textarea, ion-select, ion-searchbar')) return at;
      return undefined;
    };
    const related = (a: Element, b: Element) =>
      within(a, b) || within(b, a) || (fieldOf(a) !== undefined && fieldOf(a) === fieldOf(b));
    const readable = (region: { top: number; bottom: number }, only: (node: Node) => boolean) => {
      for (const { node, owner, text } of shownTexts) {
        if (!only(node)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width < 1 || rect.height < 1) continue;
          const x = (rect.left + rect.right) / 2;
          const y = (rect.top + rect.bottom) / 2;
          if (y < region.top || y >= region.bottom || x < 0 || x > width) continue;
          // A line its boxes keep out of view (a page of a pager beside the current one) is not read.
          if (empty(clipped(node, boxOf(rect), 'seen'))) continue;
          const hit = deepest(x, y);
          if (!hit || related(hit, owner) || (notice && within(hit, notice))) continue;
          faults.add(`text under ${describe(hit)}: «${text.slice(0, 60)}»`);
        }
      }
    };
    readable({ top: 0, bottom: height }, (node) => scrollerOf(node) === undefined);
    for (const scroller of scrollers) {
      const box = scroller.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, height);
      const middle = (top + bottom) / 2;
      const was = scroller.scrollTop;
      const inside = (node: Node) => scrollerOf(node) === scroller;
      scroller.scrollTop = 0;
      await frame();
      readable({ top, bottom: middle }, inside);
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      readable({ top: middle, bottom }, inside);
      scroller.scrollTop = was;
      await frame();
    }
    return [...faults];
  });
}

/** A POST of the service with the customer's token. */
async function post(path: string, token: string, body: string, type: string): Promise<Response> {
  return fetch(`${serviceUrl()}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
    body,
  });
}

const FORM = 'application/x-www-form-urlencoded';

/**
 * Orders over HTTP, waits until the service has named the sampler and pays on the gateway's page,
 * so that the customer has a request and a transaction to show.
 */
export async function payForNewRequest(context: BrowserContext, token: string): Promise<void> {
  const id = String(await orderOverHttp(token));
  await expect
    .poll(
      async () => {
        const detail = await post(
          '/api/experiment/detail/customer',
          token,
          new URLSearchParams({ id }).toString(),
          FORM,
        );
        return ((await detail.json()) as { detail: { status: string } }).detail.status;
      },
      { timeout: 15_000 },
    )
    .not.toBe('0');
  const answer = await post(
    '/api/transaction/do',
    token,
    new URLSearchParams({ experiment_id: id }).toString(),
    FORM,
  );
  expect(answer.status).toBe(202);
  const gateway = await context.newPage();
  await gateway.goto((await answer.text()).trim());
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(gateway.getByText('پرداخت با موفقیت انجام شد.')).toBeVisible();
  await gateway.close();
}

/** Writes to support over HTTP, so that the tickets list has a message. */
export async function sendTicketOverHttp(token: string, message: string): Promise<void> {
  const answer = await post(
    '/api/ticket/send/ticket/customer',
    token,
    JSON.stringify({ message }),
    'application/json; charset=UTF-8',
  );
  expect(answer.status).toBe(202);
}

interface AxNode {
  nodeId: string;
  backendDOMNodeId?: number;
  ignored?: boolean;
  childIds?: string[];
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
}

/**
 * The element of `selector` as Chromium hands it to screen readers: its politeness as a live
 * region (none when it is no region), the text it holds, and the node it stands for.
 */
export async function liveRegionAt(
  page: Page,
  selector: string,
): Promise<{ live: string | undefined; text: string; node: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as {
      nodeId: number;
    };
    if (!nodeId) throw new Error(`nothing matches ${selector}`);
    const { node } = (await cdp.send('DOM.describeNode', { nodeId })) as { node: { backendNodeId: number } };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((found) => [found.nodeId, found]));
    const textOf = (found: AxNode): string =>
      found.role?.value === 'StaticText'
        ? (found.name?.value ?? '')
        : (found.childIds ?? [])
            .map((id) => byId.get(id))
            .map((child) => (child ? textOf(child) : ''))
            .join('');
    const region = nodes.find((found) => found.backendDOMNodeId === node.backendNodeId);
    const live = region?.properties?.find((property) => property.name === 'live')?.value.value;
    return {
      live: typeof live === 'string' && live !== 'off' ? live : undefined,
      text: region ? textOf(region).trim() : '',
      node: node.backendNodeId,
    };
  } finally {
    await cdp.detach();
  }
}
