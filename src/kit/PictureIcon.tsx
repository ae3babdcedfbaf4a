import type { PictureIconName } from '../config';
import { hrefFor } from '../router';

export interface PictureIconProps {
  name: PictureIconName;
  size?: number;
  class?: string;
  dim?: boolean;
  eager?: boolean;
}

/**
 * A small decorative picture. The drawn size is fixed inline as well as by the
 * attributes, so a picture that fails to load still holds its box.
 */
export function PictureIcon({ name, size = 28, class: cls, dim = false, eager = false }: PictureIconProps) {
  const classes = ['picon', dim ? 'picon--dim' : '', cls ?? ''].filter(Boolean).join(' ');
  return (
    <img
      class={classes}
      src={hrefFor(`/img/ic-${name}.webp`)}
      alt=""
      width={size}
      height={size}
      style={{ width: `${size}px`, height: `${size}px` }}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
    />
  );
}
