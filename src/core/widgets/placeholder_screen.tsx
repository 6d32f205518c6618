import { navigatorKey } from '../constants/navigation';
import { IslamicCard, IslamicPattern } from './islamic_card';
import { AppBar } from './app_bar';

/** A page for a screen that this build does not have yet. */
export function PlaceholderScreen({ title, isTab = false }: { title: string; isTab?: boolean }) {
  return (
    <div className="page placeholder-screen" data-testid="placeholder-screen">
      <IslamicPattern />
      <AppBar title={title} showBack={!isTab} />
      <div className="page-content">
        <IslamicCard>
          <p className="placeholder-text">هذه الشاشة غير متوفرة بعد في هذا الإصدار.</p>
        </IslamicCard>
      </div>
    </div>
  );
}

/** Pushes the placeholder page for a screen that is not there yet. */
export function openPlaceholder(title: string, name?: string): void {
  void navigatorKey.currentState.push({ name: name ?? null, build: () => <PlaceholderScreen title={title} /> });
}
