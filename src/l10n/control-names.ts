import type { CatalogueName } from './catalogue-library.ts';
import { currentCatalogueName } from './message-registry.ts';

/**
 * What a screen reader calls the picture-only controls that no catalogue text names: one word
 * or two per control, in each catalogue language. The catalogues' own texts come first wherever
 * one says what a control does ("Report", "Delete", "More" …); this table is for the rest.
 */
const CONTROL_NAMES = {
  back: { en: 'Back', es: 'Atrás', fi: 'Bumalik', id: 'Kembali', ja: '戻る', ko: '뒤로', ru: 'Назад', tr: 'Geri', zh_Hant: '返回' },
  close: { en: 'Close', es: 'Cerrar', fi: 'Isara', id: 'Tutup', ja: '閉じる', ko: '닫기', ru: 'Закрыть', tr: 'Kapat', zh_Hant: '關閉' },
  settings: { en: 'Settings', es: 'Ajustes', fi: 'Mga setting', id: 'Pengaturan', ja: '設定', ko: '설정', ru: 'Настройки', tr: 'Ayarlar', zh_Hant: '設定' },
  help: { en: 'Help', es: 'Ayuda', fi: 'Tulong', id: 'Bantuan', ja: 'ヘルプ', ko: '도움말', ru: 'Справка', tr: 'Yardım', zh_Hant: '說明' },
  takePhoto: { en: 'Take a photo', es: 'Hacer una foto', fi: 'Kumuha ng litrato', id: 'Ambil foto', ja: '写真を撮る', ko: '사진 찍기', ru: 'Сделать фото', tr: 'Fotoğraf çek', zh_Hant: '拍照' },
  openGallery: { en: 'Open the gallery', es: 'Abrir la galería', fi: 'Buksan ang gallery', id: 'Buka galeri', ja: 'ギャラリーを開く', ko: '갤러리 열기', ru: 'Открыть галерею', tr: 'Galeriyi aç', zh_Hant: '開啟相簿' },
  clear: { en: 'Clear', es: 'Borrar', fi: 'I-clear', id: 'Hapus', ja: 'クリア', ko: '지우기', ru: 'Очистить', tr: 'Temizle', zh_Hant: '清除' },
  play: { en: 'Play', es: 'Reproducir', fi: 'I-play', id: 'Putar', ja: '再生', ko: '재생', ru: 'Воспроизвести', tr: 'Oynat', zh_Hant: '播放' },
  pause: { en: 'Pause', es: 'Pausar', fi: 'I-pause', id: 'Jeda', ja: '一時停止', ko: '일시정지', ru: 'Пауза', tr: 'Duraklat', zh_Hant: '暫停' },
  edit: { en: 'Edit', es: 'Editar', fi: 'I-edit', id: 'Edit', ja: '編集', ko: '편집', ru: 'Изменить', tr: 'Düzenle', zh_Hant: '編輯' },
  addFace: { en: 'Add a face', es: 'Añadir una cara', fi: 'Magdagdag ng mukha', id: 'Tambah wajah', ja: '顔を追加', ko: '얼굴 추가', ru: 'Добавить лицо', tr: 'Yüz ekle', zh_Hant: '新增臉部' },
  replace: { en: 'Replace', es: 'Cambiar', fi: 'Palitan', id: 'Ganti', ja: '差し替え', ko: '교체', ru: 'Заменить', tr: 'Değiştir', zh_Hant: '更換' },
  enlarge: { en: 'Enlarge', es: 'Ampliar', fi: 'Palakihin', id: 'Perbesar', ja: '拡大', ko: '확대', ru: 'Увеличить', tr: 'Büyüt', zh_Hant: '放大' },
  removeWatermark: { en: 'Remove the watermark', es: 'Quitar la marca de agua', fi: 'Alisin ang watermark', id: 'Hapus watermark', ja: '透かしを削除', ko: '워터마크 삭제', ru: 'Убрать водяной знак', tr: 'Filigranı kaldır', zh_Hant: '移除浮水印' },
  removeAiSign: { en: 'Remove the AI label', es: 'Quitar la etiqueta de IA', fi: 'Alisin ang AI label', id: 'Hapus label AI', ja: 'AIラベルを削除', ko: 'AI 표시 삭제', ru: 'Убрать метку ИИ', tr: 'Yapay zekâ etiketini kaldır', zh_Hant: '移除AI標示' },
  clothes: { en: 'Clothes', es: 'Ropa', fi: 'Damit', id: 'Pakaian', ja: '服', ko: '옷', ru: 'Одежда', tr: 'Kıyafet', zh_Hant: '服裝' },
  face: { en: 'Face', es: 'Cara', fi: 'Mukha', id: 'Wajah', ja: '顔', ko: '얼굴', ru: 'Лицо', tr: 'Yüz', zh_Hant: '臉' },
  man: { en: 'Man', es: 'Hombre', fi: 'Lalaki', id: 'Pria', ja: '男性', ko: '남성', ru: 'Мужчина', tr: 'Erkek', zh_Hant: '男性' },
  woman: { en: 'Woman', es: 'Mujer', fi: 'Babae', id: 'Wanita', ja: '女性', ko: '여성', ru: 'Женщина', tr: 'Kadın', zh_Hant: '女性' },
} as const satisfies Record<string, Record<CatalogueName, string>>;

export type ControlName = keyof typeof CONTROL_NAMES;

/** The name of a picture-only control in the current language (English when no catalogue fits the locale). */
export function controlName(control: ControlName): string {
  return CONTROL_NAMES[control][currentCatalogueName() ?? 'en'];
}
