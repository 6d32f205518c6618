export { openIslamicEvents } from './islamic_events_screen';
