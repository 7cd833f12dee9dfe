import { categoryLook, itemLook, type ProductRef } from './catalog_looks';
import { type Picture, tileSvg } from './tile';

export interface ItemPictureRef extends ProductRef {
  name_en: string;
}

/** Pictures by what they are drawn from, so that two databases in one process never mix them up. */
const kPictures = new Map<string, Picture>();

function cached(key: string, make: () => Picture): Picture {
  const hit = kPictures.get(key);
  if (hit !== undefined) return hit;
  const picture = make();
  kPictures.set(key, picture);
  return picture;
}

/** Seeded names end in the pack size; the picture is the product's, so its label leaves the size out. */
function productName(item: ItemPictureRef): string {
  const suffix = ` ${item.unit}`;
  return item.name_en.endsWith(suffix) ? item.name_en.slice(0, -suffix.length) : item.name_en;
}

export function itemPicture(item: ItemPictureRef): Picture {
  return cached(
    `item\u0000${item.category_key}\u0000${item.sku}\u0000${item.unit}\u0000${item.name_en}`,
    () => tileSvg(productName(item), itemLook(item)),
  );
}

export function categoryPicture(categoryKey: string, nameEn: string): Picture {
  return cached(`cat\u0000${categoryKey}\u0000${nameEn}`, () => tileSvg(nameEn, categoryLook(categoryKey)));
}
