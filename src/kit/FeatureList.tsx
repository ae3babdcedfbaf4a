/*
 * Draws strings as a ticked list; each text is also its item's key, so the texts in `items` must
 * differ.
 */
import { LineIcon } from './LineIcon';

export interface FeatureListProps {
  items: readonly string[];
}

export function FeatureList({ items }: FeatureListProps) {
  return (
    <ul class="features">
      {items.map((text) => (
        <li key={text} class="features__item">
          <LineIcon name="check" size={20} class="features__tick" />
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}
