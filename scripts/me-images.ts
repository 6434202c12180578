// The Me tab's pictures: the marks over work tiles, the selection mark, the failed-picture mark,
// the new-works badge and the lock banner. Drawn by draw-images.ts.

const ACCENT = '#e0fb28';
const MINT = '#47ffe1';
/**
 * Ink for marks that lie on the accent colour: the AI letters and the selection tick.
 */
const DARK = '#1e1d1b';

/**
 * One picture and its box. The svg is a fragment without a root svg element, so its coordinates
 * mean something only inside a box of width × height units; changing a size without redrawing the
 * fragment crops it or leaves a gap.
 */
export interface MePicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The triangle's corners are (8.8, 6.9), (8.8, 15.1) and (15.4, 11), which puts its centre of mass
 * at (11, 11), the centre of the disc. Move all three together to keep it balanced.
 */
const playMark = `
  <circle cx="11" cy="11" r="10" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-opacity="0.85" stroke-width="1.2"/>
  <path d="M8.8 6.9v8.2l6.6-4.1z" fill="#fff"/>`;

const cloudMark = `
  <path d="M9.5 23.5a5 5 0 0 1-.6-10 7.5 7.5 0 0 1 14.4-1.6 5.8 5.8 0 0 1 .4 11.6z" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M16 13.5v6.5M13.3 17.4l2.7 2.7 2.7-2.7" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * A triangle over the top right half of the box; the other half stays transparent. At the text's
 * baseline, y 9.4, it runs from x 9.4 to 24, so the letters have 14.6 units at most.
 */
const aiTag = `
  <path d="M0 0h24v24z" fill="${ACCENT}"/>
  <text x="17.2" y="9.4" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="7" font-weight="700" fill="${DARK}">AI</text>`;

const loadingFailed = `
  <rect x="5" y="8" width="26" height="20" rx="3" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.8"/>
  <circle cx="12" cy="14" r="2.2" fill="#fff" fill-opacity="0.6"/>
  <path d="M7 25l7-6 4 3.5 4-4.5 7 7" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M27 4l-18 28" stroke="#fff" stroke-opacity="0.6" stroke-width="1.8" stroke-linecap="round"/>`;

const selectMark = `
  <circle cx="10" cy="10" r="9.5" fill="${ACCENT}"/>
  <path d="M5.6 10.2l3 3 5.8-6" fill="none" stroke="${DARK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The bubble's body ends at y 17 and its tail reaches y 20, which is why the picture is 21 high.
 * It holds no words.
 */
const workTabTip = `<path d="M6 1h16a5 5 0 0 1 5 5v6a5 5 0 0 1-5 5H10l-5 3 1-3.2A5 5 0 0 1 1 12V6a5 5 0 0 1 5-5z" fill="${ACCENT}"/>`;

/**
 * The frame is inset by half a unit so that its one-unit stroke stays inside the 351 × 51 box. The
 * padlock is drawn in its own coordinates and then moved: its body at (4, 14) lands at (296, 23).
 */
const banner = `
  <defs><linearGradient id="b" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#2b3a1a"/><stop offset="0.6" stop-color="#1f2a24"/><stop offset="1" stop-color="#173331"/></linearGradient></defs>
  <rect width="351" height="51" fill="url(#b)"/>
  <rect x="0.5" y="0.5" width="350" height="50" rx="6" fill="none" stroke="${ACCENT}" stroke-opacity="0.35"/>
  <g transform="translate(292 9)" fill="none" stroke="${MINT}" stroke-opacity="0.55" stroke-width="2.2" stroke-linecap="round">
    <rect x="4" y="14" width="24" height="18" rx="4" fill="${MINT}" fill-opacity="0.12"/>
    <path d="M9 14v-4a7 7 0 0 1 14 0v4"/>
    <path d="M16 21v4"/>
  </g>`;

const bannerArrow = `<path d="M6 3.5l5 4.5-5 4.5" fill="none" stroke="${ACCENT}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

const bannerClose = `<path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-opacity="0.7" stroke-width="1.8" stroke-linecap="round"/>`;

export const mePictures: MePicture[] = [
  { path: 'images/common/video_pay_icon.png', width: 22, height: 22, svg: playMark },
  { path: 'images/myTemplate/iCloud.png', width: 32, height: 32, svg: cloudMark },
  { path: 'images/common/aiContent_tag_icon.png', width: 24, height: 24, svg: aiTag },
  { path: 'images/common/loading_failed.png', width: 36, height: 36, svg: loadingFailed },
  { path: 'images/common/select.png', width: 20, height: 20, svg: selectMark },
  { path: 'images/myTemplate/my_work_tab_tip.png', width: 28, height: 21, svg: workTabTip },
  { path: 'images/myTemplate/my_banner.png', width: 351, height: 51, svg: banner },
  { path: 'images/myTemplate/my_banner_arrow.png', width: 16, height: 16, svg: bannerArrow },
  { path: 'images/myTemplate/my_banner_close.png', width: 24, height: 24, svg: bannerClose },
];
