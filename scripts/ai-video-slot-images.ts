// The pictures of the AI-video photo slots (add, replace, enlarge, crop, the clothes tiles), drawn
// by draw-images.ts: SVGs of ours in the app's colours on a transparent ground.
import type { AiVideoPicture } from './ai-video-images.ts';

const ACCENT = '#e0fb28';
const MINT = '#47ffe1';

/** A round dark button of 32 with a white mark inside. */
const roundButton = (mark: string) =>
  `<circle cx="16" cy="16" r="15" fill="rgba(0,0,0,0.55)" stroke="rgba(255,255,255,0.35)" stroke-width="1"/>${mark}`;
const stroke = `fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;

const replaceMark = `<path d="M10 14a6.5 6.5 0 0 1 11.4-3.2M22 18a6.5 6.5 0 0 1-11.4 3.2" ${stroke}/>
  <path d="M21.8 7.6v3.6h-3.6M10.2 24.4v-3.6h3.6" ${stroke}/>`;
const enlargeMark = `<path d="M9 13.5V9h4.5M23 13.5V9h-4.5M9 18.5V23h4.5M23 18.5V23h-4.5" ${stroke}/>`;
const cropMark = `<path d="M12 8v12h12M8 12h12v12" ${stroke}/>`;
const shirtMark = `<path d="M12.5 9.5 9 11.5l1.6 3.2 1.9-.9V23h7v-9.2l1.9.9 1.6-3.2-3.5-2c-.6 1.3-1.9 2.1-3.5 2.1s-2.9-.8-3.5-2.1Z" ${stroke} stroke-width="1.7"/>`;

/** A plus in a gradient ring, 40 across. */
const addPicture = `<defs><linearGradient id="ring" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${MINT}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>
  <circle cx="20" cy="20" r="18" fill="rgba(255,255,255,0.06)" stroke="url(#ring)" stroke-width="2"/>
  <path d="M20 12.5v15M12.5 20h15" stroke="url(#ring)" stroke-width="2.6" stroke-linecap="round"/>`;

/** A face outline with a small plus: the face photo of a clothes template. */
const addFace = `<circle cx="20" cy="20" r="18" fill="rgba(255,255,255,0.06)" stroke="rgba(255,255,255,0.5)" stroke-width="1.5"/>
  <circle cx="18" cy="16" r="5" fill="none" stroke="#fff" stroke-width="1.8"/>
  <path d="M9.5 29c1.6-4.4 4.8-6.5 8.5-6.5 2 0 3.8.6 5.2 1.8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>
  <circle cx="28" cy="27" r="6" fill="${ACCENT}"/><path d="M28 24v6M25 27h6" stroke="#1e1d1b" stroke-width="1.8" stroke-linecap="round"/>`;

/** A shirt with a small plus: the "Upload Clothes" tile. */
const addClothes = `<circle cx="20" cy="20" r="18" fill="rgba(255,255,255,0.06)" stroke="rgba(255,255,255,0.5)" stroke-width="1.5"/>
  <path d="M15 10.5 10 13.3l2.2 4.4 2.6-1.2V28h9.8V16.5l2.6 1.2 2.2-4.4-5-2.8c-.8 1.8-2.6 3-4.7 3s-3.9-1.2-4.7-3Z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>
  <circle cx="28" cy="27" r="6" fill="${ACCENT}"/><path d="M28 24v6M25 27h6" stroke="#1e1d1b" stroke-width="1.8" stroke-linecap="round"/>`;

const DIR = 'images/aiVideo/';

export const aiVideoSlotPictures: AiVideoPicture[] = [
  { path: `${DIR}ai_video_add_image.png`, width: 40, height: 40, svg: addPicture },
  { path: `${DIR}ai_video_clothes_add_image.png`, width: 40, height: 40, svg: addFace },
  { path: `${DIR}ai_video_clothes_add_clothes.png`, width: 40, height: 40, svg: addClothes },
  { path: `${DIR}ai_video_replace_image.png`, width: 32, height: 32, svg: roundButton(replaceMark) },
  { path: `${DIR}ai_video_change_clothes.png`, width: 32, height: 32, svg: roundButton(shirtMark) },
  { path: `${DIR}ai_video_enlarge_image.png`, width: 32, height: 32, svg: roundButton(enlargeMark) },
  { path: `${DIR}ai_video_crop_image.png`, width: 32, height: 32, svg: roundButton(cropMark) },
];
