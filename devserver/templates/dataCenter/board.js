// What the data board's pages share: the account's figures of a period,
// from the server, within the account's scope.
window.loadBoard = (type) => window.pageApi(`/clue/dataBoard/summary?type=${encodeURIComponent(type)}`);

/** "统计时间：2026-12-01 至 2026-12-21", as the workbench writes a period. */
window.boardRange = (data) => `统计时间：${data.startTime} 至 ${data.endTime}`;

window.boardFailed = (reply) => {
  const failed = document.getElementById('failed');
  failed.hidden = reply?.code === 200;
  if (reply && reply.code !== 200) failed.textContent = reply.msg || '加载失败';
  return reply?.code === 200;
};
