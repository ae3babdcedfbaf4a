import type { ComponentChildren } from 'preact';
import type { PictureIconName } from '../../config';
import { PictureIcon } from '../../kit';
import { outsideHref } from '../../platform';

export interface OutRowProps {
  icon: PictureIconName;
  title: string;
  sub?: ComponentChildren;
  /** A mailto: or tel: link, opened in its own app. */
  href: string;
}

/** A list row that opens the mail or phone app. */
export function OutRow({ icon, title, sub, href }: OutRowProps) {
  return (
    <a class="list__item" href={outsideHref(href)}>
      <span class="list__icon">
        <PictureIcon name={icon} size={30} />
      </span>
      <span class="list__body">
        <span class="list__title">{title}</span>
        {sub ? <span class="list__sub">{sub}</span> : null}
      </span>
    </a>
  );
}

/** A notice with a picture icon (the line icons have no padlock). */
export function LockNotice({ children }: { children: ComponentChildren }) {
  return (
    <div class="notice hub-notice">
      <PictureIcon name="lock" size={24} />
      <p>{children}</p>
    </div>
  );
}
