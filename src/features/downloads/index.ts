export { DownloadsScreen, openDownloadsScreen } from './downloads_screen';
