import { Locator, expect } from '@playwright/test';

/** The parts of the screen under a notch or the home indicator, in px from each edge. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The rows of the student home and of the agenda that end in "…" when too long. */
export const ONE_LINE_ROWS = ['page-area-aluno .one-line', 'page-agenda .info span'];

export interface LayoutChecks {
  /** Elements whose one-line text may end in "…" when too long. */
  ellipsisAllowed?: string[];
  /** The smallest text that may show, in px: with large text, whatever has not grown. */
  minTextSize?: number;
  /** Where no text or button may be (a scrolling area's text only once scrolled to its end). */
  insets?: Insets;
}

/**
 * What a person would call a broken layout on the screen (or overlay) `root` as it stands now, after
 * scrolling each of its scrolling areas through from top to bottom:
 * - it scrolls sideways (a scrolling area, or the page itself, wider than the screen);
 * - a text is cut: partly outside an element that hides what overflows it (an ellipsis too, except
 *   inside the elements `ellipsisAllowed` names);
 * - a text is covered: what shows at a point of it is neither its own element nor one around it or in
 *   it (another text, the footer over the content), or two texts overlap;
 * - a placeholder is longer than its field;
 * - a text is smaller than `minTextSize`;
 * - a text or a button lies under the notch or the home indicator (`insets`).
 * Text that is hidden on purpose (visually hidden labels, swipe options, slides off screen) is not
 * looked at.
 */
export async function layoutProblems(root: Locator, checks: LayoutChecks = {}): Promise<string[]> {
  return root.evaluate(
    async (rootElement, { ellipsisAllowed: allowed = [], minTextSize, insets }) => {
      const problems = new Set<string>();
      interface Box {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }

      /** The element above `node` in the rendered tree: through slots and out of shadow roots. */
      const parentOf = (node: Node): Element | null => {
        if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
        if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
        if (node.parentElement) return node.parentElement;
        const rootNode = node.parentNode;
        return rootNode instanceof ShadowRoot ? rootNode.host : null;
      };
      const ancestors = (node: Node): Element[] => {
        const list: Element[] = [];
        for (let el = parentOf(node); el; el = parentOf(el)) list.push(el);
        return list;
      };
      const inside = (inner: Node, outer: Element) =>
        inner === outer || ancestors(inner).includes(outer);
      const name = (el: Element) => {
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
        return el.tagName.toLowerCase() + (cls ? '.' + cls : '');
      };
      const quote = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 40));
      const intersect = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
      /** The box inside an element's borders, where its content shows. */
      const clientBox = (el: Element): Box => {
        const r = el.getBoundingClientRect();
        const left = r.left + el.clientLeft;
        const top = r.top + el.clientTop;
        return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
      };
      const hidesOverflow = (style: CSSStyleDeclaration) =>
        [style.overflowX, style.overflowY].some((o) => o !== 'visible');
      const scrolls = (style: CSSStyleDeclaration) =>
        [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
      const onPurposeHidden = (el: Element) => {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
        if (style.clip !== 'auto' && style.clip !== '') return true;
        if (el.matches('ion-item-options, .sr-only')) return true;
        const r = el.getBoundingClientRect();
        return hidesOverflow(style) && (r.width <= 1 || r.height <= 1);
      };

      /** Every element under `node` in the rendered tree, shadow trees included. */
      const elementsUnder = (node: ParentNode): Element[] =>
        Array.from(node.querySelectorAll('*')).flatMap((el) => [
          el,
          ...(el.shadowRoot ? elementsUnder(el.shadowRoot) : []),
        ]);
      const textsUnder = (node: Node): Text[] => {
        const found: Text[] = [];
        const walk = (n: Node) => {
          if (n instanceof Text) {
            if (n.data.trim()) found.push(n);
            return;
          }
          if (n instanceof HTMLSlotElement) {
            // Slotted nodes are walked where they live; a slot's fallback only when nothing is slotted.
            if (n.assignedNodes().length === 0) n.childNodes.forEach(walk);
            return;
          }
          if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
          n.childNodes.forEach(walk);
        };
        walk(node);
        return found;
      };

      /** What shows at a point: the innermost element there, through shadow roots. */
      const topAt = (x: number, y: number): Element | null => {
        let el = document.elementFromPoint(x, y);
        while (el?.shadowRoot) {
          const inner = el.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === el) break;
          el = inner;
        }
        return el;
      };

      const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const safe: Box | null = insets
        ? {
            left: insets.left,
            top: insets.top,
            right: innerWidth - insets.right,
            bottom: innerHeight - insets.bottom,
          }
        : null;
      const scrolledToEnd = (chain: Element[]) =>
        chain.every(
          (el) =>
            getComputedStyle(el).overflowY === 'visible' ||
            el.scrollHeight <= el.clientHeight + 1 ||
            el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        );
      /** Whether a box on screen reaches under the notch: sideways always, above or below at a scroll's end. */
      const underNotch = (box: Box, chain: Element[]) =>
        safe !== null &&
        (box.left < safe.left - 1 ||
          box.right > safe.right + 1 ||
          (scrolledToEnd(chain) && (box.top < safe.top - 1 || box.bottom > safe.bottom + 1)));
      const CONTROLS = 'button, ion-button, ion-menu-button, ion-segment-button, input, textarea';

      function look(): void {
        if (document.documentElement.scrollWidth > innerWidth + 1)
          problems.add(
            `the page scrolls sideways (${document.documentElement.scrollWidth} px wide)`,
          );
        for (const el of [rootElement, ...elementsUnder(rootElement)]) {
          const style = getComputedStyle(el);
          if (
            ['auto', 'scroll'].includes(style.overflowX) &&
            el.scrollWidth > el.clientWidth + 1 &&
            el.clientWidth > 0
          )
            problems.add(
              `${name(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth} px)`,
            );
          if (el instanceof HTMLInputElement && !el.value && el.placeholder && el.clientWidth > 0) {
            const context = document.createElement('canvas').getContext('2d')!;
            context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            const room =
              el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            if (context.measureText(el.placeholder).width > room + 1)
              problems.add(`placeholder ${quote(el.placeholder)} is cut`);
          }
        }

        const shown: { text: Text; box: Box }[] = [];
        for (const text of textsUnder(rootElement)) {
          const chain = ancestors(text);
          if (chain.some(onPurposeHidden)) continue;
          const range = document.createRange();
          range.selectNodeContents(text);
          const fontSize = parseFloat(getComputedStyle(parentOf(text)!).fontSize);
          for (const rect of Array.from(range.getClientRects())) {
            if (rect.width < 1 || rect.height < 1) continue;
            // The band of one em where the letters are: a text box reaches further above and below.
            const middle = (rect.top + rect.bottom) / 2;
            const band = Math.min(rect.height, fontSize) / 2;
            let visible: Box = {
              left: rect.left,
              right: rect.right,
              top: middle - band,
              bottom: middle + band,
            };
            let clippedBy: Element | null = null;
            for (const el of chain) {
              const style = getComputedStyle(el);
              if (!hidesOverflow(style)) continue;
              const box = clientBox(el);
              const within = intersect(visible, box);
              // Beyond a scrolling area is a scroll away; beyond an element that hides it is lost.
              const partly =
                visible.left < box.left - 1 ||
                visible.right > box.right + 1 ||
                visible.top < box.top - 1 ||
                visible.bottom > box.bottom + 1;
              if (!scrolls(style) && !empty(within) && partly) clippedBy ??= el;
              visible = within;
              if (empty(visible)) break;
            }
            visible = intersect(visible, viewport);
            // A line mostly scrolled out of its area is on its way out of sight, not covered.
            if (empty(visible) || visible.bottom - visible.top < band) continue;
            if (clippedBy) {
              const block =
                chain.find((el) => getComputedStyle(el).display !== 'inline') ?? clippedBy;
              const ellipsis = getComputedStyle(block).textOverflow === 'ellipsis';
              const allowedHere = allowed.some((selector) =>
                chain.some((el) => el.matches(selector)),
              );
              if (!(ellipsis && allowedHere))
                problems.add(`${quote(text.data)} is cut by ${name(clippedBy)}`);
            }
            shown.push({ text, box: visible });
            const parent = parentOf(text)!;
            if (minTextSize !== undefined && fontSize < minTextSize - 0.5)
              problems.add(`${quote(text.data)} has not grown (${fontSize} px)`);
            if (underNotch(visible, chain)) problems.add(`${quote(text.data)} is under the notch`);
            const y = (visible.top + visible.bottom) / 2;
            for (const x of [
              visible.left + 2,
              (visible.left + visible.right) / 2,
              visible.right - 2,
            ]) {
              const top = topAt(x, y);
              if (!top || inside(top, parent) || inside(parent, top)) continue;
              problems.add(`${quote(text.data)} is covered by ${name(top)}`);
              break;
            }
          }
        }
        if (safe)
          for (const el of [rootElement, ...elementsUnder(rootElement)].filter((e) =>
            e.matches(CONTROLS),
          )) {
            const chain = ancestors(el);
            if (chain.some(onPurposeHidden) || onPurposeHidden(el)) continue;
            let box: Box = intersect(el.getBoundingClientRect(), viewport);
            for (const clip of chain)
              if (hidesOverflow(getComputedStyle(clip))) box = intersect(box, clientBox(clip));
            if (!empty(box) && underNotch(box, chain))
              problems.add(`${name(el)} ${quote(el.textContent ?? '')} is under the notch`);
          }
        for (let i = 0; i < shown.length; i++)
          for (let j = i + 1; j < shown.length; j++) {
            if (shown[i].text === shown[j].text) continue;
            const both = intersect(shown[i].box, shown[j].box);
            if (both.right - both.left > 2 && both.bottom - both.top > 2)
              problems.add(`${quote(shown[i].text.data)} overlaps ${quote(shown[j].text.data)}`);
          }
      }

      const scrollers = [rootElement, ...elementsUnder(rootElement)].filter(
        (el) =>
          ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
          el.scrollHeight > el.clientHeight + 1,
      );
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      for (const el of scrollers) el.scrollTop = 0;
      await frame();
      look();
      for (const el of scrollers) {
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
          const before = el.scrollTop;
          el.scrollTop += Math.max(el.clientHeight * 0.7, 40);
          await frame();
          if (el.scrollTop === before) break;
          look();
        }
        el.scrollTop = 0;
      }
      return [...problems];
    },
    checks,
  );
}

/** The screen or overlay shows whole: nothing sideways, cut or covered (see layoutProblems). */
export async function expectWholeLayout(root: Locator, checks?: LayoutChecks): Promise<void> {
  expect(await layoutProblems(root, checks)).toEqual([]);
}
