// @ts-check
import { spawn } from 'node:child_process';

/**
 * Runs a command with inherited output; resolves on success, exits the process on failure.
 * @param {string} cmd
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
export function run(cmd, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(undefined);
      else {
        console.error(`${cmd} ${args.join(' ')} failed (${signal ?? code}).`);
        process.exit(code ?? 1);
      }
    });
  });
}
