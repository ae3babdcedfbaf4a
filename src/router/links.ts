import { navigate } from './router';

const platformSchemes = /^(https?|mailto|tel|sms|data):/i;

/**
 * Document-wide click listener that keeps in-app links inside the app. A link to
 * an anchor of the page scrolls there, as the kit's motion rule says.
 */
export function handleLinkClick(event: MouseEvent, scroll: () => ScrollBehavior = () => 'auto'): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('a');
  if (!link) return;
  const href = link.getAttribute('href') ?? '';
  if (
    link.getAttribute('target') === '_blank' ||
    platformSchemes.test(href) ||
    link.hasAttribute('download') ||
    event.metaKey ||
    event.ctrlKey ||
    event.shiftKey ||
    event.button !== 0
  ) {
    return;
  }
  const hash = href.indexOf('#');
  if (hash < 0) return;
  event.preventDefault();
  const fragment = href.slice(hash + 1);
  if (fragment.startsWith('/')) {
    navigate(fragment);
    return;
  }
  if (fragment === '') return;
  document.getElementById(fragment)?.scrollIntoView({ behavior: scroll(), block: 'start' });
}
