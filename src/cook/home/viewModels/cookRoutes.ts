/** The module routes the home and the lists open. */
export const DETAIL_ROUTE = 'quon://cook/detail';
export const CATEGORY_LIST_ROUTE = 'quon://cook/categoryList';
export const GROUP_LIST_ROUTE = 'quon://cook/groupList';
