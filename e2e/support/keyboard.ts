import { Locator, Page, expect } from '@playwright/test';

/**
 * Whether the focus is on the element or inside it. Ionic's controls take it on a button in their
 * shadow root, which role locators find: the chain of focused elements down the shadow roots
 * counts.
 */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const chain: Element[] = [];
    let active = element.ownerDocument.activeElement;
    while (active) {
      chain.push(active);
      active = active.shadowRoot?.activeElement ?? null;
    }
    return chain.some((focused) => focused === element || element.contains(focused));
  });
}

/** A short text naming the element that has the focus, for failure messages. */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    if (!active) {
      return 'nothing';
    }
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 40);
    return `${active.tagName.toLowerCase()} "${name}"`;
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focus reaches the target, as a keyboard user does, and
 * fails when it does not get there within `most` presses.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, most = 40 } = {},
): Promise<void> {
  const key = backwards ? 'Shift+Tab' : 'Tab';
  for (let press = 0; press < most; press++) {
    if (await hasFocus(target)) {
      return;
    }
    await page.keyboard.press(key);
  }
  expect(
    await hasFocus(target),
    `focus on the target; it is on ${await focusedElement(page)}`,
  ).toBe(true);
}

/**
 * The focus ring of the focused control: the outline of the element, or of the inner button an
 * Ionic control draws in its shadow root.
 */
export function focusRing(
  target: Locator,
): Promise<{ style: string; width: number; color: string }> {
  return target.evaluate((element) => {
    const drawn = element.shadowRoot?.querySelector('.button-native, button') ?? element;
    const style = getComputedStyle(drawn);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
    };
  });
}

/** Fails unless the target has the focus and shows a solid ring at least 2 px wide. */
export async function expectFocusRing(target: Locator): Promise<void> {
  expect(await hasFocus(target)).toBe(true);
  const ring = await focusRing(target);
  expect(ring.style, 'focus ring').toBe('solid');
  expect(ring.width, 'focus ring width').toBeGreaterThanOrEqual(2);
}
