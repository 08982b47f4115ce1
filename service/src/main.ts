import { readEnvironmentSettings } from './environment';
import { startServer } from './server';

async function main(): Promise<void> {
  const settings = readEnvironmentSettings(process.env);
  const server = await startServer(settings);
  // Test helpers wait for exactly this line.
  process.stdout.write(`zelto-service listening on ${server.url}\n`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`zelto-service failed to start: ${String(error)}\n`);
  process.exit(1);
});
