// What the schedule pages share: the signed-in user's requests to the API
// (the app hands the session over after every load) and the dates they show.
window.scheduleApi = (path, init = {}) => {
  const token = window.appSession?.user?.token;
  if (!token) return Promise.resolve(null);
  const headers = { Authorization: token };
  if (init.body) headers['Content-Type'] = 'application/json';
  return fetch(`${window.API_ORIGIN}${path}`, { ...init, headers })
    .then((r) => r.json())
    .catch(() => ({ code: 1002, msg: '网络异常，请检查你的网络！' }));
};

const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

/** "12月23日 周三" of a "yyyy-MM-dd ..." text. */
window.scheduleDayText = (time) => {
  const [y, m, d] = time.slice(0, 10).split('-').map(Number);
  return `${m}月${d}日 周${WEEK[new Date(y, m - 1, d).getDay()]}`;
};

/** "14:00" of a "yyyy-MM-dd HH:mm:ss" text. */
window.scheduleClock = (time) => time.slice(11, 16);
