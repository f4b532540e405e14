// The paged list view moved to the shared widgets; this name stays for code written against it.
export { PagedListView, usePagedList } from '../../common_widget/paged_list_view';
