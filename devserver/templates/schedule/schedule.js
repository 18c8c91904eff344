// What the schedule pages share: the signed-in user's requests to the API
// (common/api.js) and the dates and times they show, in Chinese.
window.scheduleApi = (path, init) => window.pageApi(path, init);

const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

/** "12月23日 周三" of a "yyyy-MM-dd ..." text. */
window.scheduleDayText = (time) => {
  const [y, m, d] = time.slice(0, 10).split('-').map(Number);
  return `${m}月${d}日 周${WEEK[new Date(y, m - 1, d).getDay()]}`;
};

/** "14:00" of a "yyyy-MM-dd HH:mm:ss" text. */
window.scheduleClock = (time) => time.slice(11, 16);
