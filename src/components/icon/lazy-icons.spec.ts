import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import * as lazyIcons from './lazy-icons';

describe('the icons copied for the screens loaded later', () => {
  // A copy left behind by an update of the set, or filed under another icon's name, would draw
  // something else than the set does on the screens that use it.
  it.each(Object.entries(lazyIcons))('%s is the set’s own drawing of that name', (name, icon) => {
    expect(icon).toBe(iconSet[name as keyof typeof iconSet]);
  });
});
