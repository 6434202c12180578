import type { ControlNameTable } from './en.ts';

/** The names of the picture-only controls in the catalogue "ru", loaded with its catalogue. */
const names: ControlNameTable = {
  back: 'Назад',
  close: 'Закрыть',
  settings: 'Настройки',
  help: 'Справка',
  takePhoto: 'Сделать фото',
  openGallery: 'Открыть галерею',
  clear: 'Очистить',
  play: 'Воспроизвести',
  pause: 'Пауза',
  edit: 'Изменить',
  addFace: 'Добавить лицо',
  replace: 'Заменить',
  enlarge: 'Увеличить',
  removeWatermark: 'Убрать водяной знак',
  removeAiSign: 'Убрать метку ИИ',
  clothes: 'Одежда',
  face: 'Лицо',
  man: 'Мужчина',
  woman: 'Женщина',
};
export default names;
