import { antToast } from '../view/kitPieces';

// The kit's toast brings its mask and animation library: fetched on the first
// message (or when the app is idle after start), not with the first screen.
/** A short message centred over the current screen. */
export const Toast = {
  show(message?: string | null, options: { duration?: number } = {}): void {
    if (message == null || message === '') return;
    const props = { content: message, duration: options.duration ?? 2000, position: 'center' } as const;
    const ant = antToast.value;
    if (ant) ant.show(props);
    else void antToast.load().then((t) => t.show(props));
  },
};
