// The production build that `npm start` serves. A production build takes no
// injected configuration, so the fake back end's loopback addresses are
// built in; the ports are the ones devserver/main.ts listens on.
import { build } from 'vite';
import { writeLocalSpeechKeys } from '../devserver/speechKeys';

const port = Number(process.env.DEV_PORT ?? 5300);
const webPort = Number(process.env.DEV_WEB_PORT ?? port + 1);
process.env.VITE_API_HOST ??= `http://127.0.0.1:${port}/`;
process.env.VITE_WEB_HOST ??= `http://127.0.0.1:${webPort}/`;
// The fake back end enciphers the speech credentials for this start's key pair.
process.env.VITE_RSA_PRIVATE_KEY = writeLocalSpeechKeys(process.env.VITE_RSA_PRIVATE_KEY).privateKey;

await build();
