// In the app the notice bar's code arrives a moment after start; in view tests it is on hand
// from the first notice, so that a notice shows as soon as the view asks for it.
if (typeof document !== 'undefined') {
  // a screen's part is transformed at its first import, which on a busy machine can take
  // longer than the one second a query waits by default
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
  const { noticeBar } = await import('../app/notices/NoticeHost');
  await noticeBar.load();
}

export {};
