// The signed-in user's requests to the API from a page: the app hands the
// session over after every load; without it nothing is asked.
window.pageApi = (path, init = {}) => {
  const token = window.appSession?.user?.token;
  if (!token) return Promise.resolve(null);
  const headers = { Authorization: token };
  if (init.body) headers['Content-Type'] = 'application/json';
  return fetch(`${window.API_ORIGIN}${path}`, { ...init, headers })
    .then((r) => r.json())
    .catch(() => ({ code: 1002, msg: '网络异常，请检查你的网络！' }));
};
