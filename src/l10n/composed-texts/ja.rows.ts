/*
 * Expected Japanese lines, matched character for character by the composed-text test.
 */
import type { ComposedRow } from './composed-row.ts';
import { screenLineRows } from './screen-lines.ts';

/**
 * The delete titles hold two blanks after the number, and both must survive composing. The video
 * line shows 150 s as `3分`.
 */
export const rows: ComposedRow[] = screenLineRows({
  deleteOne: '1  プロジェクトを削除',
  deleteThree: '3  プロジェクトを削除',
  estimate30s: '予想時間： 30 s。 バックグラウンド実行ができます。',
  forgotPinBefore: 'PIN は ',
  forgotPinAfter: ' に送信されます',
  setMailBefore: 'あなたのPINは',
  setMailAfter: 'です',
  hdPhotoAfter: '秒で準備が整います。',
  hdVideoAfter: '分で準備が整います。',
  hdPhotoFilled: '少し時間を費やしてより完璧な作品を得ましょう。タスクは15秒で準備が整います。',
  hdVideo150sFilled: '少し時間を費やしてより完璧な作品を得ましょう。タスクは3分で準備が整います。',
  promptCut500: '最大入力500文字',
  uploadTab: 'アップロード',
});
