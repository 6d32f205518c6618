import { PlaceholderScreen } from '../../core/widgets/placeholder_screen';

/** The day's journey by slot. */
export function DailyPlanScreen({ isTab = false }: { isTab?: boolean }) {
  return <PlaceholderScreen title="خطة اليوم" isTab={isTab} />;
}
