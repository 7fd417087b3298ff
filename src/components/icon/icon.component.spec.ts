import backspaceOutline from 'ionicons-svg/backspace-outline.svg';
import { describe, expect, it } from 'vitest';
import { banIcon } from '../receipt/receipt-icons';
import { iconMarkup } from './icon.component';

describe('iconMarkup', () => {
  it.each([
    ['an SVG file of the set', backspaceOutline],
    ['a data address of the set', banIcon],
  ])('draws %s as one SVG element hidden from assistive technology', (_kind, icon) => {
    const template = document.createElement('template');
    template.innerHTML = iconMarkup(icon);
    const [svg, ...rest] = [...template.content.childNodes];
    expect(rest).toEqual([]);
    expect(svg.nodeName.toLowerCase()).toBe('svg');
    expect((svg as Element).getAttribute('aria-hidden')).toBe('true');
    expect((svg as Element).getAttribute('viewBox')).toBe('0 0 512 512');
    expect((svg as Element).querySelector('path, circle')).not.toBeNull();
  });
});
