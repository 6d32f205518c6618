export { openReciterDetail, openRecitersScreen } from './reciters_screen';
