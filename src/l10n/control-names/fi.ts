import type { ControlNameTable } from './en.ts';

/** The names of the picture-only controls in the catalogue "fi", loaded with its catalogue. */
const names: ControlNameTable = {
  back: 'Bumalik',
  close: 'Isara',
  settings: 'Mga setting',
  help: 'Tulong',
  takePhoto: 'Kumuha ng litrato',
  openGallery: 'Buksan ang gallery',
  clear: 'I-clear',
  play: 'I-play',
  pause: 'I-pause',
  edit: 'I-edit',
  addFace: 'Magdagdag ng mukha',
  replace: 'Palitan',
  enlarge: 'Palakihin',
  removeWatermark: 'Alisin ang watermark',
  removeAiSign: 'Alisin ang AI label',
  clothes: 'Damit',
  face: 'Mukha',
  man: 'Lalaki',
  woman: 'Babae',
};
export default names;
