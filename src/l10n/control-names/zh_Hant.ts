import type { ControlNameTable } from './en.ts';

/** The names of the picture-only controls in the catalogue "zh_Hant", loaded with its catalogue. */
const names: ControlNameTable = {
  back: '返回',
  close: '關閉',
  settings: '設定',
  help: '說明',
  takePhoto: '拍照',
  openGallery: '開啟相簿',
  clear: '清除',
  play: '播放',
  pause: '暫停',
  edit: '編輯',
  addFace: '新增臉部',
  replace: '更換',
  enlarge: '放大',
  removeWatermark: '移除浮水印',
  removeAiSign: '移除AI標示',
  clothes: '服裝',
  face: '臉',
  man: '男性',
  woman: '女性',
};
export default names;
