/*
 * Runs the demo server from the command line. main checks the flags, turns the --fault texts into
 * Fault objects, starts the server with them and then installs signal handlers that close it.
 * Wrong usage goes through fail and exits with 2, while a failed start or close exits with 1.
 */
import { parseArgs } from 'node:util';
import { FaultError, parseFaultFlag, type Fault } from './faults';
import { startDemoServer } from './server';

const USAGE = `Usage: tsx demo-server/main.ts [--port 8787] [--scale N] [--fault PATH=FAULT]... [--log]

  --port N          port on 127.0.0.1 (default 8787; 0 picks a free one)
  --scale N         serve a generated data set of N posts instead of the sample content
  --fault PATH=FAULT set a fault from the start; FAULT is a comma-separated list of
                    a status code (500), delay:MS, times:N, malformed, truncated, wrong-type
                    e.g. --fault /api/sync/posts.php=500  --fault '/api/sync/*=delay:2000'
  --log             print one line per request`;

/**
 * The never return type tells the compiler that nothing runs after a call, so main can treat
 * values as assigned and the numbers as checked.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8787' },
        scale: { type: 'string' },
        fault: { type: 'string', multiple: true, default: [] },
        log: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`--port "${values.port}" is not a port number`);
  const scale = values.scale === undefined ? undefined : Number(values.scale);
  if (scale !== undefined && (!Number.isInteger(scale) || scale < 1))
    fail(`--scale "${values.scale}" is not a positive integer`);
  let faults: Fault[];
  try {
    faults = values.fault.map(parseFaultFlag);
  } catch (error) {
    // A FaultError is a mistake in the flag and is answered with the usage text; other errors go
    // on to the catch at the end of the file.
    if (error instanceof FaultError) fail(error.message);
    throw error;
  }

  const started = Date.now();
  const server = await startDemoServer({ port, scale, faults, log: values.log });
  const what = scale ? `generated data set of ${scale} posts` : 'sample content';
  console.log(
    `Kalvora demo server on ${server.url} (${what}, ready in ${Date.now() - started} ms)`,
  );
  for (const fault of faults) console.log(`  fault: ${JSON.stringify(fault)}`);

  // Installed once the server is up, since it needs the server to close. The process exits after
  // close has settled, not at the signal.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('demo server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
