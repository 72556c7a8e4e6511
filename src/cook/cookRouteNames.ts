// The cook module's route names, by the short names the tools use. A leaf: the registry and the
// pages that open these routes both read it, so neither has to import the other (a page the
// registry imports at once, rather than on first use, cannot close a cycle through it).

export const COOK_ROUTE = {
  home: 'quon://cook/home',
  dev: 'quon://cook/dev',
  detail: 'quon://cook/detail',
  cooking: 'quon://cook/cooking',
  category: 'quon://cook/categoryList',
  group: 'quon://cook/groupList',
} as const;
