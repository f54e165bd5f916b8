export { CenteredProgress, NextPageProgress } from './CenteredProgress';
export { EmptyView } from './EmptyView';
export {
  FIRST_PAGE_ERROR_MESSAGE,
  FIRST_PAGE_ERROR_TITLE,
  FirstPageErrorView,
} from './FirstPageErrorView';
export { NEXT_PAGE_ERROR_TEXT, NextPageErrorLine } from './NextPageErrorLine';
