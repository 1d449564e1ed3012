/*
 * Drives the app in a browser against the dev server and checks how its screens are drawn: where
 * messages appear, the gaps between elements, line breaks, banner proportions, focus, and a few
 * form outcomes. A typical test brings up a screen, waits for a visible sign that it is ready,
 * then compares boxes from boxOf and paintedBox or line counts from linesOf. Those helpers measure
 * once, so the waiting has to come first. Server behaviour is changed through dev, before the
 * request it should affect, and the automatic dev fixture resets the server ahead of each test.
 * The banner tests load the dashboard twice, because the second start is laid out from what the
 * first one loaded.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appBarTitle,
  cssColourOf,
  dashboardSection,
  expect,
  isApiCall,
  isOnScreen,
  openDrawer,
  openRegistration,
  serviceTile,
  signIn,
  signInTitle,
  test,
} from './fixtures';

/**
 * Position and size in CSS pixels, measured from the top left of the viewport. Boxes can be
 * compared only if the page did not scroll between measuring them. The bottom edge is y + height.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a
 * readable failure, which is what makes the non-null return below sound. The box is a snapshot and
 * does not follow later movement.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is drawn').not.toBeNull();
  return box!;
}

/** The nearest box around an element that paints a background of its own: a card, a bar, a message's surface. */
function paintedBox(locator: Locator): Promise<Box> {
  // The walk starts at the element itself, so an element with its own background yields its own
  // box. It runs inside the page, and the result is copied into a plain object because it has to
  // be serialised on its way back to the test.
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // Computed colours with zero alpha count as unpainted: "rgba(0, 0, 0, 0)" is passed over,
      // while "rgba(0, 0, 0, 0.5)" and "rgb(0, 0, 0)" both stop the walk.
      if (colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour)) {
        const r = node.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }
    }
    // Reached once the root element has been tried too. The error rejects the evaluate call, so
    // the test fails here rather than comparing against a meaningless box.
    throw new Error('nothing painted around the element');
  });
}

/** The lines a piece of text occupies: the distinct tops of the boxes the browser draws it in. */
function linesOf(locator: Locator, piece: string): Promise<number[][]> {
  // The piece is handed over as an argument because this function runs in the page and cannot see
  // the test's variables. The result has one entry per occurrence, and an occurrence is found only
  // when it lies within a single text node.
  return locator.evaluate((element, wanted) => {
    const found: number[][] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Non-breaking spaces become ordinary ones so that a piece typed with a normal space still
      // matches. The swap is one character for one, which keeps the offsets in content valid for
      // the range set on the node.
      const content = (node.textContent ?? '').replace(/\u00A0/g, ' ');
      // The search resumes one character after the last hit. The piece must not be empty: indexOf
      // never returns -1 for an empty string, so the loop would not end.
      for (let at = content.indexOf(wanted); at >= 0; at = content.indexOf(wanted, at + 1)) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        // A range that wraps yields rectangles on different lines. Rounding merges fractional
        // differences, so tops of 100.2 and 100.4 become the single entry 100, while 100 and 120
        // stay two entries and mean a break.
        found.push([...new Set([...range.getClientRects()].map((r) => Math.round(r.top)))]);
      }
    }
    return found;
  }, piece);
}

/**
 * Viewport widths in CSS pixels that the line-break tests step through.
 */
const PHONES = [320, 340, 360, 375, 390, 412];

test.describe('messages where the retailer looks', () => {
  test('the profile says "Profile updated." next to the button, in view after scrolling down to it', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const save = page.getByRole('button', { name: 'Save Changes', exact: true });
    await save.click();
    const note = page.getByText('Profile updated.', { exact: true });
    await expect(note).toBeVisible();
    // Being visible to Playwright does not mean being inside the viewport: an element scrolled out
    // of sight still passes toBeVisible. This separate check covers that.
    expect(await isOnScreen(note), 'the note is in view').toBe(true);
    // The note is measured by its painted surface, since the text's own box would leave out the
    // padding around it. The button is measured by its own box.
    const [noteBox, saveBox] = [await paintedBox(note), await boxOf(save)];
    expect(noteBox.y + noteBox.height).toBeLessThanOrEqual(saveBox.y);
    // Together with the line above, this allows a gap from 0 up to, but not including, 24. A note
    // ending at 600 over a button at 616 leaves 16 and passes; a button at 630 leaves 30 and
    // fails.
    expect(saveBox.y - (noteBox.y + noteBox.height), 'right above the button').toBeLessThan(24);
  });

  test('a refused e-mail address is said next to the button and marked on its field', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const email = page.getByLabel('Email Address', { exact: true });
    await email.fill('not-an-address');
    // The wait is registered before the click, otherwise a quick answer could arrive before
    // anything listens for it.
    const saved = page.waitForResponse(isApiCall('POST', '/profile'));
    await page.getByRole('button', { name: 'Save Changes', exact: true }).click();
    expect((await saved).status()).toBe(422);
    const message = 'The email must be a valid email address.';
    const banner = page.getByRole('alert').filter({ hasText: message });
    await expect(banner).toBeVisible();
    expect(await isOnScreen(banner), 'the banner is in view').toBe(true);
    const save = await boxOf(page.getByRole('button', { name: 'Save Changes', exact: true }));
    const bannerBox = await boxOf(banner);
    expect(save.y - (bannerBox.y + bannerBox.height), 'right above the button').toBeLessThan(24);

    // The field's own message sits under it.
    const under = page.getByText(message, { exact: true }).filter({ hasNot: page.getByRole('alert') });
    // The same sentence is expected twice, in the banner and at the field. The order of the two in
    // the page is not relied on.
    const texts = await page.getByText(message, { exact: true }).all();
    expect(texts).toHaveLength(2);
    // Scrolling comes before the measuring, because the field and both texts must be measured at
    // the same scroll position for their distances to mean anything.
    await email.scrollIntoViewIfNeeded();
    const field = await boxOf(email);
    // Each gap runs from the field's bottom edge to the top of a text. With the field ending at
    // 300, a message starting at 306 gives 6. A text above the field's bottom edge gives a
    // negative number, so it cannot satisfy the check below.
    const tops = await Promise.all(texts.map(async (t) => (await boxOf(t)).y - (field.y + field.height)));
    expect(
      tops.some((gap) => gap >= 0 && gap < 30),
      'a message right under the field',
    ).toBe(true);
    await expect(under.first()).toBeVisible();
  });

  test('a message stands above the bottom tabs, and above the new-ticket button', async ({ page }) => {
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Commission Report', exact: true }).click();
    const portalOnly = page.getByText('Open this service from the portal website.', { exact: true });
    await expect(portalOnly).toBeVisible();
    // Visibility can be reported while the message is still moving. The pause lets it come to rest
    // before its box is measured once.
    await page.waitForTimeout(400);
    const snack = await paintedBox(portalOnly);
    const tab = await boxOf(page.getByRole('tab', { name: 'Home', exact: true }));
    // At least one pixel must stay free: with the tabs starting at 780, the message has to end at
    // 779 or higher up.
    expect(snack.y + snack.height, 'the message ends above the tab bar').toBeLessThanOrEqual(tab.y - 1);

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Support Tickets', exact: true }).click();
    await expect(appBarTitle(page, 'Support')).toBeVisible();
    await page.getByRole('button', { name: 'New Ticket', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Subject', { exact: true }).fill('Commission missing');
    await dialog.getByLabel('Describe the issue', { exact: true }).fill('Last week the commission did not arrive.');
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    const created = page.getByText('Ticket created.', { exact: true });
    await expect(created).toBeVisible();
    await page.waitForTimeout(400);
    const message = await paintedBox(created);
    const fab = await boxOf(page.getByRole('button', { name: 'New Ticket', exact: true }));
    expect(message.y + message.height, 'the message ends above the floating button').toBeLessThanOrEqual(fab.y);
  });
});

test.describe('layout details', () => {
  test('the quick-amount labels sit in the middle of their chips', async ({ page }) => {
    await signIn(page);
    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    const chips = page.getByRole('button', { name: /^₹\d+$/ });
    // Keeps the loop below from passing without having checked anything, as it would if no chip
    // matched.
    expect(await chips.count()).toBeGreaterThan(2);
    for (const chip of await chips.all()) {
      const { above, below, height } = await chip.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const range = document.createRange();
        // A range over the contents measures the drawn label, whereas the element's own rectangle
        // includes the padding around it.
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        return { above: text.top - box.top, below: box.bottom - text.bottom, height: box.height };
      });
      expect(height, 'a finger-sized chip').toBeGreaterThanOrEqual(44);
      // A difference of 2 means the label is 1 off centre. In a chip 44 high with a label 20 high,
      // 11 above and 13 below still passes.
      expect(Math.abs(above - below), `room above (${above}) and below (${below}) the label`).toBeLessThanOrEqual(2);
    }
  });

  test('at least 12 points separate the wallet-balance card from the label, note or banner under it', async ({
    page,
    dev,
  }) => {
    await signIn(page);
    // The card is measured anew on each call, since the helper is used on different screens and
    // again after a banner has appeared.
    const gapUnderCard = async (next: Locator) => {
      const card = await paintedBox(page.getByText('Wallet balance', { exact: true }));
      return (await boxOf(next)).y - (card.y + card.height);
    };

    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    expect(await gapUnderCard(page.getByText('Mobile Number', { exact: true }))).toBeGreaterThanOrEqual(12);
    // A refusal puts its banner first under the card.
    await dev.switches({ failures: { 'POST /service/mobile': { status: 500 } } });
    await page.getByLabel('Mobile Number', { exact: true }).fill('9812345610');
    await page.getByRole('combobox', { name: 'Operator' }).click();
    await page.getByRole('menuitem').first().click();
    await page.getByLabel('Amount', { exact: true }).fill('150');
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    const banner = page.getByRole('alert');
    await expect(banner).toBeVisible();
    expect(await gapUnderCard(banner)).toBeGreaterThanOrEqual(12);
    // The next service tile is looked up on the dashboard, so the form has to be left first.
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await serviceTile(page, 'Electricity').click();
    await expect(page.getByRole('heading', { name: /^Electricity/ })).toBeVisible();
    expect(await gapUnderCard(page.getByText(/^Service charge /))).toBeGreaterThanOrEqual(12);
  });

  test('an amount in a notification never breaks across lines, at any phone width', async ({ page, dev }) => {
    // Eight amounts in one running text put the possible break points at different places along
    // the lines, so a width that happens to spare one amount can still catch another.
    const body = Array.from({ length: 8 }, (_, i) => `Recharge ${i + 1} for ₹ 99.00 done`).join(', ') + '.';
    // The failures switch also serves to replace an answer: with status 200 it delivers this body
    // as a normal list. It is set before signing in, so that a list fetched early already has
    // these contents.
    await dev.switches({
      failures: {
        'GET /notifications': {
          status: 200,
          body: {
            success: true,
            notifications: [{ id: 1, title: 'Refund of ₹ 1,499.00 credited', body, icon: 'wallet', is_read: false }],
          },
        },
      },
    });
    await signIn(page);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(appBarTitle(page, 'Notifications')).toBeVisible();
    const text = page.getByText(/^Recharge 1 for/);
    await expect(text).toBeVisible();
    for (const width of PHONES) {
      await page.setViewportSize({ width, height: 844 });
      // Gives the page time to lay itself out at the new width before the lines are read.
      await page.waitForTimeout(100);
      const lines = await linesOf(text, '₹ 99.00');
      // The count matters as much as the line check after it. With no matches the inner loop would
      // have nothing to check and would pass.
      expect(lines, `eight amounts at ${width} wide`).toHaveLength(8);
      for (const tops of lines) expect(tops, `"₹ 99.00" on one line at ${width} wide`).toHaveLength(1);
      const title = await linesOf(page.getByText(/^Refund of/), '₹ 1,499.00');
      // Comparing with [1] asserts two things at once: the amount occurs once in the title, and it
      // occupies one line.
      expect(title.map((tops) => tops.length)).toEqual([1]);
    }
  });

  test('the support number in the sign-in footer never breaks across lines', async ({ page, dev }) => {
    const { brand } = await dev.api<{ brand: { footer_sub_text: string } }>('/bootstrap');
    // Takes the first run of digits and spaces that starts and ends with a digit and is at least
    // three characters long. From "Support 98765 43210 daily" it would take "98765 43210".
    const number = /\d[\d ]+\d/.exec(brand.footer_sub_text)![0];
    // Without a space inside the number there would be no ordinary place for it to break, and the
    // widths below would prove nothing.
    expect(number).toContain(' ');
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    const footer = page.getByText(/Support /);
    for (const width of [...PHONES, 300, 280]) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(100);
      const lines = await linesOf(footer, number);
      expect(lines, `the number is shown at ${width} wide`).toHaveLength(1);
      expect(lines[0], `"${number}" on one line at ${width} wide`).toHaveLength(1);
    }
  });

  test('the operator list covers its button whole, and cuts no other control in part', async ({ page }) => {
    await signIn(page);
    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    const operator = page.getByRole('combobox', { name: 'Operator' });
    // Measured before the click, while the closed form is still what is drawn.
    const button = await boxOf(operator);
    await operator.click();
    const first = page.getByRole('menuitem').first();
    // Focus on the first entry shows that the list has opened, which has to be so before its
    // surface is measured.
    await expect(first).toBeFocused();
    const menu = await paintedBox(first);
    // Half a pixel of tolerance on each side absorbs fractional layout positions.
    const inside = (b: Box) =>
      b.x >= menu.x - 0.5 &&
      b.y >= menu.y - 0.5 &&
      b.x + b.width <= menu.x + menu.width + 0.5 &&
      b.y + b.height <= menu.y + menu.height + 0.5;
    expect(inside(button), 'the list lies over the whole of its button').toBe(true);
    // Every control of the form that the list overlaps lies wholly under it: nothing peeks out.
    const cut = await page.evaluate((m) => {
      const out: string[] = [];
      for (const element of document.querySelectorAll('input, [role="button"], [role="combobox"], button')) {
        // The list's own entries, and the element labelled "Close menu", are left out of the
        // comparison with the form's controls.
        if (element.closest('[role="menuitem"]') || element.getAttribute('aria-label') === 'Close menu') continue;
        const r = element.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Width and height of the area shared with the list; a negative value means the two are
        // apart in that direction.
        const across = Math.min(r.right, m.x + m.width) - Math.max(r.left, m.x);
        const down = Math.min(r.bottom, m.y + m.height) - Math.max(r.top, m.y);
        const overlaps = across > 0.5 && down > 0.5;
        // Only the vertical edges are compared, so a control wider than the list is not reported.
        // For a list from 200 to 500, a control from 480 to 524 is cut and reported, while one
        // from 500 to 544 shares no height and is ignored.
        const whole = r.top >= m.y - 0.5 && r.bottom <= m.y + m.height + 0.5;
        if (overlaps && !whole)
          out.push(`${element.getAttribute('aria-label') ?? element.textContent} ${r.top}-${r.bottom}`);
      }
      return out;
    }, menu);
    expect(cut, `controls cut by the list's edge (the list spans ${menu.y}-${menu.y + menu.height})`).toEqual([]);
  });

  test("the search field's focus ring stays inside its rounded box", async ({ page, dev }) => {
    // The colour is asked of the server, so the expectation follows its configuration. cssColourOf
    // puts it in the form computed styles use, for example "#1E40AF" as "rgb(30, 64, 175)".
    const { brand } = await dev.api<{ brand: { primary_color: string } }>('/bootstrap');
    await signIn(page);
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    const search = page.getByPlaceholder('Search by reference or number');
    await expect(search).toBeVisible();
    // Reached from the keyboard, as a ring is drawn for.
    await page.getByRole('tab', { name: 'History', exact: true }).focus();
    // Browsers decide whether to show a focus ring partly by how focus arrived, so the field is
    // reached with key presses and not with focus() or a click.
    await page.keyboard.press('Shift+Tab');
    // The limit of 40 presses stops the loop if the field can't be reached; the focus assertion
    // after it then reports the failure.
    for (let i = 0; i < 40 && !(await search.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(search).toBeFocused();
    const ring = await search.evaluate((input) => {
      const style = getComputedStyle(input);
      const r = input.getBoundingClientRect();
      // How far the outline extends beyond the input's edge. Width 2 with offset -2 gives 0 and
      // stays within the edge; width 2 with offset 2 gives 4.
      const reach =
        style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      let box = input.parentElement!;
      // Climbs to the nearest ancestor with a top border, which is taken as the rounded box. One
      // must exist, or the climb runs past the root and throws.
      while (getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement!;
      const b = box.getBoundingClientRect();
      const boxStyle = getComputedStyle(box);
      return {
        ring: { left: r.left - reach, top: r.top - reach, right: r.right + reach, bottom: r.bottom + reach },
        box: { left: b.left, top: b.top, right: b.right, bottom: b.bottom },
        border: boxStyle.borderTopColor,
        borderWidth: parseFloat(boxStyle.borderTopWidth),
      };
    });
    expect(ring.ring.left).toBeGreaterThanOrEqual(ring.box.left);
    expect(ring.ring.top).toBeGreaterThanOrEqual(ring.box.top);
    expect(ring.ring.right).toBeLessThanOrEqual(ring.box.right);
    expect(ring.ring.bottom).toBeLessThanOrEqual(ring.box.bottom);
    // The focus still shows: on the rounded box itself, in the brand colour.
    expect(ring.border).toBe(cssColourOf(brand.primary_color));
    expect(ring.borderWidth).toBeGreaterThanOrEqual(1);
  });
});

/** Whether a picture has arrived and is drawn. */
const loadedPicture = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

// Runs while the file loads and declares a separate group per width, because the viewport and
// touch options are set for a whole group by test.use.
for (const { width, wide } of [
  { width: 360, wide: false },
  { width: 412, wide: false },
  { width: 1280, wide: true },
]) {
  test.describe(`the banner strip at ${width} wide`, () => {
    // The pictures come from the network here, where the test holds them back.
    test.use({ viewport: { width, height: 900 }, isMobile: !wide, hasTouch: !wide, serviceWorkers: 'block' });

    test('keeps its height when a slow picture arrives, at this start and the next', async ({ page }) => {
      // Frees the pictures held so far. It starts as a no-op, and each held request wraps the
      // previous function: after three requests, one call resolves the third, second and first. A
      // call after the reload also resolves old promises again, which has no effect.
      let release = () => {};
      await page.route('**/__assets/banner-*.svg', async (route) => {
        await new Promise<void>((resolve) => {
          const before = release;
          release = () => {
            before();
            resolve();
          };
        });
        await route.continue();
      });
      const slider = page.getByLabel(/^Banner \d of \d$/);
      const below = page.getByText('Wallet Balance', { exact: true }).filter({ visible: true });

      /** The strip and the top of what stands under it, while the picture is held and once it has arrived. */
      const held = async () => {
        await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
        // naturalWidth stays 0 until picture data has arrived, so this confirms that the route
        // really is holding the pictures back. Without it, the comparison of before and after
        // could pass with nothing having changed.
        const drawn = await slider
          .locator('img')
          .evaluateAll((pictures) => pictures.some((img) => (img as HTMLImageElement).naturalWidth > 0));
        expect(drawn, 'the picture is on its way').toBe(false);
        return { strip: await boxOf(slider), under: (await boxOf(below)).y };
      };
      const arrived = async () => {
        release();
        const picture = slider.locator('img').first();
        await expect.poll(() => picture.evaluate(loadedPicture)).toBe(true);
        // Two frames: what the loaded picture changes is laid out and drawn.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        // Has the same shape as the result of held, so the two can be compared whole, strip and
        // following text together.
        return { strip: await boxOf(slider), under: (await boxOf(below)).y };
      };

      await signIn(page);
      const first = await held();
      // With 0 digits of precision, toBeCloseTo accepts a difference below 0.5.
      expect(first.strip.height, 'at the first start, 170 high').toBeCloseTo(170, 0);
      expect(await arrived(), 'nothing moves as the picture arrives').toEqual(first);

      // The route stays in place across the reload, and the new requests wait on new promises, so
      // the pictures are held back again.
      await page.reload();
      const next = await held();
      const proportions = 1170 / 510;
      if (wide) {
        // One digit of precision accepts ratios within 0.05 of 1170 / 510, about 2.294. A strip
        // 720 wide would therefore be about 314 high.
        expect(next.strip.width / next.strip.height, 'the proportions of the last start').toBeCloseTo(proportions, 1);
      } else {
        expect(next.strip.height, 'a phone keeps 170').toBeCloseTo(170, 0);
      }
      expect(await arrived(), 'nothing moves as the picture arrives').toEqual(next);
    });
  });
}

for (const width of [768, 1280, 1920]) {
  test.describe(`the dashboard at ${width} wide`, () => {
    test.use({ viewport: { width, height: 900 }, isMobile: false, hasTouch: false });

    test('stands in a centred column, its banners in their own proportions', async ({ page }) => {
      await signIn(page);
      await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
      // The strip takes the proportions of the pictures the last start loaded: start once more.
      await expect
        .poll(() =>
          page
            .getByLabel(/^Banner \d of \d$/)
            .locator('img')
            .first()
            .evaluate(loadedPicture),
        )
        .toBe(true);
      await page.reload();
      await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
      for (const heading of ['Quick Actions', 'Our Services', 'Wallet Summary']) {
        // The nearest painted surface around the heading stands for the whole card, whose width
        // and position are what the column determines.
        const card = await paintedBox(page.getByRole('heading', { name: heading, exact: true }));
        expect(card.width, `${heading}: within the column`).toBeLessThanOrEqual(720);
        expect(card.width, `${heading}: the column's width`).toBeGreaterThan(600);
        // Compares the left margin with the right one. At 1280 wide, a card 720 wide starting at
        // 280 leaves 280 on the right, a difference of 0.
        expect(Math.abs(card.x - (width - card.x - card.width)), `${heading}: centred`).toBeLessThan(2);
      }

      const slider = page.getByLabel(/^Banner \d of \d$/);
      const picture = slider.locator('img').first();
      await expect(picture).toBeVisible();
      await expect.poll(() => picture.evaluate(loadedPicture)).toBe(true);
      const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
      // Polled because the strip may take its final size some time after the picture has loaded.
      // The deviation is relative, so the limit of 0.01 means one per cent.
      await expect
        .poll(
          async () => {
            const box = await boxOf(slider);
            return Math.abs(box.width / box.height - natural) / natural;
          },
          { message: 'the strip has the proportions of its pictures' },
        )
        .toBeLessThan(0.01);
      const strip = await boxOf(slider);
      const shown = await boxOf(picture);
      expect(Math.abs(shown.width - strip.width)).toBeLessThan(1);
      expect(Math.abs(shown.height - strip.height), 'the picture is shown whole, not cropped').toBeLessThan(1);
      expect(strip.width).toBeLessThanOrEqual(720);

      // The sample pictures keep their bottom eighth free of text: the dots sit there.
      const dots = await boxOf(page.getByLabel(/^Banner \d of \d$/).locator('xpath=following-sibling::*[1]'));
      // The limit lies just under seven eighths (0.875) of the height. In a strip 314 high, the
      // dots must start more than about 273 below its top.
      expect(dots.y - strip.y, 'the dots under the text of the picture').toBeGreaterThan(strip.height * 0.87);
    });
  });
}

test.describe('add money', () => {
  async function openAddMoney(page: Page): Promise<void> {
    await signIn(page);
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    // The shell's hidden tabs stay in the page, so a button of the same name may exist out of
    // sight; the filter keeps to what is shown.
    await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).first().click();
    await expect(appBarTitle(page, 'Add Money')).toBeVisible();
  }

  test('a chosen file that is no picture is said so, and nothing is attached', async ({ page }) => {
    await openAddMoney(page);
    // The first file is declared as a PDF. The second has a picture's name and type but plain text
    // as its contents, so going by the declared type alone would let it through.
    for (const file of [
      { name: 'statement.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%…\n') },
      { name: 'payment.png', mimeType: 'image/png', buffer: Buffer.from('not really a picture') },
    ]) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Attach payment screenshot', exact: true }).click();
      await (await chooser).setFiles(file);
      const message = page.getByRole('alert').filter({ hasText: 'Choose a picture of the payment (JPEG or PNG).' });
      await expect(message, file.name).toBeVisible();
      // Checked after the message is visible, when the choice has been dealt with. Asked earlier,
      // a count of 0 would be true simply because nothing had happened yet.
      await expect(page.getByRole('button', { name: 'Screenshot attached', exact: true })).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Payment screenshot', exact: true })).toHaveCount(0);
    }
  });

  test('a top-up that got no answer says where top-ups are listed', async ({ page, dev }) => {
    await openAddMoney(page);
    // Set after signing in and opening the form, and for the top-up call alone, so the steps
    // leading here get their normal answers.
    await dev.switches({ failures: { 'POST /wallet/topup': { drop: true } } });
    await page.getByLabel('Amount Deposited', { exact: true }).fill('500');
    await page.getByLabel('UTR / Reference Number', { exact: true }).fill('LOST123');
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    const banner = page.getByRole('alert');
    await expect(banner).toContainText('No internet connection.');
    await expect(banner).toContainText(
      "The request may still have gone through. Check the Wallet's requests before you try again.",
    );
    await expect(banner).not.toContainText('Check History');
  });
});

test.describe('registration', () => {
  test('once the account awaits approval the form is done: a way back to sign in replaces the button', async ({
    page,
    dev,
  }) => {
    await openRegistration(page, '8123456782');
    const create = page.getByRole('button', { name: 'Create Account', exact: true });
    const password = page.getByLabel('Password', { exact: true }).filter({ visible: true });
    /** How far under the last field a box starts. */
    const underLastField = async (box: Box) => box.y - ((await boxOf(password)).y + (await boxOf(password)).height);
    // Recorded before the form is sent, because the button disappears afterwards. Being relative
    // to the password field, the distance stays comparable even if the page scrolls in between.
    const buttonAt = await underLastField(await boxOf(create));
    await create.click();
    const note = page.getByText('Registration received. Your account is awaiting approval.', { exact: true });
    await expect(note).toBeVisible();
    await expect(create).toHaveCount(0);
    const back = page.getByRole('button', { name: 'Back to sign in', exact: true });
    // Where the button was, with the focus on it.
    await expect(back).toBeFocused();
    // The note must start within 4 pixels of where the button started. If the button was 24 under
    // the field, a note at 22 passes and one at 30 does not.
    expect(Math.abs((await underLastField(await paintedBox(note))) - buttonAt)).toBeLessThan(4);
    expect(await isOnScreen(back)).toBe(true);
    // The form stays as sent, no longer to be changed or sent again.
    const name = page.getByLabel('Full Name', { exact: true }).filter({ visible: true });
    await expect(name).toHaveValue('Kiran Rao');
    await expect(name).not.toBeEditable();
    await password.press('Enter');
    // A request that should not happen cannot be awaited, so the pause gives a second one time to
    // reach the server's record before it is counted.
    await page.waitForTimeout(300);
    expect(await dev.requests('POST /register')).toHaveLength(1);

    await back.click();
    await expect(signInTitle(page)).toBeVisible();
  });

  test('the mobile number takes digits only', async ({ page, dev }) => {
    // Ten characters but only five digits, so the value has the right length for a mobile number
    // without being one.
    await openRegistration(page, '98765abcde');
    await page.getByRole('button', { name: 'Create Account', exact: true }).click();
    await expect(page.getByText('Enter a 10 digit mobile number', { exact: true })).toBeVisible();
    // An empty record shows that the form was stopped in the app, before anything was sent to the
    // server.
    expect(await dev.requests('POST /register')).toEqual([]);
  });
});
