import type { ComposedRow } from './composed-row.ts';
import { screenLineRows } from './screen-lines.ts';

export const rows: ComposedRow[] = screenLineRows({
  // One text serves every count, with no space on either side of the number.
  deleteOne: '删除1內容',
  deleteThree: '删除3內容',
  estimate30s: '預計時間：30s。 可以在後臺處理',
  promptCut500: '最多輸入500字符',
  forgotPinDrawn: 'PIN將發送到[a@b.c]',
  setMailDrawn: '您的PIN是[1234]',
  hdPhotoDrawn: '投入一點時間，獲得更完美的作品。任務將在[15]秒內準備就緒。',
  hdVideo90sDrawn: '投入一點時間，獲得更完美的作品。任務將在[2]分鐘內準備就緒。',
  pinKeyboardCaption: 'Trevaly安全鍵盤',
  // Typographic quotes kept through the rewrite.
  photoAccessTip: '“Trevaly”希望訪問您的照片',
  consentLine: '开始应用前，我同意',
});
