import backspaceOutline from 'ionicons-svg/backspace-outline.svg';
import { describe, expect, it } from 'vitest';
import { itemAt } from '../../utils/item-at.testing';
import { banIcon } from '../receipt/receipt-icons';
import { iconMarkup } from './icon.component';

describe('iconMarkup', () => {
  it.each([
    ['an SVG file of the set', backspaceOutline],
    ['a data address of the set', banIcon],
  ])('draws %s as one SVG element hidden from assistive technology', (_kind, icon) => {
    const template = document.createElement('template');
    template.innerHTML = iconMarkup(icon);
    const nodes = template.content.childNodes;
    expect(nodes).toHaveLength(1);
    const svg = itemAt(nodes, 0) as Element;
    expect(svg.nodeName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.querySelector('path, circle')).not.toBeNull();
  });
});
