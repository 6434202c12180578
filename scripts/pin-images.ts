// The lock pages' pictures: the secure keyboard's icon and delete key, and the settings row arrow.

const ACCENT = '#e0fb28';

export interface PinPicture {
  path: string;
  /** Design size; the PNG is drawn at three times it. */
  width: number;
  height: number;
  svg: string;
}

export const pinImages: PinPicture[] = [
  {
    // A small keyboard with a padlock's shackle over it: the app's own, safe keypad.
    path: 'images/pin/pin_keyboard_icon.png',
    width: 16,
    height: 16,
    svg: `
      <path d="M5.6 6.2V4.6a2.4 2.4 0 0 1 4.8 0v1.6" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round"/>
      <rect x="1.2" y="6.2" width="13.6" height="8.4" rx="1.8" fill="none" stroke="#fff" stroke-width="1.3"/>
      ${[3.9, 6.6, 9.4, 12.1].map((x) => `<rect x="${x - 0.7}" y="8.3" width="1.4" height="1.4" rx="0.3" fill="${ACCENT}"/>`).join('')}
      <rect x="5" y="11.2" width="6" height="1.4" rx="0.7" fill="#fff"/>`,
  },
  {
    // The delete key: a key cap pointing left with a cross in it.
    path: 'images/pin/pin_keyboard_delete.png',
    width: 28,
    height: 20,
    svg: `
      <path d="M9.2 3h14.3A2.5 2.5 0 0 1 26 5.5v9a2.5 2.5 0 0 1-2.5 2.5H9.2L2.5 10z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>
      <path d="M13.2 7l6 6M19.2 7l-6 6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  {
    path: 'images/my/arrow_right.png',
    width: 16,
    height: 16,
    svg: `<path d="M6 3.5 10.5 8 6 12.5" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];
