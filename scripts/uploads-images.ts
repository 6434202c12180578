// The uploads list's and its edit page's pictures, drawn by draw-images.ts like the others: SVGs
// of ours in the app's colours.

const ACCENT = '#e0fb28';
const MINT = '#47ffe1';
const DARK = '#1e1e1b';

export interface UploadsPicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

const eyeOutline = (stroke: string) =>
  `<path d="M2.5 11c2.6-4.3 5.4-6.4 8.5-6.4s5.9 2.1 8.5 6.4c-2.6 4.3-5.4 6.4-8.5 6.4S5.1 15.3 2.5 11z" fill="none" stroke="${stroke}" stroke-width="1.8" stroke-linejoin="round"/>`;

// Unhide: an open eye. Hide: the eye struck through. Both in the dark of the theme's button text.
const eyeOpen = `${eyeOutline(DARK)}<circle cx="11" cy="11" r="3" fill="${DARK}"/>`;
const eyeHide = `${eyeOutline(DARK)}<circle cx="11" cy="11" r="2.6" fill="none" stroke="${DARK}" stroke-width="1.8"/><path d="M4 4l14 14" stroke="${DARK}" stroke-width="1.8" stroke-linecap="round"/>`;

// A bin in black with a red lid line.
const bin = `
  <path d="M4 6.5h14" stroke="#f0483e" stroke-width="1.8" stroke-linecap="round"/>
  <path d="M8.5 6.5V5c0-.7.5-1.2 1.2-1.2h2.6c.7 0 1.2.5 1.2 1.2v1.5" fill="none" stroke="#f0483e" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M5.8 6.5l.9 11.3c.1.9.8 1.5 1.7 1.5h5.2c.9 0 1.6-.6 1.7-1.5l.9-11.3" fill="none" stroke="#000" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M9.4 10v6M12.6 10v6" stroke="#000" stroke-width="1.6" stroke-linecap="round"/>`;

// The selection mark and the video badge are the shared ones of the works grids.

// The empty list: a stack of two clip cards, the front one with a play mark, a face and the accent plus.
const emptyPicture = `
  <defs>
    <linearGradient id="card" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#3a3a36"/><stop offset="1" stop-color="#232320"/></linearGradient>
    <linearGradient id="edge" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${MINT}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
  </defs>
  <rect x="20" y="22" width="62" height="78" rx="10" fill="#2a2926" transform="rotate(-10 51 61)"/>
  <rect x="36" y="18" width="64" height="82" rx="11" fill="url(#card)" stroke="url(#edge)" stroke-width="2"/>
  <circle cx="68" cy="48" r="11" fill="#f1c7a5"/>
  <path d="M57 46c0-7 5-10 11-10s11 3 11 10c-3-3-7-4-11-4s-8 1-11 4z" fill="#3b2a22"/>
  <path d="M49 86c2-10 10-15 19-15s17 5 19 15z" fill="#f1c7a5" fill-opacity="0.5"/>
  <circle cx="96" cy="96" r="14" fill="${ACCENT}"/>
  <path d="M96 89v14M89 96h14" stroke="${DARK}" stroke-width="3" stroke-linecap="round"/>
  <circle cx="24" cy="100" r="2.5" fill="${MINT}"/><circle cx="106" cy="22" r="3" fill="${ACCENT}"/>`;

export const UPLOADS_PICTURES: UploadsPicture[] = [
  { path: 'images/home/home_upload_bg.png', width: 120, height: 120, svg: emptyPicture },
  { path: 'images/home/home_upload_eye.png', width: 22, height: 22, svg: eyeOpen },
  { path: 'images/home/home_upload_eye_hide.png', width: 22, height: 22, svg: eyeHide },
  { path: 'images/common/delete.png', width: 22, height: 22, svg: bin },
];
