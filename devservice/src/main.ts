/*
 * Runs the service from the command line: a help flag prints the usage and returns, a UsageError
 * exits with 2, and another failure while parsing or starting exits with 1.
 */
import { parseCommandLine, usage, UsageError } from './options.ts';
import { startService } from './server.ts';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage);
    return;
  }
  let options;
  try {
    options = parseCommandLine(args, process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  const service = await startService(options);
  // Exits with 0 only once close has resolved, so shutdown work gets its time.
  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Nivaro local service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
