import type { ComponentChildren, HTMLAttributes } from 'preact';
import { hrefFor } from '../router';

export type AppLinkProps = Omit<HTMLAttributes<HTMLAnchorElement>, 'href' | 'class' | 'role'> & {
  to: string;
  class?: string;
  children?: ComponentChildren;
};

/** A link to an in-app route; the document-wide link handler turns the tap into a navigation. */
export function AppLink({ to, class: cls, children, ...rest }: AppLinkProps) {
  return (
    <a {...rest} class={cls} href={hrefFor(to)}>
      {children}
    </a>
  );
}
