import type { ComponentChildren } from 'preact';
import type { PictureIconName } from '../config';
import { outsideHref } from '../platform';
import { AppLink } from './AppLink';
import { LineIcon } from './LineIcon';
import { PictureIcon } from './PictureIcon';

export interface ListRowProps {
  icon?: PictureIconName;
  title: ComponentChildren;
  sub?: ComponentChildren;
  /** In-app route. */
  to?: string;
  onClick?: () => void;
  /** Right-hand element; false for none, absent for a chevron. */
  right?: ComponentChildren | false;
  /** Outside web address, opened in a new window. */
  href?: string;
  eager?: boolean;
}

/** One row of a `list`: a link out, an in-app link, a button or a plain row, in that order. */
export function ListRow({ icon, title, sub, to, onClick, right, href, eager = false }: ListRowProps) {
  let end: ComponentChildren = null;
  if (right === undefined) {
    end = href ? (
      <LineIcon name="out" size={20} class="list__chev list__chev--out" />
    ) : (
      <LineIcon name="chev" size={20} class="list__chev" />
    );
  } else if (right !== false) {
    end = <span class="list__right">{right}</span>;
  }

  const content = (
    <>
      {icon ? (
        <span class="list__icon">
          <PictureIcon name={icon} size={30} eager={eager} />
        </span>
      ) : null}
      <span class="list__body">
        <span class="list__title">{title}</span>
        {sub ? <span class="list__sub">{sub}</span> : null}
      </span>
      {end}
    </>
  );

  if (href) {
    return (
      <a class="list__item" href={outsideHref(href)} target="_blank" rel="noopener noreferrer">
        {content}
      </a>
    );
  }
  if (to) {
    return (
      <AppLink class="list__item" to={to}>
        {content}
      </AppLink>
    );
  }
  if (onClick) {
    return (
      <button type="button" class="list__item" onClick={onClick}>
        {content}
      </button>
    );
  }
  return <div class="list__item">{content}</div>;
}
