export { wrapText } from './badge_card_painter';
export { ProfileScreen, openProfileScreen } from './profile_screen';
