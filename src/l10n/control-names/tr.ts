import type { ControlNameTable } from './en.ts';

/** The names of the picture-only controls in the catalogue "tr", loaded with its catalogue. */
const names: ControlNameTable = {
  back: 'Geri',
  close: 'Kapat',
  settings: 'Ayarlar',
  help: 'Yardım',
  takePhoto: 'Fotoğraf çek',
  openGallery: 'Galeriyi aç',
  clear: 'Temizle',
  play: 'Oynat',
  pause: 'Duraklat',
  edit: 'Düzenle',
  addFace: 'Yüz ekle',
  replace: 'Değiştir',
  enlarge: 'Büyüt',
  removeWatermark: 'Filigranı kaldır',
  removeAiSign: 'Yapay zekâ etiketini kaldır',
  clothes: 'Kıyafet',
  face: 'Yüz',
  man: 'Erkek',
  woman: 'Kadın',
};
export default names;
