import type { Locator, Page } from '@playwright/test';

/**
 * What a person would see as broken in a layout: the page wider than the window, the app pushed
 * out of place, a text cut off without an ellipsis, or two texts drawn over each other.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // A page that can be scrolled sideways (a drawer parked off the edge cannot: nothing scrolls to it).
    const y = scrollY;
    scrollTo(10_000, y);
    if (scrollX > 0) faults.push(`the page scrolls sideways by ${scrollX}`);
    scrollTo(0, y);
    // A box that clips its content yet has been scrolled (by a focus or a tap on something that
    // did not fit) pushes the whole app out of place.
    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      const clipsOnly = style.overflowY === 'hidden' && style.overflowX === 'hidden';
      if (clipsOnly && (element.scrollTop > 0 || element.scrollLeft > 0)) {
        faults.push(`a clipping box is scrolled by ${element.scrollLeft}, ${element.scrollTop}`);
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
    const texts: { text: string; box: DOMRect }[] = [];
    // With a modal dialog open, only the dialog is the page a person sees and uses.
    const scope = document.querySelector('[aria-modal="true"]') ?? document.body;
    for (const element of scope.querySelectorAll<HTMLElement>('div[dir="auto"], span, input, textarea')) {
      const own = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (!own && !field) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = visiblePart(element);
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.right <= 0 || box.left >= innerWidth) continue;
      const style = getComputedStyle(element);
      const text = field ? (element.getAttribute('aria-label') ?? '') : element.textContent!.trim();
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!field && !ellipsis && element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible') {
        faults.push(`"${text.slice(0, 40)}" is cut off`);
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
        faults.push(`"${text.slice(0, 40)}" runs past the window`);
      texts.push({ text, box });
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
        if (across > 2 && down > 2 && !inside(a, b) && !inside(b, a)) {
          faults.push(`"${texts[i]!.text.slice(0, 30)}" overlaps "${texts[j]!.text.slice(0, 30)}"`);
        }
      }
    }
    return faults;
  });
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
