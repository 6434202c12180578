/*
 * Expected Spanish lines for the composed-text test, which loads the catalogue named by the file
 * name, `es`, and compares each line exactly, so blanks and full stops count.
 */
import type { ComposedRow } from './composed-row.ts';
import { screenLineRows } from './screen-lines.ts';

/**
 * Shared by the photo and video estimates, whose texts part ways after the value; the closing
 * blank separates it from the number.
 */
const HD_LEAD = 'Dedica un poco de tiempo y obtén trabajos más perfectos. La tarea estará lista en ';

/**
 * The video minutes are whole numbers: 150 s gives 3 and 60 s gives 1. A name that is no key is
 * expected back unchanged.
 */
export const rows: ComposedRow[] = screenLineRows({
  deleteNone: 'Elimina 0 proyecto',
  deleteOne: 'Elimina 1 proyecto',
  deleteTwo: 'Elimina 2 proyectos',
  deleteThree: 'Elimina 3 proyectos',
  // The estimate of a photo template.
  estimate10s: 'Tiempo estimado: 10 s. Puede ejecutarse en segundo plano',
  forgotPinBefore: 'El PIN se enviará a ',
  forgotPinAfter: '',
  setMailBefore: 'Tu PIN es ',
  setMailAfter: '',
  hdPhotoFilled: `${HD_LEAD}15 s.`,
  hdVideo150sFilled: `${HD_LEAD}3 minutos.`,
  // Still the plural at one minute.
  hdVideo60sFilled: `${HD_LEAD}1 minutos.`,
  promptCut500: 'Entrada máxima de 500 caracteres',
  pinKeyboardCaption: 'Teclado seguro de Trevaly',
  photoAccessTip: '“Trevaly” desea acceder a tus fotos.',
  cameraAccessTip: '“Trevaly” necesita acceder a tu cámara, para que puedas tomar fotos para hacer vídeos.',
  reviewPrompt: 'Si te gusta Trevaly, por favor, déjanos una revisión para apoyarnos. Realmente ayuda.',
  faceSwapByName: 'Intercambio de caras',
  nameThatIsNoKey: 'Face Swap Party',
});
