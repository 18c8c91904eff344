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
