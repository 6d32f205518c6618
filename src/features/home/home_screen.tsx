import { IslamicCard, IslamicPattern } from '../../core/widgets/islamic_card';

/** The six-tab home shell. */
export function HomeScreen() {
  return (
    <div className="page home-screen" data-testid="home-screen">
      <IslamicPattern />
      <main className="page-content">
        <IslamicCard>
          <h1 className="card-title">السلام عليكم</h1>
        </IslamicCard>
      </main>
    </div>
  );
}
