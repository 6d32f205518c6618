export { InitializationScreen } from './initialization_screen';
