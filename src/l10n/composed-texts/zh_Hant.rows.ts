import type { ComposedRow } from './composed-row.ts';
import { screenLines as l } from './drawn-lines.ts';

export const rows: ComposedRow[] = [
  // One text serves every count, with no space on either side of the number.
  { line: 'delete title, one selected', compose: l.deleteTitle(1), expected: '删除1內容' },
  { line: 'delete title, three selected', compose: l.deleteTitle(3), expected: '删除3內容' },
  { line: 'estimate and the background note', compose: l.estimate(30), expected: '預計時間：30s。 可以在後臺處理' },
  { line: 'prompt cut to its maximum', compose: l.promptCut(500), expected: '最多輸入500字符' },
  { line: 'forgot-PIN text around the address', compose: l.forgotPin('a@b.c'), expected: 'PIN將發送到[a@b.c]' },
  { line: 'new-PIN text around the PIN', compose: l.newPin('1234'), expected: '您的PIN是[1234]' },
  { line: 'HD photo estimate around its seconds', compose: l.hdPhotoEstimate, expected: '投入一點時間，獲得更完美的作品。任務將在[15]秒內準備就緒。' },
  { line: 'HD video estimate around its minutes, 90 s', compose: l.hdVideoEstimate(90), expected: '投入一點時間，獲得更完美的作品。任務將在[2]分鐘內準備就緒。' },
  { line: 'secure keyboard after the rewrite', compose: l.rewritten('str_set_pin_keyboardTip'), expected: 'Trevaly安全鍵盤' },
  { line: 'photo access after the rewrite, typographic quotes kept', compose: l.rewritten('str_access_your_photos_tip'), expected: '“Trevaly”希望訪問您的照片' },
  { line: 'onboarding consent line', compose: l.plain('str_guid_privacy_policy1'), expected: '开始应用前，我同意' },
];
