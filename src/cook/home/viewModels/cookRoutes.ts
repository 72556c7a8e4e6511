import { cookRouteRegistry } from '../../cookRouteRegistry';

/** The module routes the home and the lists open. */
export const DETAIL_ROUTE = cookRouteRegistry.detail.name;
export const CATEGORY_LIST_ROUTE = cookRouteRegistry.category.name;
export const GROUP_LIST_ROUTE = cookRouteRegistry.group.name;
export const COOKING_ROUTE = cookRouteRegistry.cooking.name;
