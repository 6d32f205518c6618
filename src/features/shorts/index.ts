export { ShortsActionService } from './shorts_action_service';
export { ShortsScreen } from './shorts_screen';
