/**
 * The modules each first route shows: the sign-in page, and the home frame on
 * its workbench tab with the device plug-in's web part (a signed-in start reads
 * the device before its first render). The build preloads them; the budget
 * counts them.
 */
export const FIRST_ROUTES = {
  signin: ['src/account/LoginVC.tsx'],
  home: [
    'src/app/homePage.tsx',
    'src/workbench/Workbench.tsx',
    'node_modules/@capacitor/device/dist/esm/web.js',
  ],
} as const;

/** The start-up steps `src/main.tsx` imports before any page: every route loads them. */
export const START_STEPS = [
  'src/app/viewLibrary.ts',
  'src/app/appSession.ts',
  'src/app/appNet.ts',
  'src/app/App.tsx',
] as const;

/** The chunk that holds each of these modules (the build groups them; see vite.config.ts). */
export const CHUNK_GROUP_OF: Readonly<Record<string, string>> = Object.fromEntries([
  ...START_STEPS.map((s) => [s, 'app']),
  ...FIRST_ROUTES.signin.map((s) => [s, 'signin']),
  ...FIRST_ROUTES.home.map((s) => [s, 'home']),
]);
