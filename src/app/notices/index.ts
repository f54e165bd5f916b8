export { NOTICE_DURATION_MS } from './noticeDuration';
export { NoticeHost, useNotices, type Notices } from './NoticeHost';
export { noticeTextFor } from './noticeTextFor';
