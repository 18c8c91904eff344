import './foundation/res/global.css';

// Start-up evaluates its code in steps, each in a task of its own, so that no
// single step holds the page for long: the view library, then the network
// layer with the records, then the app. The build preloads all of them.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function start(): Promise<void> {
  await import('./app/viewLibrary');
  await nextTask();
  await import('./app/appBase');
  await nextTask();
  const { mainConetnt } = await import('./app/App');
  await mainConetnt(document.getElementById('root')!);
}

void start();
