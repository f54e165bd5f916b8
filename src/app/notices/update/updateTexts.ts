/** What the reader is told of a new version of the app. */
export const updateTexts = {
  offered: 'Доступна новая версия приложения',
  switch: 'Обновить',
  close: 'Закрыть',
  deferred: 'Приложение обновится после отправки формы',
} as const;
