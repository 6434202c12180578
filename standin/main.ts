// `npm run standin`: the stand-in service on the ports of the build settings' base URLs.
import { startStandin } from './server.ts';

const quiet = process.argv.includes('--quiet');

// If `startStandin` rejects, the catch below prints the reason and exits with code 1.
try {
  const standin = await startStandin({ log: quiet ? undefined : (line) => console.log(line) });
  console.log(`Stand-in main API:     ${standin.mainUrl}`);
  console.log(`Stand-in face-job API: ${standin.faceUrl}`);
  console.log(`Allowed origins: ${standin.origins.join(', ')}`);

  let stopping = false;
  // A second signal while `close` is still pending returns early, so `close` is called once. The
  // exit code tells whether it resolved (0) or rejected (1).
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stand-in stopping (${signal})`);
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
} catch (e) {
  console.error(`Stand-in could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
