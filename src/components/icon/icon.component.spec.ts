import backspaceOutline from 'ionicons-svg/backspace-outline.svg';
import ban from 'ionicons-svg/ban.svg';
import calendarClearOutline from 'ionicons-svg/calendar-clear-outline.svg';
import { describe, expect, it } from 'vitest';
import { itemAt } from '../../utils/item-at.testing';
import { iconMarkup } from './icon.component';

function parsed(markup: string): NodeListOf<ChildNode> {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content.childNodes;
}

describe('iconMarkup', () => {
  it.each([
    ['a stroked outline', backspaceOutline],
    ['a circle and a filled path', ban],
    ['a rectangle and strokes', calendarClearOutline],
  ])(
    'draws an SVG file of the set (%s) as one SVG element hidden from assistive technology',
    (_kind, icon) => {
      const nodes = parsed(iconMarkup(icon));
      expect(nodes).toHaveLength(1);
      const svg = itemAt(nodes, 0) as Element;
      expect(svg.nodeName.toLowerCase()).toBe('svg');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
      // The drawing itself is the file's, shape for shape.
      const file = itemAt(parsed(icon), 0) as Element;
      expect(svg.innerHTML).toBe(file.innerHTML);
      expect(svg.children.length).toBeGreaterThan(0);
    },
  );
});
