// Runs the Capacitor CLI on this project. Its launcher refuses Node older than
// 24; the commands the project uses (sync, copy, update) run on the Node 20 of
// these machines, so the CLI is started past that check.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv.splice(1, 1, require.resolve('@capacitor/cli/bin/capacitor'));
require('@capacitor/cli/dist/index').run();
