// The server's own refusals reach the reader as the site's messages do, so they are Russian too.
export const failureTexts = {
  unknown: 'Сервер не смог выполнить запрос. Попробуйте ещё раз позже.',
  parameter: (name: string) => `Параметр ${name} не принимается.`,
  header: (name: string) => `Заголовок ${name} не принимается.`,
  tooLarge: 'Запрос слишком большой.',
  method: 'Такой запрос не поддерживается.',
  tooMany: 'Слишком много отправок подряд. Попробуйте ещё раз позже.',
  report: 'Сообщение должно состоять из названия и текста.',
} as const;
