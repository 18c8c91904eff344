import './foundation/res/global.css';
import { nextTask } from './lib/nextTask';

// Start-up evaluates its code in steps, each in a task of its own, so that no
// single step holds the page for long: the view library, then the network
// layer with the records, then the app. The build preloads all of them.

async function start(): Promise<void> {
  await import('./app/viewLibrary');
  await nextTask();
  await import('./app/appBase');
  await nextTask();
  const { mainConetnt } = await import('./app/App');
  await mainConetnt(document.getElementById('root')!);
}

void start();
