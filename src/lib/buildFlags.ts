/**
 * True on the development server, in unit tests and in the end-to-end build
 * (`vite build --mode test`); false in a production build, where the code
 * behind it (test hooks, configuration overrides, the kit page) is dropped.
 */
export const TEST_BUILD: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';
