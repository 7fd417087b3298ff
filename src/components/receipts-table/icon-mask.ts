/**
 * One of the icon set's drawings (its SVG file, imported as text) as a CSS image for a mask: the
 * drawing's shape, painted in the colour behind it.
 */
export function iconMask(icon: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(icon)}")`;
}
