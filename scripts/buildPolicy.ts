// The policy a build writes into its index.html: the hosts come from the
// same settings the app's configuration reads (src/lib/appConfig.ts).
import { DEFAULT_API_HOST, DEFAULT_WEB_HOST } from '../src/lib/defaultHosts';
import { LOOPBACK, originOf, type PolicyOrigins } from './contentPolicy';

/** The origins a build of `mode` talks to, from its VITE_* settings. */
export function buildOrigins(env: Record<string, string | undefined>, mode: string): PolicyOrigins {
  const api = env.VITE_API_HOST ?? DEFAULT_API_HOST;
  const web = env.VITE_WEB_HOST ?? DEFAULT_WEB_HOST;
  const apis = [api, env.VITE_API_HOST_DEV ?? api, env.VITE_API_HOST_TEST ?? api].map(originOf);
  const webs = [web, env.VITE_WEB_HOST_DEV ?? web, env.VITE_WEB_HOST_TEST ?? web].map(originOf);
  // A test build learns the fake back end's ports only when it is served.
  const local = mode === 'test' ? LOOPBACK : [];
  return {
    web: [...webs, ...local],
    connect: [...apis, ...local],
    // Stored pictures and recordings come from the hosts the server's grants name.
    storage: [...apis, 'https:', ...local],
  };
}
