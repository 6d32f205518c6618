export { ArticleListPage, ReadingPage } from './article_list';
export { FilteredListPage } from './filtered_list_page';
export { BackButton, CenterText, ContentPage, ContentRow, FilterField, LoadStates, NO_MATCH_TEXT, Spinner, VirtualList, loadErrorText, useFoldedFilter, useLoad } from './content_page';
