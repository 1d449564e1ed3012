import type { Locator, Page } from '@playwright/test';

/**
 * The one text the app cuts short on purpose: a transaction's title in a list row, on one line
 * so that every row is as high as the others (the transaction's own screen shows it whole).
 */
const SHORT_BY_DESIGN = '[data-testid="txn-title"]';

/**
 * What a person would see as broken in a layout: the page wider than the window, the app pushed
 * out of place, a text that does not show whole (an ellipsis counts: the rest of it is gone), or
 * two texts drawn over each other. The page is looked at from top to bottom: each box that
 * scrolls down is stepped through by a window's height, and put back where it was.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(async (shortByDesign) => {
    const faults = new Set<string>();
    // A page that can be scrolled sideways (a drawer parked off the edge cannot: nothing scrolls to it).
    const y = scrollY;
    scrollTo(10_000, y);
    if (scrollX > 0) faults.add(`the page scrolls sideways by ${scrollX}`);
    scrollTo(0, y);
    // A box that clips its content yet has been scrolled (by a focus or a tap on something that
    // did not fit) pushes the whole app out of place.
    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      const clipsOnly = style.overflowY === 'hidden' && style.overflowX === 'hidden';
      if (clipsOnly && (element.scrollTop > 0 || element.scrollLeft > 0)) {
        faults.add(`a clipping box is scrolled by ${element.scrollLeft}, ${element.scrollTop}`);
      }
    }
    /** The part of a box left visible by the scrolling and clipping boxes around it. */
    const visiblePart = (element: Element): DOMRect => {
      let box = element.getBoundingClientRect();
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const left = Math.max(box.left, clip.left);
        const top = Math.max(box.top, clip.top);
        const right = Math.min(box.right, clip.right);
        const bottom = Math.min(box.bottom, clip.bottom);
        box = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      }
      return box;
    };
    /**
     * How a text fails to show whole, if it does: shortened to an ellipsis on one line or to a
     * number of lines (what a text with a line limit does when it does not fit), running past
     * the end of its own box, or reaching past a box around it that hides what overflows.
     */
    const cutShort = (element: HTMLElement, style: CSSStyleDeclaration): string | null => {
      if (style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1) {
        return `is cut to ${style.webkitLineClamp} lines`;
      }
      if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible') {
        if (style.textOverflow !== 'ellipsis') return 'is cut off';
        return element.matches(shortByDesign) ? null : 'is cut short with an ellipsis';
      }
      const whole = element.getBoundingClientRect();
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      for (let up = element.parentElement; up; up = up.parentElement) {
        const around = getComputedStyle(up);
        const clip = up.getBoundingClientRect();
        const acrossCut = hides(around.overflowX) && (whole.left < clip.left - 1 || whole.right > clip.right + 1);
        const downCut = hides(around.overflowY) && (whole.top < clip.top - 1 || whole.bottom > clip.bottom + 1);
        if (acrossCut || downCut) return 'is cut off by the box around it';
        // A box that scrolls shows the rest once scrolled; what lies around it is no longer the text's box.
        if (around.overflowX !== 'visible' || around.overflowY !== 'visible') break;
      }
      return null;
    };
    /**
     * A word of the text's own that its box is too narrow for, so that the line breaks inside it
     * (a line may end after a hyphen: "top-" over "up" is no broken word).
     */
    const brokenWord = (element: HTMLElement): string | null => {
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of node.textContent!.matchAll(/[^\s\-\u2010\u2013]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) return word[0];
        }
      }
      return null;
    };
    // With a modal dialog open, only the dialog is the page a person sees and uses.
    const scope = document.querySelector('[aria-modal="true"]') ?? document.body;
    const shown = (element: Element) =>
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !element.closest('[aria-hidden="true"], [inert]');

    // What lies further down a box that scrolls is seen by scrolling it.
    const scrollers = [...scope.querySelectorAll<HTMLElement>('*')].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight + 1 &&
        shown(element)
      );
    });
    /**
     * Whether a text scrolls away from another: one is in a box that can still scroll on and the
     * other is not (it floats over the box, as a floating button does), so scrolling on clears them.
     */
    const scrollsApart = (a: Element, b: Element) =>
      scrollers.some(
        (box) => box.scrollTop < box.scrollHeight - box.clientHeight - 1 && box.contains(a) !== box.contains(b),
      );

    /** The texts in the window as it is scrolled now: each one whole, inside the window, apart from the others. */
    const scan = () => {
      const texts: { text: string; box: DOMRect; element: Element }[] = [];
      for (const element of scope.querySelectorAll<HTMLElement>('div[dir="auto"], span, input, textarea')) {
        const own = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
        if (!own && !field) continue;
        if (!shown(element)) continue;
        const box = visiblePart(element);
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (box.right <= 0 || box.left >= innerWidth) continue;
        const style = getComputedStyle(element);
        const text = field ? (element.getAttribute('aria-label') ?? '') : element.textContent!.trim();
        if (!field) {
          const cut = cutShort(element, style);
          if (cut) faults.add(`"${text.slice(0, 40)}" ${cut}`);
          const broken = brokenWord(element);
          if (broken) faults.add(`"${broken}" of "${text.slice(0, 40)}" is broken across two lines`);
        }
        // A row that scrolls sideways (the filter chips) may hold more than the window shows.
        const scrollsSideways = (() => {
          for (let up = element.parentElement; up; up = up.parentElement) {
            const overflow = getComputedStyle(up).overflowX;
            if (overflow === 'auto' || overflow === 'scroll') return true;
          }
          return false;
        })();
        const whole = element.getBoundingClientRect();
        if (!scrollsSideways && (whole.right > innerWidth + 1 || whole.left < -1))
          faults.add(`"${text.slice(0, 40)}" runs past the window`);
        texts.push({ text, box, element });
      }
      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i]!.box;
          const b = texts[j]!.box;
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          // Nested texts (a label inside its field) share their box on purpose.
          const inside = (x: DOMRect, y: DOMRect) =>
            x.left >= y.left - 1 && x.right <= y.right + 1 && x.top >= y.top - 1 && x.bottom <= y.bottom + 1;
          const apart = () => scrollsApart(texts[i]!.element, texts[j]!.element);
          if (across > 2 && down > 2 && !inside(a, b) && !inside(b, a) && !apart()) {
            faults.add(`"${texts[i]!.text.slice(0, 30)}" overlaps "${texts[j]!.text.slice(0, 30)}"`);
          }
        }
      }
    };

    scan();
    // A list draws its further rows once scrolled to them: each step waits for the next frames.
    const drawn = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (const scroller of scrollers) {
      const start = scroller.scrollTop;
      const step = Math.max(1, Math.min(scroller.clientHeight, innerHeight) - 40);
      const end = () => scroller.scrollHeight - scroller.clientHeight;
      // A long list is looked at over its first screens and at its end, as a person skims it.
      for (let top = step; top < end() && top <= 25 * step; top += step) {
        scroller.scrollTop = top;
        await drawn();
        scan();
      }
      // At the end, what floats over the box must leave its last texts clear.
      scroller.scrollTop = end();
      await drawn();
      scan();
      scroller.scrollTop = start;
    }
    await drawn();
    return [...faults];
  }, SHORT_BY_DESIGN);
}

/**
 * Whether a person sees the whole of an element: it lies inside the window, no scrolling or
 * clipping box around it hides any part of it, and nothing else is drawn over its middle.
 */
export async function inSight(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const whole = element.getBoundingClientRect();
    if (whole.width === 0 || whole.height === 0) return false;
    if (whole.left < -0.5 || whole.top < -0.5 || whole.right > innerWidth + 0.5 || whole.bottom > innerHeight + 0.5) {
      return false;
    }
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      if (whole.left < clip.left - 0.5 || whole.top < clip.top - 0.5) return false;
      if (whole.right > clip.right + 0.5 || whole.bottom > clip.bottom + 0.5) return false;
    }
    const hit = document.elementFromPoint(whole.left + whole.width / 2, whole.top + whole.height / 2);
    return hit !== null && element.contains(hit);
  });
}
