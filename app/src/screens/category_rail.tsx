import type { CategoryInfo } from '../models';
import { ClassNetImage } from '../widgets/class_net_image';
import { kBasketPath, PlainIcon } from '../widgets/plain_icons';
import './category_rail.css';

interface CategoryRailProps {
  categories: readonly CategoryInfo[];
  selectedKey: string | null;
  onSelect: (key: string) => void;
}

/** The rail of categories beside the item grid; the selected entry is marked with the accent. */
export function CategoryRail({ categories, selectedKey, onSelect }: CategoryRailProps) {
  return (
    <nav className="vantu-rail">
      {categories.map((category) => (
        <button
          type="button"
          key={category.key}
          aria-pressed={category.key === selectedKey}
          onClick={() => onSelect(category.key)}
          className="vantu-rail-entry"
        >
          <ClassNetImage
            src={category.image}
            alt=""
            fallback={<PlainIcon path={kBasketPath} size={24} color="var(--vantu-accent-ink)" />}
            className="vantu-rail-picture"
            fallbackClassName="vantu-rail-picture-fallback"
          />
          <p className="vantu-rail-name">{category.name}</p>
        </button>
      ))}
    </nav>
  );
}
