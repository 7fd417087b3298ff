/*
 * Checks how an icon's SVG text becomes markup, first in `iconMarkup` alone, then in the component
 * that writes it into its element. Expected and actual markup both pass through the browser's
 * parser, so the comparisons are about the drawing and not about how the file spells it.
 */
import backspaceOutline from 'ionicons-svg/backspace-outline.svg';
import ban from 'ionicons-svg/ban.svg';
import calendarClearOutline from 'ionicons-svg/calendar-clear-outline.svg';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { itemAt } from '../../utils/item-at.testing';
import { IconComponent, iconMarkup } from './icon.component';
import { shownIcon } from './icon.testing';

/**
 * A `template` element parses the markup without putting it in the page. It returns text nodes
 * too, so stray text around the SVG would break the count of one.
 */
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
      // `innerHTML` leaves out the root tag, where `aria-hidden` is added, so the shapes can be
      // compared exactly.
      expect(svg.innerHTML).toBe(file.innerHTML);
      // Two empty drawings would also be equal, so at least one shape is required.
      expect(svg.children.length).toBeGreaterThan(0);
    },
  );
});

describe('IconComponent', () => {
  it('draws its drawing, and draws the new one when the icon changes', async () => {
    const fixture = TestBed.createComponent(IconComponent);
    const host = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('icon', ban);
    await fixture.whenStable();
    // Compared with `shownIcon` and not the file's text, because the browser writes `<path/>` back
    // as `<path></path>`.
    expect(host.innerHTML).toBe(shownIcon(ban));

    fixture.componentRef.setInput('icon', backspaceOutline);
    await fixture.whenStable();
    expect(host.innerHTML).toBe(shownIcon(backspaceOutline));
    // The setter replaces the element's content; appending would leave two drawings here.
    expect(host.querySelectorAll('svg')).toHaveLength(1);
  });

  it.each([
    ['without a label, as decoration', null, { role: null, label: null, hidden: 'true' }],
    ['with a label, as an image', 'Refund', { role: 'img', label: 'Refund', hidden: null }],
  ])('is announced %s', async (_case, label, expected) => {
    const fixture = TestBed.createComponent(IconComponent);
    const host = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('icon', calendarClearOutline);
    fixture.componentRef.setInput('label', label);
    await fixture.whenStable();
    expect(host.getAttribute('role')).toBe(expected.role);
    expect(host.getAttribute('aria-label')).toBe(expected.label);
    expect(host.getAttribute('aria-hidden')).toBe(expected.hidden);
    // The drawing stays hidden even with a label, so the name comes from the host element alone.
    expect(host.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});
