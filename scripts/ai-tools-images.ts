// The pictures of the AI tools page, drawn by draw-images.ts like the others: SVGs of ours in the
// app's colours on a transparent ground.

export interface AiToolsPicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

const ACCENT = '#e0fb28';

const cross = (from: number, to: number, width: number, colour: string, opacity = 1) =>
  `<path d="M${from} ${from}L${to} ${to}M${to} ${from}L${from} ${to}" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="${width}" stroke-linecap="round"/>`;

/** The page's close mark: a plain white cross. */
const closeIcon = cross(8, 20, 2.4, '#fff');

/** The prompt's clear button while there is nothing to clear: a dim bin. */
const dimBin = `<g fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
  <path d="M9 11h14M13.5 11V9h5v2M11 11l1 12.5h8l1-12.5M14.5 14.5v6M17.5 14.5v6"/></g>`;

/** An empty photo slot's mark: a picture frame with a mountain and sun, and a plus badge in the accent. */
const uploadIcon = `<g fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="2" stroke-linejoin="round" stroke-linecap="round">
  <rect x="5" y="8" width="26" height="24" rx="5"/><path d="M8 28l7-8 5 5 3-3 6 6"/></g>
  <circle cx="22.5" cy="15.5" r="2.5" fill="#fff" fill-opacity="0.7"/>
  <circle cx="31" cy="9" r="7" fill="${ACCENT}"/><path d="M31 5.5v7M27.5 9h7" stroke="#1e1d1b" stroke-width="2" stroke-linecap="round"/>`;

/** A filled slot's delete mark: a dark disc with a white cross. */
const deleteCircle = `<circle cx="8" cy="8" r="7.5" fill="#000" fill-opacity="0.6"/>${cross(5.2, 10.8, 1.5, '#fff')}`;

/** The photo card's delete mark: a light disc with a dark cross. */
const deleteLight = `<circle cx="8" cy="8" r="7.5" fill="#fff" fill-opacity="0.85"/>${cross(5.2, 10.8, 1.5, '#1e1d1b')}`;

export const aiToolsPictures: AiToolsPicture[] = [
  { path: 'images/general/close_icon.png', width: 28, height: 28, svg: closeIcon },
  { path: 'images/detail/detail_delete_dark.png', width: 32, height: 32, svg: dimBin },
  { path: 'images/common/ai_tools_upload_image_icon.png', width: 40, height: 40, svg: uploadIcon },
  { path: 'images/common/ai_tools_delete_icon_circle.png', width: 16, height: 16, svg: deleteCircle },
  { path: 'images/common/aitools_delete_icon.png', width: 16, height: 16, svg: deleteLight },
];
