// Path patterns such as "/rooms/:id/book": each piece is a word the address must
// hold at that place, or ":id", which takes whatever is there.

/** What a route opens: the record's key and the id its pattern took. */
export interface RouteMatch<K extends string> {
  screen: K;
  /** The id a screen is given: room, story, role or submission id. */
  id?: string;
}

// How closely a pattern fits, piece by piece: a word beats an id, an id beats nothing.
const word = 2;
const anyId = 1;

function fitOf(pattern: string, segments: readonly string[]): { rank: number[]; id?: string } | undefined {
  const pieces = pattern.split('/').filter((s) => s !== '');
  // "/" is the start address alone, not a prefix of every other.
  if (pieces.length > segments.length || (pieces.length === 0 && segments.length > 0)) return undefined;
  const rank: number[] = [];
  let id: string | undefined;
  for (const [i, piece] of pieces.entries()) {
    const segment = segments[i] as string;
    if (piece.startsWith(':')) {
      id = segment;
      rank.push(anyId);
    } else if (piece === segment) {
      rank.push(word);
    } else {
      return undefined;
    }
  }
  return id === undefined ? { rank } : { rank, id };
}

function closer(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * The record whose pattern fits the address most closely. A pattern fits when
 * its pieces lead the address (further segments are ignored).
 */
export function matchRoute<K extends string>(
  table: Readonly<Record<K, { readonly paths: readonly string[] }>>,
  segments: readonly string[],
): RouteMatch<K> | undefined {
  let best: { screen: K; rank: number[]; id?: string } | undefined;
  for (const screen of Object.keys(table) as K[]) {
    for (const pattern of table[screen].paths) {
      const f = fitOf(pattern, segments);
      if (f && (!best || closer(f.rank, best.rank))) best = { screen, ...f };
    }
  }
  if (!best) return undefined;
  return best.id === undefined ? { screen: best.screen } : { screen: best.screen, id: best.id };
}

/** An address of a pattern, its id filled in. */
export function pathWith(pattern: string, id?: string): string {
  return pattern.replace(/:[a-z]+/i, id ?? '');
}
