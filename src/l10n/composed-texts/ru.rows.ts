import type { ComposedRow } from './composed-row.ts';
import { screenLines as l } from './drawn-lines.ts';

export const rows: ComposedRow[] = [
  // The noun is fixed per text: the singular text serves 0 and 1, the plural one every count from 2.
  { line: 'delete title, nothing selected', compose: l.deleteTitle(0), expected: 'Удалить 0 проект' },
  { line: 'delete title, one selected', compose: l.deleteTitle(1), expected: 'Удалить 1 проект' },
  { line: 'delete title, three selected', compose: l.deleteTitle(3), expected: 'Удалить 3 проекты' },
  { line: 'estimate and the background note', compose: l.estimate(30), expected: 'Предполагаемое время: 30 с. Он может работать в фоне' },
  { line: 'prompt cut to its maximum', compose: l.promptCut(500), expected: 'Максимальный ввод 500 символов' },
  { line: 'forgot-PIN text around the address', compose: l.forgotPin('a@b.c'), expected: 'PIN будет отправлен на [a@b.c]' },
  { line: 'new-PIN text around the PIN', compose: l.newPin('1234'), expected: 'Ваш PIN [1234]' },
  { line: 'HD photo estimate around its seconds', compose: l.hdPhotoEstimate, expected: 'Отдохните немного и получите более идеальные работы. Задача будет готова через [15] с.' },
  {
    line: 'HD video estimate around its minutes, 90 s',
    compose: l.hdVideoEstimate(90),
    expected: 'Отдохните немного и получите более идеальные работы. Задача будет готова через [2] минуту(ы).',
  },
  { line: 'secure keyboard after the rewrite', compose: l.rewritten('str_set_pin_keyboardTip'), expected: 'Безопасная клавиатура Trevaly' },
  { line: 'photo access after the rewrite, straight quotes kept', compose: l.rewritten('str_access_your_photos_tip'), expected: '"Trevaly" хочет получить доступ к вашим фотографиям.' },
  { line: 'AI video tab', compose: l.plain('str_tab_aiVideo'), expected: 'Видео ИИ' },
  { line: 'upload tab', compose: l.plain('str_tab_upload'), expected: 'Загрузить' },
];
