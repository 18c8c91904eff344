import { startDevServer } from './server';

// `npm start`: the fake back end on loopback, serving the built app (dist/, or
// DEV_APP_DIR). A port that is taken moves on to the next free one, as Vite
// does; the page tells the app which ports these ended up being.
const args = process.argv.slice(2);
const port = Number(process.env.DEV_PORT ?? 5300);
const webPort = Number(process.env.DEV_WEB_PORT ?? port + 1);

try {
  const server = await startDevServer({
    port,
    webPort,
    portFallback: true,
    serveApp: args.includes('--serve-app'),
    ...(process.env.DEV_APP_DIR ? { appDir: process.env.DEV_APP_DIR } : {}),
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
