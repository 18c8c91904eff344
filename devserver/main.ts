import { startDevServer } from './server';
import { readLocalSpeechKeys, SPEECH_KEY_SETTING } from './speechKeys';

// `npm start`: the fake back end on loopback, serving the built app. A port
// that is taken moves on to the next free one, as Vite does.
const args = process.argv.slice(2);
const port = Number(process.env.DEV_PORT ?? 5300);
const webPort = Number(process.env.DEV_WEB_PORT ?? port + 1);

// The app that `npm start` built deciphers with the key pair of its build.
const builtKeys = args.includes('--serve-app') ? readLocalSpeechKeys() : null;
if (builtKeys) process.env[SPEECH_KEY_SETTING] ??= builtKeys.privateKey;

try {
  const server = await startDevServer({
    port,
    webPort,
    portFallback: true,
    serveApp: args.includes('--serve-app'),
  });
  const world = server.store.world;
  console.log(`API and app: ${server.apiOrigin}/`);
  console.log(`Web pages:   ${server.webOrigin}/templates/`);
  console.log(
    `World:       ${world.customers.length} customers, ${world.staff.length} staff, built in ${Math.round(world.buildMs)} ms (today ${world.options.today})`,
  );
  if (args.includes('--serve-app'))
    console.log(`\nOpen ${server.apiOrigin}/ in a phone-sized browser window.`);
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      server.close().finally(() => process.exit(0));
    });
  }
} catch (e) {
  console.error(`Could not start the fake back end: ${(e as Error).message}`);
  process.exit(1);
}
