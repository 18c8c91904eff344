// The production build that `npm start` serves. A production build takes no
// injected configuration, so the fake back end's loopback addresses are
// built in; the ports are the ones devserver/main.ts listens on.
import { build } from 'vite';

const port = Number(process.env.DEV_PORT ?? 5300);
const webPort = Number(process.env.DEV_WEB_PORT ?? port + 1);
process.env.VITE_API_HOST ??= `http://127.0.0.1:${port}/`;
process.env.VITE_WEB_HOST ??= `http://127.0.0.1:${webPort}/`;

await build();
