import type { ComposedRow } from './composed-row.ts';
import { screenLineRows } from './screen-lines.ts';

export const rows: ComposedRow[] = screenLineRows({
  // The noun is fixed per text: the singular text serves 0 and 1, the plural one every count from 2.
  deleteNone: 'Удалить 0 проект',
  deleteOne: 'Удалить 1 проект',
  deleteThree: 'Удалить 3 проекты',
  estimate30s: 'Предполагаемое время: 30 с. Он может работать в фоне',
  promptCut500: 'Максимальный ввод 500 символов',
  forgotPinDrawn: 'PIN будет отправлен на [a@b.c]',
  setMailDrawn: 'Ваш PIN [1234]',
  hdPhotoDrawn: 'Отдохните немного и получите более идеальные работы. Задача будет готова через [15] с.',
  hdVideo90sDrawn: 'Отдохните немного и получите более идеальные работы. Задача будет готова через [2] минуту(ы).',
  pinKeyboardCaption: 'Безопасная клавиатура Trevaly',
  // Straight quotes kept through the rewrite.
  photoAccessTip: '"Trevaly" хочет получить доступ к вашим фотографиям.',
  aiVideoTab: 'Видео ИИ',
  uploadTab: 'Загрузить',
});
