import type { ControlNameTable } from './en.ts';

/** The names of the picture-only controls in the catalogue "id", loaded with its catalogue. */
const names: ControlNameTable = {
  back: 'Kembali',
  close: 'Tutup',
  settings: 'Pengaturan',
  help: 'Bantuan',
  takePhoto: 'Ambil foto',
  openGallery: 'Buka galeri',
  clear: 'Hapus',
  play: 'Putar',
  pause: 'Jeda',
  edit: 'Edit',
  addFace: 'Tambah wajah',
  replace: 'Ganti',
  enlarge: 'Perbesar',
  removeWatermark: 'Hapus watermark',
  removeAiSign: 'Hapus label AI',
  clothes: 'Pakaian',
  face: 'Wajah',
  man: 'Pria',
  woman: 'Wanita',
};
export default names;
