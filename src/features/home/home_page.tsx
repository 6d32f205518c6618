import { IslamicCard } from '../../core/widgets/islamic_card';

/** The dashboard tab. */
export function HomePage() {
  return (
    <div className="page home-page" data-testid="dashboard">
      <main className="page-content">
        <IslamicCard>
          <h1 className="card-title">السلام عليكم</h1>
        </IslamicCard>
      </main>
    </div>
  );
}
