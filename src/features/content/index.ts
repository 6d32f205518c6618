export { ArticleListPage, ReadingPage } from './article_list';
export { BackButton, CenterText, ContentPage, FilterField, LoadStates, NO_MATCH_TEXT, Spinner, VirtualList, loadErrorText, useFoldedFilter, useLoad } from './content_page';
