import { iconMarkup } from './icon.component';

/** An icon of the set as an `app-icon` shows it, the markup written back by the browser. */
export function shownIcon(icon: string): string {
  const template = document.createElement('template');
  template.innerHTML = iconMarkup(icon);
  return template.innerHTML;
}
