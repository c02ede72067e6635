/*
 * Checks that the palette follows the catalogue's order for a template, and that the website
 * template moves its own category to the front.
 */
import { ELEMENT_CATALOG } from '../model';
import { paletteCategories } from './paletteCategories';

describe('palette categories', () => {
  it('mobile keeps the catalogue order without the website category', () => {
    const ids = paletteCategories('mobile').map((category) => category.id);
    // A category without a templates list gives undefined here, which is not false, so it counts
    // as offered to every template.
    expect(ids).toEqual(
      ELEMENT_CATALOG.filter((c) => c.templates?.includes('mobile') !== false).map((c) => c.id),
    );
    expect(ids).not.toContain('website');
  });

  it('website leads with its own category and offers no mobile-only kind', () => {
    const categories = paletteCategories('website');
    expect(categories[0]?.id).toBe('website');
    const offered = categories.flatMap((category) => category.items);
    expect(offered.some((item) => item.templates?.length === 1 && item.templates[0] === 'mobile')).toBe(
      false,
    );
    expect(offered.map((item) => item.type)).toContain('button');
  });
});
