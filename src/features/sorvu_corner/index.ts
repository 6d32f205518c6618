export { AudioPlayerScreen } from './audio/audio_player_screen';
export { openAudioScreen } from './audio/audio_screen';
export { openLibrary, openLibraryArticles, openLibraryDetail } from './library/library_screen';
export { openNawawiya } from './nawawiya/nawawiya_list_screen';
export { openQuiz } from './quiz/quiz_screen';
export { SorvuCornerScreen } from './sorvu_corner_screen';
