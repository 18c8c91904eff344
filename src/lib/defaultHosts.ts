// The server addresses a build uses when its settings name none. Plain
// constants: the build's own policy (vite.config.ts) names the same hosts.

export const DEFAULT_API_HOST = 'https://api.kevata.example/';
export const DEFAULT_WEB_HOST = 'https://h5.kevata.example/';
