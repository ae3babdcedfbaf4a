// @ts-check
// Size budgets of the shipped pictures, by kind. The picture test and `npm run bench` both read
// these, so a drawing that grows past its budget fails the tests.

/** @typedef {{ kind: string, bytes: number }} Budget */

const KB = 1024;

/**
 * The budget of a file under public/, by its path (such as "img/ic-bell.webp").
 * @param {string} file
 * @returns {Budget}
 */
export function budgetOf(file) {
  const name = file.replace(/^\/?(public\/)?/, '');
  if (name.startsWith('icons/')) return { kind: 'app icon', bytes: 40 * KB };
  if (/^img\/ic-[a-z]+\.webp$/.test(name)) return { kind: 'picture icon', bytes: 6 * KB };
  if (/^img\/(home-v2\/|tile-)/.test(name)) return { kind: 'tile', bytes: 25 * KB };
  if (/^img\/menu-/.test(name)) return { kind: 'menu picture', bytes: 10 * KB };
  if (/^img\/(logo|logo-hand|logo-word|hand-ghost)\.webp$/.test(name))
    return { kind: 'brand mark', bytes: 12 * KB };
  if (/-sm\.webp$/.test(name)) return { kind: 'small copy', bytes: 35 * KB };
  if (/-md\.webp$/.test(name)) return { kind: 'medium copy', bytes: 45 * KB };
  return { kind: 'content picture', bytes: 80 * KB };
}

/** Every kind, for reports. */
export const BUDGET_KINDS = [
  'picture icon',
  'tile',
  'menu picture',
  'brand mark',
  'content picture',
  'small copy',
  'medium copy',
  'app icon',
];
