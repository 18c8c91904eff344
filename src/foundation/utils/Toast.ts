import { Toast as AntToast } from 'antd-mobile';

/** A short message centred over the current screen. */
export const Toast = {
  show(message?: string | null, options: { duration?: number } = {}): void {
    if (message == null || message === '') return;
    AntToast.show({ content: message, duration: options.duration ?? 2000, position: 'center' });
  },
};
