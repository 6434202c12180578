import type { ControlNameTable } from './en.ts';

/** The names of the picture-only controls in the catalogue "ja", loaded with its catalogue. */
const names: ControlNameTable = {
  back: '戻る',
  close: '閉じる',
  settings: '設定',
  help: 'ヘルプ',
  takePhoto: '写真を撮る',
  openGallery: 'ギャラリーを開く',
  clear: 'クリア',
  play: '再生',
  pause: '一時停止',
  edit: '編集',
  addFace: '顔を追加',
  replace: '差し替え',
  enlarge: '拡大',
  removeWatermark: '透かしを削除',
  removeAiSign: 'AIラベルを削除',
  clothes: '服',
  face: '顔',
  man: '男性',
  woman: '女性',
};
export default names;
