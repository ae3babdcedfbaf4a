// The desk's settings, from the environment, checked when the server starts.

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Expects a hostname as URL gives it: without the port, and with the brackets kept round an IPv6
 * address, which is why the set holds "[::1]".
 */
export const isLoopbackHost = (hostname: string) => loopback.has(hostname.toLowerCase());

export interface DeskSettings {
  /** the desk's own origin (OSTEL_DESK_ORIGIN); passkeys are made for its host */
  origin: string | undefined;
  /** how long applications are kept (OSTEL_RETENTION_MONTHS) */
  retentionMonths: number;
}
export function deskSettingsFromEnv(env: Record<string, string | undefined>): DeskSettings {
  // Unset, empty and blank all leave the origin undefined, and none of the checks below run.
  const given = env.OSTEL_DESK_ORIGIN?.trim();
  let origin: string | undefined;
  if (given) {
    let url: URL;
    try {
      url = new URL(given);
    } catch {
      throw new Error(
        `OSTEL_DESK_ORIGIN must be the desk's address, such as https://ostel.example.org, not "${given}"`,
      );
    }
    const local = isLoopbackHost(url.hostname);
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
      throw new Error('OSTEL_DESK_ORIGIN must start with https:// (plain http only for localhost)');
    }
    if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
      throw new Error('OSTEL_DESK_ORIGIN is an origin only: scheme, host and port, with no path');
    }
    origin = url.origin;
  }
  const monthsText = env.OSTEL_RETENTION_MONTHS?.trim() || '12';
  const retentionMonths = Number(monthsText);
  // The digits pattern refuses what Number alone would take, such as "1e2" (100) or "6.5".
  if (!/^\d+$/.test(monthsText) || retentionMonths < 1 || retentionMonths > 120) {
    throw new Error(
      `OSTEL_RETENTION_MONTHS must be a whole number of months from 1 to 120, not "${monthsText}"`,
    );
  }
  return { origin, retentionMonths };
}
