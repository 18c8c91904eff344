import { useCallback, useEffect, useRef, useState } from 'react';

export const COUNTDOWN_SECONDS = 60;

/**
 * The get-code button of the sign-in and binding pages: ready, or counting
 * down from 60 to 0 once a code was sent (ready again on the 61st second).
 * The timer stops when the page goes.
 */
export function useGetCodeButton() {
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(COUNTDOWN_SECONDS);

  const cancel = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    cancel();
    left.current = COUNTDOWN_SECONDS;
    setSecondsLeft(COUNTDOWN_SECONDS);
    setRunning(true);
    timer.current = setInterval(() => {
      if (left.current !== 0) {
        left.current -= 1;
        setSecondsLeft(left.current);
        return;
      }
      cancel();
      left.current = COUNTDOWN_SECONDS;
      setSecondsLeft(COUNTDOWN_SECONDS);
      setRunning(false);
    }, 1000);
  }, [cancel]);

  useEffect(() => cancel, [cancel]);

  return {
    ready: !running,
    label: running ? `(${secondsLeft})重新获取` : '获取验证码',
    start,
  };
}
