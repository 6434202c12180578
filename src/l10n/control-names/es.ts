import type { ControlNameTable } from './en.ts';

/** The names of the picture-only controls in the catalogue "es", loaded with its catalogue. */
const names: ControlNameTable = {
  back: 'Atrás',
  close: 'Cerrar',
  settings: 'Ajustes',
  help: 'Ayuda',
  takePhoto: 'Hacer una foto',
  openGallery: 'Abrir la galería',
  clear: 'Borrar',
  play: 'Reproducir',
  pause: 'Pausar',
  edit: 'Editar',
  addFace: 'Añadir una cara',
  replace: 'Cambiar',
  enlarge: 'Ampliar',
  removeWatermark: 'Quitar la marca de agua',
  removeAiSign: 'Quitar la etiqueta de IA',
  clothes: 'Ropa',
  face: 'Cara',
  man: 'Hombre',
  woman: 'Mujer',
};
export default names;
