import { navigatorKey } from '../constants/navigation';
import { IslamicCard } from './islamic_card';
import { PageFrame } from './page_frame';

/** A page for a screen that this build does not have yet. */
export function PlaceholderScreen({ title, isTab = false }: { title: string; isTab?: boolean }) {
  return (
    <PageFrame className="placeholder-screen" data-testid="placeholder-screen" pattern title={title} showBack={!isTab} main>
      <IslamicCard>
        <p className="placeholder-text">هذه الشاشة غير متوفرة بعد في هذا الإصدار.</p>
      </IslamicCard>
    </PageFrame>
  );
}

/** Pushes the placeholder page for a screen that is not there yet. */
export function openPlaceholder(title: string, name?: string): void {
  void navigatorKey.currentState.push({ name: name ?? null, build: () => <PlaceholderScreen title={title} /> });
}
