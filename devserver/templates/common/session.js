// What every page does with the app's hand-over: keep the signed-in user
// for its own requests and greet them. Outside the app nothing arrives.
window.appSession = null;
window.injectRemoteHandler = (data) => {
  window.appSession = data;
  const user = data?.user || {};
  for (const el of document.querySelectorAll('[data-user-name]')) el.textContent = user.nickName || '';
  document.documentElement.dataset.platform = user.platform || '';
  if (typeof window.onAppSession === 'function') window.onAppSession(data);
};
window.refreshDataH5 = () => {
  const el = document.getElementById('refreshed');
  if (!el) return;
  const n = Number(el.dataset.count || 0) + 1;
  el.dataset.count = String(n);
  el.textContent = `更新于 ${new Date().toLocaleTimeString('zh-CN', { hour12: false })}`;
};
window.backButton = () => window.BackButtonH5.postMessage('back');
