// The public server, `npm run serve` and the systemd unit: the site, the
// timetable, the portal and the desk, configured by environment variables
// (settings.ts), and nothing that exists only for local runs.

import { createApp } from './app.ts';
import { readArgs, runAsProcess, UsageError } from './cli/args.ts';
import { startWarning } from './http/forwarded.ts';
import { isEntry } from './paths.ts';
import { runService } from './service.ts';
import { readSettings, SETTINGS, SettingsError } from './settings.ts';
import { buildMismatches } from './site/build-record.ts';

const usage = `Usage: npm run serve   (node dist-server/server/main.js --serve)

The public server. It takes its settings from the environment (see
deploy/ostel.env.example and docs/deploy.md):
${Object.entries(SETTINGS)
  .filter(([, s]) => !('for' in s))
  .map(([name, s]) => `  ${name.padEnd(26)} ${s.help}`)
  .join('\n')}`;

export async function main(argv: string[], env: Record<string, string | undefined>) {
  let problems: string[] = [];
  try {
    // --serve says what is meant; it is the only way this file runs.
    const { values } = readArgs(argv, { serve: { type: 'boolean' } }, 'the server takes --serve and --help');
    if (values.help) {
      console.log(usage);
      return undefined;
    }
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    problems = [error.message];
  }
  const settings = readSettings(env, { keys: 'required', production: true, problems });
  const warning = startWarning(settings.host, settings.trustProxy);
  if (warning) console.warn(warning);
  // A build made for another site is refused as a setting that does not fit.
  const mismatches = buildMismatches(settings.distDir, settings);
  if (mismatches.length > 0) throw new SettingsError(mismatches);
  return runService(settings, (options) => createApp(options));
}

if (isEntry(import.meta.url)) {
  // A settings fault is its whole message, every problem named; it exits 1 before anything starts.
  runAsProcess(async () => {
    await main(process.argv.slice(2), process.env);
    return 0;
  });
}
