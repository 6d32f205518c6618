export { DailyPlanScreen } from './daily_plan_screen';
