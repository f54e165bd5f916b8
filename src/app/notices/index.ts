export { NOTICE_DURATION_MS, NoticeHost, useNotices, type Notices } from './NoticeHost';
export { noticeTextFor } from './noticeTextFor';
