import { nextTask } from './lib/nextTask';

// Start-up evaluates its code in steps, each in a task of its own, so that no
// single step holds the page for long: the view library, the session store
// with its records, the network layer, then the app. The build preloads all of them.

async function start(): Promise<void> {
  await import('./app/viewLibrary');
  await nextTask();
  await import('./app/appSession');
  await nextTask();
  await import('./app/appNet');
  await nextTask();
  const { mainConetnt } = await import('./app/App');
  await mainConetnt(document.getElementById('root')!);
}

void start();
