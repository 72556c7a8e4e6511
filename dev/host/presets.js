// The nine route names the module answers to, with argument presets a developer reaches for
// first. Presets are functions of the settings so they always carry the current user and MACs.

// Recipes of the substitute recipe service that a developer wants at hand.
const FIRST_MENU_ID = 1001;
const VIDEO_MENU_ID = 1002;
const WITHDRAWN_MENU_ID = 1099;
const APPLIANCE_MENU_ID = 1003;

export const ROUTES = [
  {
    name: 'quon://cook/home',
    label: 'Recipe home',
    presets: [{ label: 'User with one appliance', args: (s) => ({ userId: s.userId, deviceMacList: s.macs }) }],
  },
  {
    name: 'quon://cook/dev',
    label: 'Device recipes',
    presets: [{ label: 'Q5', args: (s) => ({ userId: s.userId, deviceType: 'Q5', deviceMacList: s.macs }) }],
  },
  {
    name: 'quon://cook/detail',
    label: 'Recipe detail',
    presets: [
      { label: `Recipe ${FIRST_MENU_ID}`, args: (s) => ({ menuId: FIRST_MENU_ID, userId: s.userId }) },
      { label: 'Id as text', args: (s) => ({ menuId: String(FIRST_MENU_ID), userId: s.userId }) },
      { label: 'Video recipe', args: (s) => ({ menuId: VIDEO_MENU_ID, userId: s.userId }) },
      { label: 'Withdrawn recipe', args: (s) => ({ menuId: WITHDRAWN_MENU_ID, userId: s.userId }) },
      { label: 'Logged out', args: () => ({ menuId: FIRST_MENU_ID }) },
    ],
  },
  {
    name: 'quon://cook/cooking',
    label: 'Cook mode',
    presets: [
      { label: `Recipe ${FIRST_MENU_ID}`, args: (s) => ({ menuId: FIRST_MENU_ID, userId: s.userId }) },
      { label: 'With an appliance', args: (s) => ({ menuId: APPLIANCE_MENU_ID, userId: s.userId }) },
      { label: 'Withdrawn recipe', args: (s) => ({ menuId: WITHDRAWN_MENU_ID, userId: s.userId }) },
    ],
  },
  {
    name: 'quon://cook/categoryList',
    label: 'Category list',
    presets: [
      {
        label: '家常菜',
        args: (s) => ({ categoryId: 21, categoryName: '家常菜', userId: s.userId, deviceMacList: s.macs }),
      },
      { label: 'No title', args: (s) => ({ categoryId: 21, userId: s.userId, deviceMacList: s.macs }) },
    ],
  },
  {
    name: 'quon://cook/groupList',
    label: 'Group list',
    presets: [
      {
        label: 'Group 1',
        args: (s) => ({ groupId: 1, groupName: '今日推荐', userId: s.userId, deviceMacList: s.macs }),
      },
    ],
  },
  {
    name: 'tamsel://mall/order/review/list',
    label: 'Product reviews',
    presets: [{ label: 'Product 1', args: () => ({ productId: 1, star: 4.5, count: 45 }) }],
  },
  {
    name: 'tamsel://mall/expressdetail',
    label: 'Parcel tracking',
    presets: [
      { label: 'Parcel 1', args: () => ({ id: 1 }) },
      { label: 'No id', args: () => ({}) },
    ],
  },
  {
    name: 'tamsel://mall/reund/log',
    label: 'Refund log',
    presets: [{ label: 'Refund 1', args: () => ({ refundId: '1' }) }],
  },
];

export const ROUTE_NAMES = ROUTES.map((route) => route.name);

export const DEVICES = [
  { id: 'default', label: '375 × 667', width: 375, height: 667 },
  { id: 'android', label: '360 × 740 Android', width: 360, height: 740 },
  { id: 'iphone', label: '390 × 844 iPhone', width: 390, height: 844 },
  { id: 'small', label: '320 × 568 small', width: 320, height: 568 },
];

export const SHARE_TYPES = { 0: 'WeChat', 1: 'WeChat Moments', 2: 'Link' };
