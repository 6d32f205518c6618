export { openTasbih } from './tasbih_screen';
