// In the app the notice bar's code arrives a moment after start; in view tests it is on hand
// from the first notice, so that a notice shows as soon as the view asks for it.
if (typeof document !== 'undefined') {
  const { noticeBar } = await import('../app/notices/NoticeHost');
  await noticeBar.load();
}

export {};
