import { startDevServer } from './server';
import { readLocalSpeechKeys, SPEECH_KEY_SETTING } from './speechKeys';

// `npm start`: the fake back end on loopback, serving the built app.
const args = process.argv.slice(2);
const port = Number(process.env.DEV_PORT ?? 5300);
const webPort = Number(process.env.DEV_WEB_PORT ?? port + 1);

// The app that `npm start` built deciphers with the key pair of its build.
const builtKeys = args.includes('--serve-app') ? readLocalSpeechKeys() : null;
if (builtKeys) process.env[SPEECH_KEY_SETTING] ??= builtKeys.privateKey;

const server = await startDevServer({ port, webPort, serveApp: args.includes('--serve-app') });
console.log(`API and app: ${server.apiOrigin}/`);
console.log(`Web pages:   ${server.webOrigin}/templates/`);
if (args.includes('--serve-app')) console.log(`\nOpen ${server.apiOrigin}/ in a phone-sized browser window.`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    server.close().finally(() => process.exit(0));
  });
}
