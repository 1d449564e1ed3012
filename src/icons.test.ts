/*
 * Checks the icon catalogue: its size, that no two keys share an icon, and that wrongly cased,
 * unlisted, inherited, null or undefined keys fall back to the grid icon.
 */
import { AppIcons } from './icons';

describe('AppIcons.get', () => {
  it('knows the 34 catalogue keys, each with its own icon', () => {
    expect(AppIcons.keys).toHaveLength(34);
    expect(new Set(AppIcons.keys.map((k) => AppIcons.get(k))).size).toBe(34);
  });

  it.each([
    ['mobile', 'cellphone'],
    ['gift', 'wallet-giftcard'],
    ['Mobile', 'view-grid-outline'],
    ['unknown', 'view-grid-outline'],
    ['toString', 'view-grid-outline'],
    [undefined, 'view-grid-outline'],
    [null, 'view-grid-outline'],
  ])('%s gives %s', (key, icon) => {
    expect(AppIcons.get(key)).toBe(icon);
  });
});
