// Plain texts, no components: the shell's plain error view reads them without the toolkit.
export const FIRST_PAGE_ERROR_TITLE = 'Что-то пошло не так.';
export const FIRST_PAGE_ERROR_MESSAGE =
  'В приложении возникла ошибка.\nПопробуйте повторить действие позднее.';
