/*
 * Expected Korean lines, compared by the composed-text test with what the loaded catalogue gives.
 */
import type { ComposedRow } from './composed-row.ts';
import { screenLineRows } from './screen-lines.ts';

/**
 * The parts after a value start without a blank, so `15` and `초` join as `15초`; the video line
 * shows 150 s as `3분`.
 */
export const rows: ComposedRow[] = screenLineRows({
  deleteOne: '프로젝트 1 삭제',
  deleteThree: '프로젝트 3 삭제',
  estimate30s: '예정시간: 30 s. 백그라운드에서 실행될 수 있습니다.',
  forgotPinBefore: 'PIN이 ',
  forgotPinAfter: '로 전송됩니다.',
  setMailBefore: '귀하의 PIN은 ',
  setMailAfter: '입니다.',
  hdPhotoAfter: '초 후에 준비됩니다.',
  hdVideoAfter: '분 후에 준비됩니다.',
  hdPhotoFilled: '조금 시간을 투자하면 더 완벽한 작품을 얻을 수 있습니다. 작업은 15초 후에 준비됩니다.',
  hdVideo150sFilled: '조금 시간을 투자하면 더 완벽한 작품을 얻을 수 있습니다. 작업은 3분 후에 준비됩니다.',
  promptCut500: '최대 입력 500자',
  uploadTab: '업로드',
});
