/*
 * Three pages lead from a grid of topics to one topic's articles and then to a single article,
 * each pushed by its own opener function. The grid and the list query the app controller's
 * database through useLoad, while the detail page gets its whole item from the row that was tapped
 * and queries nothing. The topic string is what links grid and list: the first page passes it on,
 * and the second uses it as both query argument and title.
 */
import { useRootModels } from '../../root_models';
import { IslamicCard } from '../../core/widgets/islamic_card';
import type { FiqhItem } from '../../models/fiqh_item';
import { pushPage } from '../../core/constants/navigation';
import { ArticleListPage, ReadingPage } from '../content';
import { ContentPage, LoadStates, useLoad } from '../content';
import { ContentIcon } from '../../core/widgets/content_icons';

/** The fiqh topics as a grid of cards. */
export function FiqhScreen() {
  const { database } = useRootModels().appController;
  // Each returned topic becomes its card's React key, so the names have to be distinct within the
  // result.
  const load = useLoad(() => database.getFiqhCategories());
  return (
    <ContentPage title="الفقه الإسلامي" titleSize={34} testId="fiqh-screen">
      <LoadStates load={load} emptyText="لا توجد بيانات متاحة">
        {(topicsList) => (
          <div className="content-grid">
            {topicsList.map((topic) => (
              <IslamicCard key={topic} onTap={() => openFiqhArticles(topic)} padding={12} className="grid-card fiqh-topic">
                <span className="grid-ring">
                  <ContentIcon name="menuBook" size={32} />
                </span>
                <p className="grid-card-name clamp-2">{topic}</p>
                <ContentIcon name="moreDots" size={18} color="#9e9e9e" />
              </IslamicCard>
            ))}
          </div>
        )}
      </LoadStates>
    </ContentPage>
  );
}

/** The articles of one topic, numbered, under a search over titles and texts. */
export function FiqhArticlesScreen({ topic }: { topic: string }) {
  const { database } = useRootModels().appController;
  const load = useLoad(() => database.getFiqhArticles(topic));
  return (
    <ArticleListPage
      title={topic}
      load={load}
      hint="ابحث عن فتوى أو موضوع..."
      rowText={(a) => a.title}
      clampTitle={false}
      onOpen={openFiqhDetail}
      testId="fiqh-articles-screen"
    />
  );
}

export function FiqhDetailScreen({ item }: { item: FiqhItem }) {
  return <ReadingPage barTitle="تفاصيل المقال" title={item.title} titleSize={24} icon="article" story={item.story} testId="fiqh-detail-screen" />;
}

/** Pushes the topic grid (the corner's tile). */
export function openFiqh(): void {
  pushPage(() => <FiqhScreen />);
}

/** Pushes the articles of a topic (the global search opens a hit's topic). */
export function openFiqhArticles(topic: string): void {
  pushPage(() => <FiqhArticlesScreen topic={topic} />);
}

/**
 * Given to the article list as its onOpen, so it must keep accepting the row's item as its first
 * argument.
 */
export function openFiqhDetail(item: FiqhItem): void {
  pushPage(() => <FiqhDetailScreen item={item} />);
}
