import type { ControlNameTable } from './en.ts';

/** The names of the picture-only controls in the catalogue "ko", loaded with its catalogue. */
const names: ControlNameTable = {
  back: '뒤로',
  close: '닫기',
  settings: '설정',
  help: '도움말',
  takePhoto: '사진 찍기',
  openGallery: '갤러리 열기',
  clear: '지우기',
  play: '재생',
  pause: '일시정지',
  edit: '편집',
  addFace: '얼굴 추가',
  replace: '교체',
  enlarge: '확대',
  removeWatermark: '워터마크 삭제',
  removeAiSign: 'AI 표시 삭제',
  clothes: '옷',
  face: '얼굴',
  man: '남성',
  woman: '여성',
};
export default names;
