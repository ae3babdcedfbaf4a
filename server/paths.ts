// Where the server's files are. The same code runs from its sources (server/)
// in tests and from the build (dist-server/server/) in service, so places are
// found from the project's root, the nearest folder above holding package.json.
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

function projectRoot(from: string): string {
  for (let dir = from; ; ) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    const up = path.dirname(dir);
    if (up === dir) throw new Error(`No package.json in any folder above ${from}`);
    dir = up;
  }
}

export const rootDir = projectRoot(path.dirname(fileURLToPath(import.meta.url)));
/** The files the charity edits by hand (bookings, roles), and by default the database. */
export const defaultDataDir = path.join(rootDir, 'server', 'data');
export const defaultDistDir = path.join(rootDir, 'dist');
/** The desk's style sheet and script, served as they are. */
export const deskAssetsDir = path.join(rootDir, 'server', 'desk', 'assets');

/** Whether a module (its import.meta.url) is the script the process was started with. */
export function isEntry(moduleUrl: string): boolean {
  const invoked = process.argv[1];
  return invoked !== undefined && moduleUrl === pathToFileURL(realpathSync(invoked)).href;
}
