import { HD_PHOTO_WORK_SECONDS, deleteProjectText, estimatedTimeText, hdVideoMinutes, promptMaxLengthToast } from '../markers.ts';
import { filledAt, markerPart, rewritten } from './compose.ts';
import type { ComposedRow } from './composed-row.ts';

const HD_LEAD = 'Dedica un poco de tiempo y obtén trabajos más perfectos. La tarea estará lista en ';

export const rows: ComposedRow[] = [
  { line: 'delete title, none selected', compose: (s) => deleteProjectText(s, 0), expected: 'Elimina 0 proyecto' },
  { line: 'delete title, one selected', compose: (s) => deleteProjectText(s, 1), expected: 'Elimina 1 proyecto' },
  { line: 'delete title, two selected', compose: (s) => deleteProjectText(s, 2), expected: 'Elimina 2 proyectos' },
  { line: 'delete title, three selected', compose: (s) => deleteProjectText(s, 3), expected: 'Elimina 3 proyectos' },
  {
    line: 'estimate of a photo template, the background sentence after it',
    compose: (s) => estimatedTimeText(s, 10),
    expected: 'Tiempo estimado: 10 s. Puede ejecutarse en segundo plano',
  },
  { line: 'forgot-PIN text before the address', compose: markerPart('str_forgot_pin_topTip', 'before'), expected: 'El PIN se enviará a ' },
  { line: 'forgot-PIN text after the address', compose: markerPart('str_forgot_pin_topTip', 'after'), expected: '' },
  { line: 'set-mail text before the PIN', compose: markerPart('str_set_mail_topTip', 'before'), expected: 'Tu PIN es ' },
  { line: 'set-mail text after the PIN', compose: markerPart('str_set_mail_topTip', 'after'), expected: '' },
  { line: 'HD photo estimate', compose: filledAt('str_hd_photo_work_duration', HD_PHOTO_WORK_SECONDS), expected: `${HD_LEAD}15 s.` },
  { line: 'HD video estimate of 150 s', compose: filledAt('str_hd_video_work_duration', hdVideoMinutes(150)), expected: `${HD_LEAD}3 minutos.` },
  { line: 'HD video estimate of 60 s, still the plural', compose: filledAt('str_hd_video_work_duration', hdVideoMinutes(60)), expected: `${HD_LEAD}1 minutos.` },
  { line: 'prompt cut to 500 characters', compose: (s) => promptMaxLengthToast(s, 500), expected: 'Entrada máxima de 500 caracteres' },
  { line: 'set-PIN keyboard caption', compose: rewritten('str_set_pin_keyboardTip'), expected: 'Teclado seguro de Trevaly' },
  {
    line: 'photo access tip',
    compose: rewritten('str_access_your_photos_tip'),
    expected: '“Trevaly” desea acceder a tus fotos.',
  },
  {
    line: 'camera access tip',
    compose: rewritten('str_access_your_camera_tip'),
    expected: '“Trevaly” necesita acceder a tu cámara, para que puedas tomar fotos para hacer vídeos.',
  },
  {
    line: 'review prompt, shown without the rewrite',
    compose: (s) => s.str_raise_tip,
    expected: 'Si te gusta Trevaly, por favor, déjanos una revisión para apoyarnos. Realmente ayuda.',
  },
  {
    line: 'preference-guide feature named by its key',
    compose: (s) => s.byName('str_preference_guide_feature_FaceSwap'),
    expected: 'Intercambio de caras',
  },
  { line: 'preference-guide name that is no key', compose: (s) => s.byName('Face Swap Party'), expected: 'Face Swap Party' },
];
