import type { ComponentChildren } from 'preact';
import { outsideHref, platform } from '../../platform';

/**
 * A link that leaves the app: a new window with no handle back to the app,
 * opened through the platform so the phone's shell picks the right browser.
 */
export function OutsideLink({
  href,
  class: cls,
  onOpen,
  children,
}: {
  href: string;
  class?: string;
  onOpen?: () => void;
  children: ComponentChildren;
}) {
  return (
    <a
      class={cls}
      href={outsideHref(href)}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        e.preventDefault();
        platform().links.openExternal(href);
        onOpen?.();
      }}
    >
      {children}
    </a>
  );
}

/** The bar fixed to the bottom: a bold line, a small line under it, and the action. */
export function FlowActionBar({
  title,
  sub,
  children,
}: {
  title: ComponentChildren;
  sub: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <div class="actionbar">
      <div>
        <strong class="actionbar__main">{title}</strong>
        <span class="actionbar__sub">{sub}</span>
      </div>
      {children}
    </div>
  );
}
