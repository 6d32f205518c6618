export { ArticleListPage, ReadingPage } from './article_list';
export { BackButton, CenterText, ContentPage, FilterField, LoadStates, Spinner, VirtualList, loadErrorText, matchesAsTyped, useLoad } from './content_page';
