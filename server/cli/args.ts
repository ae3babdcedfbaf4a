// The command line of the server and its commands, read with Node's parseArgs:
// an unknown option or a stray word is refused by name, never taken for
// another, and a refusal is one line and a non-zero exit.
import { type ParseArgsConfig, parseArgs } from 'node:util';

type Options = NonNullable<ParseArgsConfig['options']>;

/** A bad argument or value: its message is the whole line the user sees. */
export class UsageError extends Error {}

/**
 * The options and words given, or a UsageError naming the first that is not
 * known. `--help` and `-h` are always known.
 */
export function readArgs<O extends Options>(args: string[], options: O, hint: string) {
  const known = { ...options, help: { type: 'boolean', short: 'h' } } as const satisfies Options;
  let parsed: ReturnType<
    typeof parseArgs<{ args: string[]; options: typeof known; allowPositionals: true; strict: true }>
  >;
  try {
    parsed = parseArgs({ args, options: known, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError(`${usageFault(error, known)}; ${hint}`);
  }
  return parsed;
}

function usageFault(error: unknown, options: Options): string {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  // Node's messages run long and suggest "--"; the option's own name is what helps.
  const named = /'(-{1,2}[^']+)'/.exec(message)?.[1] ?? '';
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `Unknown option ${named.split('=')[0]}`;
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    const option = named.split(/[ =,]/)[0] ?? named;
    const name = option.replace(/^-+/, '');
    return options[name]?.type === 'boolean' ? `${option} takes no value` : `${option} takes a value`;
  }
  return message.split('.')[0] ?? message;
}

/**
 * Runs a command's main as a process: its exit code, or one line and 1 for a
 * fault. Only the message is printed: a database address may carry a password.
 */
export function runAsProcess(run: () => Promise<number>) {
  run().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
