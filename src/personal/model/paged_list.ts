// The paged list moved to the shared widgets; this name stays for code written against it.
export { PAGE_SIZE, PagedListController, type PagedListOptions } from '../../common_widget/paged_list';
