import { useEffect, useRef, useState } from 'react';
import { COUNTDOWN_SECONDS } from './useGetCodeButton';

/** The SMS page's countdown: 60 down to 1, then `onEnd(60)`. Its timer stops when it leaves the screen. */
export function VerificationCodeTimer({ onEnd }: { onEnd: (seconds: number) => void }) {
  const [left, setLeft] = useState(COUNTDOWN_SECONDS);
  const end = useRef(onEnd);
  end.current = onEnd;

  useEffect(() => {
    let n = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      n -= 1;
      if (n > 0) {
        setLeft(n);
        return;
      }
      clearInterval(timer);
      setLeft(COUNTDOWN_SECONDS);
      end.current(COUNTDOWN_SECONDS);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return <span style={{ color: '#999', fontSize: 14 }}>{left}s后可重新发送</span>;
}
