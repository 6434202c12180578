// The AI-task processing page's stand-in picture, for a work without a thumbnail of its own,
// drawn by draw-images.ts like the others: an SVG of ours in the app's colours.

const ACCENT = '#e0fb28';
const MINT = '#47ffe1';
const DARK = '#1e1d1b';

export interface TaskProcessPicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/** A four-pointed spark centred at (x, y). */
const spark = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}z" fill="${fill}"/>`;

// A dark square with a soft glow, a clip frame with its play mark, and the AI sparks over it.
const taskLoadingBackground = `
  <defs>
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.62">
      <stop offset="0" stop-color="#34352c"/>
      <stop offset="1" stop-color="${DARK}"/>
    </radialGradient>
    <linearGradient id="edge" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${MINT}"/>
      <stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient>
  </defs>
  <rect width="300" height="300" fill="url(#glow)"/>
  <rect x="96" y="104" width="108" height="92" rx="16" fill="#fff" fill-opacity="0.06" stroke="url(#edge)" stroke-width="4"/>
  <path d="M96 124h108M96 176h108" stroke="#fff" stroke-opacity="0.14" stroke-width="2"/>
  <path d="M140 134.5v31l26-15.5z" fill="url(#edge)"/>
  ${spark(212, 96, 14, ACCENT)}
  ${spark(88, 206, 9, MINT)}
  ${spark(226, 128, 6, '#fff')}`;

export const TASK_PROCESS_PICTURES: TaskProcessPicture[] = [
  { path: 'images/process/task_loading_default_bg.png', width: 300, height: 300, svg: taskLoadingBackground },
];
