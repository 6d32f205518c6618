export { openKhatmaScreen } from './khatma_screen';
