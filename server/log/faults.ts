// Faults as the journal gets them: one line each, never a stack trace, and
// each kind of fault at most once a minute with a count of those left out. A
// full disk fails every request; written out per request it would bury the
// first line that says why, and fill the disk further.

export const FAULT_WINDOW_MS = 60_000;

/** What kind of fault an error is: its code when it has one (SQLITE_FULL, ECONNREFUSED), else its name. */
export function faultKind(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^[\w.-]{1,40}$/.test(code)) return code;
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** An error's message on one line, at most 300 characters. */
export function faultText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > 300 ? `${line.slice(0, 299)}…` : line;
}

/**
 * For a fault of the code's own (no code of the system's), where it was
 * thrown: the one frame that points at the fix.
 */
function whereFrom(error: unknown) {
  if (!(error instanceof Error) || typeof (error as { code?: unknown }).code === 'string') return '';
  const frame = error.stack?.split('\n').find((l) => /^\s+at /.test(l));
  return frame ? ` ${frame.trim()}` : '';
}

export type FaultLog = (error: unknown, where?: string) => void;

/**
 * A fault log that writes each kind once per window.
 *   where: the part that met the fault ("database", "mail"), part of the kind
 */
export function createFaultLog(
  options: { write?: (line: string) => void; now?: () => number; windowMs?: number } = {},
): FaultLog {
  const write = options.write ?? ((line) => console.error(line));
  const now = options.now ?? Date.now;
  const windowMs = options.windowMs ?? FAULT_WINDOW_MS;
  const kinds: Map<string, { until: number; left: number }> = new Map();
  return (error, where = 'server') => {
    const kind = `${where}: ${faultKind(error)}`;
    const t = now();
    const seen = kinds.get(kind);
    if (seen && t < seen.until) {
      seen.left += 1;
      return;
    }
    const more =
      seen && seen.left > 0
        ? ` (and ${seen.left} more like it since ${new Date(seen.until - windowMs).toISOString()})`
        : '';
    kinds.set(kind, { until: t + windowMs, left: 0 });
    // Old kinds go, so a stream of new ones cannot grow the map without end.
    if (kinds.size > 200) {
      for (const [k, v] of kinds) if (v.until <= t) kinds.delete(k);
    }
    write(`Fault [${kind}] ${faultText(error)}${whereFrom(error)}${more}`);
  };
}

/** The server's own fault log, shared by every part of one process. */
export const serverFaults: FaultLog = createFaultLog();
