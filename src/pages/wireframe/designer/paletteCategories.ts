/** The palette's categories for a template: the catalogue's choice, the template's own category first. */
import { getCatalogForTemplate, type CatalogCategory, type WireframeTemplate } from '../model';

function isOnlyFor(category: CatalogCategory, template: WireframeTemplate): boolean {
  return category.templates?.length === 1 && category.templates[0] === template;
}

export function paletteCategories(template: WireframeTemplate): CatalogCategory[] {
  const categories = getCatalogForTemplate(template);
  return [
    ...categories.filter((category) => isOnlyFor(category, template)),
    ...categories.filter((category) => !isOnlyFor(category, template)),
  ];
}
