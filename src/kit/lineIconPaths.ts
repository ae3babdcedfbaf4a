// Stroke drawings on a 24 by 24 grid, one path each, drawn with stroke width 2
// and round ends, so a lone "h.01" reads as a dot.

const ring = (cx: number, cy: number, r: number): string =>
  `M${cx + r} ${cy}a${r} ${r} 0 1 1-${2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0`;

/**
 * Values are the `d` text of one SVG path, so a drawing made of several strokes is one string with
 * several moves in it. `ring` closes a circle with two half arcs, because an SVG arc that ends
 * where it starts draws nothing: `ring(5, 12, 1)` gives "M6 12a1 1 0 1 1-2 0a1 1 0 1 1 2 0", from
 * the right edge to the left and back. Where strings are joined, a piece that opens with a capital
 * M starts afresh, but one that opens with a small letter, as in `heart` and `brain`, continues
 * from the previous end point, so the pieces must keep their order.
 */
export const lineIconPaths = {
  home: 'M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1Z',
  pitch:
    'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1ZM12 5v4M12 15v4' +
    `${ring(12, 12, 3)}M12 12h.01M2 9h3v6H2M22 9h-3v6h3`,
  lab: 'M9 3h6M10 3v6l-5.5 9.5A1.7 1.7 0 0 0 6 21h12a1.7 1.7 0 0 0 1.5-2.5L14 9V3M6.6 15h10.8',
  food: 'M4 3v5a3 3 0 0 0 6 0V3M7 3v18M16 21V3a4 5 0 0 1 4 5v4a2 2 0 0 1-2 2h-2',
  more: `${ring(5, 12, 1)}${ring(12, 12, 1)}${ring(19, 12, 1)}`,
  coffee:
    'M3 10h13v4a6 6 0 0 1-6 6H9a6 6 0 0 1-6-6ZM16 11h2a3 3 0 0 1 0 6h-2.8' +
    'M7.5 3q1 1.25 0 2.5t0 2.5M11.5 3q1 1.25 0 2.5t0 2.5',
  rooms:
    'M2 21h20M3 21V4a1 1 0 0 1 1-1h9a1 1 0 0 1 1 1v17M14 10h6a1 1 0 0 1 1 1v10' +
    'M6.5 7h.01M10.5 7h.01M6.5 11h.01M10.5 11h.01M6.5 15h.01M10.5 15h.01M17.5 14h.01M17.5 17.5h.01',
  calendar: 'M5 5h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2ZM8 3v4M16 3v4M3 10h18',
  clock: `${ring(12, 12, 9)}M12 7v5l3 2`,
  pin: `M12 22c-4-4.5-7-8-7-12a7 7 0 0 1 14 0c0 4-3 7.5-7 12Z${ring(12, 10, 2.5)}`,
  chev: 'M9 6l6 6-6 6',
  /** Leaves the app: an arrow out of a box, which no turned chevron reads as. */
  out: 'M14 4h6v6M20 4l-9 9M19 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h5',
  back: 'M15 6l-6 6 6 6',
  close: 'M6 6l12 12M18 6 6 18',
  check: 'M5 12.5l4.5 4.5L19 7',
  info: `${ring(12, 12, 9)}M12 11v5M12 8h.01`,
  heart:
    'M12 21C5 16 2.5 12.5 2.5 8.5A4.5 4.5 0 0 1 7 4c2 0 3.8 1.1 5 3 1.2-1.9 3-3 5-3a4.5 4.5 0 0 1 4.5 4.5' +
    'c0 4-2.5 7.5-9.5 12.5Z',
  star: 'M12 2.8 14.5 9.1 21.3 9.6 16.1 13.9 17.8 20.5 12 16.9 6.2 20.5 7.9 13.9 2.7 9.6 9.5 9.1Z',
  bell: 'M12 2v2M6 15v-5a6 6 0 0 1 12 0v5l2 3H4ZM10 18a2 2 0 0 0 4 0',
  user: `${ring(12, 8, 4)}M4 21a8 8 0 0 1 16 0`,
  users: `${ring(9, 8, 3.5)}M2 21a7 7 0 0 1 14 0M15.5 4.6a3.5 3.5 0 0 1 0 6.8M18 14.3a7 7 0 0 1 4 6.7`,
  mic: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0ZM5 10a7 7 0 0 0 14 0M12 17v4M8 21h8',
  video: 'M4 6h10a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2ZM16 10l6-3v10l-6-3',
  music: `M9 18V5l12-2v13M9 9l12-2${ring(6, 18, 3)}${ring(18, 16, 3)}`,
  brain:
    'M12 4.5v15M12 5.5a3 3 0 0 0-5.2-1.3A3.2 3.2 0 0 0 3.6 8.4a3.4 3.4 0 0 0 .2 5.4A3.3 3.3 0 0 0 7 19.3' +
    'a3 3 0 0 0 5 .2M12 5.5a3 3 0 0 1 5.2-1.3 3.2 3.2 0 0 1 3.2 4.2 3.4 3.4 0 0 1-.2 5.4 3.3 3.3 0 0 1-3.2 5.5' +
    'a3 3 0 0 1-5-.2M8 9.5a2.2 2.2 0 0 1 2.2 2.2M16 9.5a2.2 2.2 0 0 0-2.2 2.2M7.5 15.5a2 2 0 0 0 2-1.5' +
    'M16.5 15.5a2 2 0 0 1-2-1.5',
  phone: 'M5 3h3l2 5-2.5 1.5a11 11 0 0 0 7 7L16 14l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2Z',
  mail: 'M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1ZM3 6.5l9 6.5 9-6.5',
  message: 'M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1Z',
  walk: `${ring(13.5, 4, 1.5)}M12.5 8 10 14l3.5 3 1 4.5M10 14l-2.5 7M12.5 8l-4 2-1 3.5M12.5 8l2 3.5 3.5 1`,
  car:
    'M3.5 17H2v-4l2.5-1.2L7 7h10l3 4.8 2 1.2v4h-1.5M8.5 17h7' +
    `${ring(6, 17, 2.2)}${ring(18, 17, 2.2)}M7.5 11.8h10`,
  bus: 'M6 3h12a2 2 0 0 1 2 2v13H4V5a2 2 0 0 1 2-2ZM4 11h16M7 18v3M17 18v3M7.5 14.5h.01M16.5 14.5h.01M9 6h6',
  ticket:
    'M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v3a2 2 0 0 0 0 4v3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-3a2 2 0 0 0 0-4Z' +
    'M15 5.5V7M15 10.5v3M15 17v1.5',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  search: `${ring(10.5, 10.5, 6.5)}M15.5 15.5 21 21`,
  share: 'M8 10H6a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1h-2M12 15V3M8 7l4-4 4 4',
  edit: 'M16 3.5a2.1 2.1 0 0 1 3 0l1.5 1.5a2.1 2.1 0 0 1 0 3L9 19.5 3.5 21 5 15.5ZM14 5.5l4.5 4.5',
  cancel: `${ring(12, 12, 9)}M15 9l-6 6M9 9l6 6`,
  leaf: 'M20 4C9 4 4 9 4 16c0 2 .5 3.5 1 4 7 0 15-4 15-16ZM4 20c3-5 7-8.5 11-11',
  sun:
    `${ring(12, 12, 4)}M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2` +
    'M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4',
  hand:
    'M8 13V5.5a1.5 1.5 0 0 1 3 0V11M11 11V4a1.5 1.5 0 0 1 3 0v7M14 11V5.5a1.5 1.5 0 0 1 3 0V12' +
    'M17 12V8.5a1.5 1.5 0 0 1 3 0V15a7 7 0 0 1-7 7h-1a7 7 0 0 1-5.6-2.8L4 16a1.6 1.6 0 0 1 2.5-2L8 16',
  bag: 'M6 7h12l1 14H5ZM9 10V6a3 3 0 0 1 6 0v4',
  wifi: 'M2 8.8a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M12 19.5h.01',
  flag: 'M5 22V3M5 4h13l-3 4.5 3 4.5H5',
  globe: `${ring(12, 12, 9)}M3 12h18M12 3c-3 3-4 6-4 9s1 6 4 9c3-3 4-6 4-9s-1-6-4-9Z`,
  trash: 'M4 7h16M10 7V4h4v3M6 7l1 13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13M10 11v6M14 11v6',
  history: 'M3 12a9 9 0 1 0 3-6.7L3 8M3 3v5h5M12 7v5l3 2',
  spark:
    'M10 5Q11 12 18 13 11 14 10 21 9 14 2 13 9 12 10 5ZM18 2Q18.4 5.1 21.5 5.5 18.4 5.9 18 9 17.6 5.9 14.5 5.5 17.6 5.1 18 2Z',
  gift: 'M3 8h18v4H3ZM5 12v9h14v-9M12 8v13M12 8C10.5 4 8.5 3 7.5 4S7.5 8 12 8M12 8c1.5-4 3.5-5 4.5-4S16.5 8 12 8',
} as const satisfies Record<string, string>;

/**
 * Derived from the table, so a new entry becomes a valid name without a second edit, and removing
 * or renaming one makes typed uses of the old name fail to compile. This depends on `satisfies`
 * above: it checks that the values are strings yet keeps the literal keys. A plain `Record<string,
 * string>` annotation would widen the keys to `string`, and a misspelt name would then pass the
 * type check.
 */
export type LineIconName = keyof typeof lineIconPaths;

/**
 * The drawing for `name`. A name from outside the types (stored or typed data)
 * that the table does not hold gets the info circle.
 */
export function lineIconPath(name: LineIconName | (string & {})): string {
  // `Object.hasOwn` looks at the table's own keys and not at what it inherits from
  // `Object.prototype`. With `in` or a bare lookup, a stored name such as "constructor" would give
  // back a function instead of path text. The match is exact: "clock" finds its drawing, while
  // "Clock" falls through to the circle. The cast is needed because `hasOwn` does not narrow the
  // type of `name`. The fallback reads `info` directly, so that entry has to stay in the table.
  return Object.hasOwn(lineIconPaths, name) ? lineIconPaths[name as LineIconName] : lineIconPaths.info;
}
