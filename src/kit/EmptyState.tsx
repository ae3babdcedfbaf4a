/*
 * Shows a centred-on-nothing placeholder: a decorative picture, a title, then the optional line
 * and children below; `art` is a file name inside `/img/`, unlike the root paths `IntroBlock`
 * takes.
 */
import type { ComponentChildren } from 'preact';
import { hrefFor } from '../router';

export interface EmptyStateProps {
  art?: string;
  title: string;
  sub?: string;
  children?: ComponentChildren;
}

export function EmptyState({ art = 'art-empty.webp', title, sub, children }: EmptyStateProps) {
  return (
    <div class="empty">
      <div class="empty__art">
        <img src={hrefFor(`/img/${art}`)} alt="" width={120} height={120} decoding="async" />
      </div>
      <p class="empty__title">{title}</p>
      {sub ? <p class="empty__sub small muted">{sub}</p> : null}
      {children}
    </div>
  );
}
