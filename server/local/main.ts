// A local run: `npm start` and the end-to-end runs. The public server's parts
// with the website stand-ins, and the relay stand-in and the test controls
// when their settings ask for them; a data key of its own, made on first use.

import { createApp } from '../app.ts';
import { readArgs, runAsProcess, UsageError } from '../cli/args.ts';
import { isEntry } from '../paths.ts';
import { runService } from '../service.ts';
import { readSettings } from '../settings.ts';
import { localParts } from './index.ts';

export async function main(argv: string[], env: Record<string, string | undefined>) {
  let problems: string[] = [];
  try {
    const { values } = readArgs(argv, {}, 'a local run takes its settings from the environment');
    if (values.help) {
      console.log('Usage: npm start   (builds, then runs node dist-server/server/local/main.js)');
      return undefined;
    }
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    problems = [error.message];
  }
  const settings = readSettings(env, { keys: 'local', problems });
  return runService(settings, (options) =>
    createApp(
      options,
      localParts({ ...options, testControls: settings.testControls, localRelay: settings.localRelay }),
    ),
  );
}

if (isEntry(import.meta.url)) {
  // A settings fault is its whole message, every problem named; it exits 1 before anything starts.
  runAsProcess(async () => {
    await main(process.argv.slice(2), process.env);
    return 0;
  });
}
