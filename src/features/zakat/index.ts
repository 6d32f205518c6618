export { openZakatCalculator } from './zakat_calculator_screen';
