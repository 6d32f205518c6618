export { openAzkarCategories } from './azkar_categories_screen';
export { openAzkarReader } from './azkar_reader_screen';
