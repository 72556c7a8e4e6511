import { lazyPageRoute, type PrefetchTable, type RouteTable } from '../base/route/pageRoute';
import { cookPrefetchers } from './cookPrefetch';

export class CookModule {
  /** The cook module's six routes; a new map on every call. */
  static pagesNeedRegister(): RouteTable {
    return new Map([
      ['quon://cook/home', lazyPageRoute(() => import('./home/QuonCookHomePage').then((m) => m.QuonCookHomePage))],
      ['quon://cook/dev', lazyPageRoute(() => import('./home/QuonCookDeVPage').then((m) => m.QuonCookDeVPage))],
      [
        'quon://cook/detail',
        lazyPageRoute(() => import('./menuDetail/QuonCookMenuDetailPage').then((m) => m.QuonCookMenuDetailPage)),
      ],
      [
        'quon://cook/categoryList',
        lazyPageRoute(() => import('./home/QuonCookCategoryListPage').then((m) => m.QuonCookCategoryListPage)),
      ],
      [
        'quon://cook/groupList',
        lazyPageRoute(() => import('./home/QuonCookGroupListPage').then((m) => m.QuonCookGroupListPage)),
      ],
      [
        'quon://cook/cooking',
        lazyPageRoute(() => import('./cooking/QuonCookCookingPage').then((m) => m.QuonCookCookingPage)),
      ],
    ]);
  }

  /** What each of those pages sends first, sent early while the page's code loads. */
  static prefetchers(): PrefetchTable {
    return cookPrefetchers();
  }
}
