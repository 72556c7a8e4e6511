// The recipe service's seeded catalogue: recipes, categories, groups, banners, comments and
// cooking parameters. Everything is built from the seed, so a fresh build is the reset.
// Pictures are kept as paths ("/media/..."); answers turn them into absolute addresses.

import { picturePath } from '../media/pictures.mjs';
import { DISHES, OWN_STEPS, WITHDRAWN_DISH } from './dishes.mjs';
import { createRng, hashSeed } from './prng.mjs';

/** Fixture ids that tests and page builders rely on; they do not depend on the seed. */
export const FIXTURES = {
  firstRecipeId: 1001,
  videoRecipeId: 1002,
  brokenVideoRecipeId: 1005,
  withdrawnRecipeId: 1099,
  noCommentsRecipeId: 1006,
  recommendRecipeId: 1001,
  benchDeviceType: 'Q5L',
  benchRecipeCount: 500,
  benchFirstId: 5001,
  defaultUser: 'u1',
};

/**
 * Set as `vd` on recipe 1002 in buildCatalogue; 1005 gets the path below. The bench copies have
 * their `vd` cleared again.
 */
const VIDEO_PATH = '/media/video/cooking.webm';
const BROKEN_VIDEO_PATH = '/media/broken.webm';

/**
 * Months count from 0, so this is 8 January 2024, 02:00 UTC, which commentTimeText would show as
 * 10:00. buildRecipe adds 36 hours per dish index to it.
 */
const BASE_TIME = Date.UTC(2024, 0, 8, 2, 0, 0); // the catalogue's first recipe was published then

/**
 * Rows are [authorName, authorId, isOfficial]; buildRecipe destructures them by position.
 */
const AUTHORS = [
  ['Quon官方厨房', 'q-official', true],
  ['阿秀的私房菜', 'a1024', false],
  ['厨房里的小确幸', 'a2048', false],
  ['爱烘焙的猫', 'a3311', false],
  ['老饕陈师傅', 'a4096', false],
  ['蒸烤研究所', 'q-lab', true],
  ['周末下厨房', 'a5120', false],
  ['一人食日记', 'a6144', false],
];

/**
 * `types` is cycled by dish index in buildRecipe, so it needs at least one entry: with an empty
 * array the modulo gives NaN and deviceType becomes undefined. The keys must match those of
 * STEP_TEMPLATES, TEMPS and TIMES, which are looked up by the same method.
 */
const METHOD_INFO = {
  stove: { appliance: '燃气灶', types: [''] },
  steam: { appliance: '蒸箱', types: ['Q5', 'Q3'] },
  bake: { appliance: '烤箱', types: ['K2', 'Q5'] },
  pastry: { appliance: '烤箱', types: ['Q5', 'K2'] },
  steambake: { appliance: '蒸烤一体机', types: ['Q5'] },
  airfry: { appliance: '空气炸锅', types: ['A6'] },
};

/** Each method's usual sequence; a dish with n steps keeps the n most important, in order. */
const STEP_TEMPLATES = {
  stove: [
    [9, '将{main}洗净，{cut}备用。', 'board'],
    [5, '{aux}处理干净切好；葱姜蒜切末备用。', 'board'],
    [3, '锅中烧水，放入{main}焯烫片刻，捞出沥干水分。', 'pan'],
    [4, '取一只小碗，放入{seasonings}调成料汁。', 'bowl'],
    [8, '热锅凉油，油温六成热时下葱姜蒜爆香。', 'pan'],
    [9, '放入{main}大火翻炒至变色。', 'pan'],
    [6, '加入{aux}继续翻炒，倒入料汁翻匀。', 'pan'],
    [5, '盖上锅盖转小火焖{time}分钟，中途翻动一次。', 'pan'],
    [3, '开盖转大火收汁，汤汁浓稠即可关火。', 'pan'],
    [10, '出锅装盘，趁热享用。', 'plate'],
  ],
  steam: [
    [9, '{main}洗净，{cut}，用厨房纸吸干表面水分。', 'board'],
    [6, '加入{seasonings}抓匀，腌制15分钟入味。', 'bowl'],
    [4, '{aux}切好，铺在蒸盘底部。', 'board'],
    [8, '将{main}摆入蒸盘，尽量铺平，受热更均匀。', 'bowl'],
    [10, '放入蒸箱，选择纯蒸模式{temp}°C，蒸{time}分钟。', 'oven'],
    [3, '蒸好后不要马上开门，焖2分钟再取出。', 'oven'],
    [5, '锅中烧少许热油，淋在表面激出香味。', 'pan'],
    [9, '撒上葱花，趁热上桌。', 'plate'],
  ],
  bake: [
    [9, '{main}处理干净，{cut}。', 'board'],
    [7, '加入{seasonings}拌匀，密封冷藏腌制2小时以上。', 'bowl'],
    [5, '烤盘铺上锡纸或油纸，刷一层薄油防粘。', 'board'],
    [8, '将{main}均匀码放在烤盘上，彼此留出空隙。', 'board'],
    [6, '烤箱预热至{temp}°C，约10分钟。', 'oven'],
    [10, '放入烤箱中层，上下火{temp}°C烤{time}分钟。', 'oven'],
    [4, '中途取出翻面并刷一层酱汁，再放回继续烤。', 'oven'],
    [9, '出炉稍微放凉，装盘即可。', 'plate'],
  ],
  pastry: [
    [9, '黄油提前室温软化，{main}过筛备用。', 'bowl'],
    [8, '{aux}加入黄油中，用打蛋器打发至颜色变浅、体积蓬松。', 'bowl'],
    [7, '分次加入蛋液，每次都搅拌均匀后再加下一次。', 'bowl'],
    [9, '筛入{main}，用刮刀翻拌至无干粉。', 'bowl'],
    [5, '装入模具或整形，摆入烤盘，彼此留出空隙。', 'board'],
    [6, '烤箱预热{temp}°C。', 'oven'],
    [10, '放入烤箱中层烤{time}分钟，表面金黄即可。', 'oven'],
    [8, '出炉后放在晾网上完全冷却，再密封保存。', 'plate'],
  ],
  steambake: [
    [9, '{main}洗净，{cut}，用厨房纸吸干水分。', 'board'],
    [7, '加入{seasonings}抓匀，腌制30分钟。', 'bowl'],
    [4, '水箱提前加满水，蒸汽更足。', 'oven'],
    [6, '烤盘垫上锡纸，将{main}摆好。', 'board'],
    [10, '放入蒸烤一体机，第一阶段纯蒸100°C蒸15分钟，让食材熟透软嫩。', 'oven'],
    [10, '第二阶段切换热风烤{temp}°C烤{time}分钟，把表面烤到焦脆。', 'oven'],
    [8, '取出静置5分钟，切块装盘。', 'plate'],
  ],
  airfry: [
    [9, '{main}洗净，{cut}，用厨房纸吸干水分。', 'board'],
    [7, '加入{seasonings}抓匀，腌制20分钟。', 'bowl'],
    [5, '裹上一层薄薄的淀粉，抖掉多余的粉。', 'bowl'],
    [6, '炸篮刷一层薄油，或者垫上专用油纸。', 'board'],
    [9, '将{main}平铺在炸篮中，不要堆叠。', 'board'],
    [10, '空气炸锅{temp}°C炸{time}分钟。', 'oven'],
    [7, '中途拉出炸篮翻面，表面喷少许油，上色更均匀。', 'oven'],
    [8, '出锅后趁热装盘，蘸番茄酱或椒盐食用。', 'plate'],
  ],
};

/**
 * Lowest and highest °C for {temp}. Keep both multiples of 5, because composeSteps divides them by
 * 5 before drawing. The stove texts contain no {temp}, so its zeros are never shown.
 */
const TEMPS = {
  stove: [0, 0],
  steam: [100, 100],
  bake: [180, 220],
  pastry: [160, 190],
  steambake: [200, 230],
  airfry: [180, 200],
};
/**
 * Lowest and highest minutes for {time}. The upper value also feeds the recipe's total time in
 * buildRecipe, so raising it lengthens `tm` as well.
 */
const TIMES = {
  stove: [8, 40],
  steam: [10, 35],
  bake: [15, 40],
  pastry: [15, 30],
  steambake: [12, 25],
  airfry: [10, 20],
};
/** How the main ingredient is cut, by what the dish looks like. */
const CUTS = {
  braised: '切成均匀的小块',
  tomatoEgg: '切成小块',
  greens: '切成小段',
  golden: '两面各划两刀',
  rice: '切成小丁',
  noodle: '切成细丝',
  soup: '切成小块',
  redSoup: '切成薄片',
  fish: '两面各划几刀',
  mapo: '切成小方块',
  shrimp: '剪去虾须，挑出虾线',
  porridge: '切成小丁',
  curry: '切成滚刀块',
  dumpling: '剁成细末',
  bbq: '切成小段',
  pumpkin: '切成小块',
  steak: '用刀背拍松',
};

/**
 * Names are compared exactly with the parsed ingredient names. One that is not listed here still
 * appears among the ingredients, but composeSteps will not treat it as a seasoning.
 */
const SEASONINGS = new Set([
  '盐',
  '生抽',
  '老抽',
  '料酒',
  '白糖',
  '冰糖',
  '醋',
  '香醋',
  '白醋',
  '蚝油',
  '淀粉',
  '胡椒粉',
  '白胡椒粉',
  '黑胡椒',
  '五香粉',
  '蜂蜜',
  '香油',
  '孜然粉',
  '辣椒粉',
  '奥尔良腌料',
  '蒸鱼豉油',
  '郫县豆瓣酱',
  '豆瓣酱',
  '番茄酱',
  '椒盐',
  '海盐',
  '黑胡椒碎',
  '叉烧酱',
  '烧烤酱',
  '炸鸡粉',
]);

/**
 * Splits "name:weight:unit|name:weight:unit" into objects; a part left out becomes undefined, and
 * weights stay strings. Order matters to composeSteps, which takes the first entry as the main
 * ingredient and the second as the side one.
 */
function parseIngredients(text) {
  return text.split('|').map((part) => {
    const [name, weight, unitParameterName] = part.split(':');
    return { name, weight, unitParameterName };
  });
}

/**
 * Works out the cooking steps, either from the dish's own texts or by filling its method's
 * template. It draws from the generator shared by the whole catalogue, and the template branch
 * draws more than the other, so giving a dish its own steps changes the random values of
 * everything built after it.
 */
function composeSteps(dish, rng) {
  const [name, method, , look, , ,] = dish;
  const ingredients = parseIngredients(dish[4]);
  const main = ingredients[0].name;
  const aux = ingredients[1]?.name ?? '配菜';
  const seasoningNames = ingredients.filter((i) => SEASONINGS.has(i.name)).map((i) => i.name);
  // Takes at most three names: the known seasonings if there are some, otherwise the ingredients
  // from the third on. When that leaves nothing to join, the text falls back to a pinch of salt.
  const seasonings =
    (seasoningNames.length ? seasoningNames : ingredients.slice(2).map((i) => i.name)).slice(0, 3).join('、') ||
    '少许盐';
  // Drawing in fifths and multiplying back keeps temperatures on multiples of 5: for `bake` the
  // draw runs from 36 to 44, so 41 gives 205.
  const temp = rng.int(TEMPS[method][0] / 5, TEMPS[method][1] / 5) * 5;
  const time = rng.int(TIMES[method][0], TIMES[method][1]);
  // A placeholder that is not in this chain would stay in the text as written, so a new one in
  // STEP_TEMPLATES needs a line here too.
  const fill = (text) =>
    text
      .replaceAll('{main}', main)
      .replaceAll('{aux}', aux)
      .replaceAll('{seasonings}', seasonings)
      .replaceAll('{temp}', String(temp))
      .replaceAll('{time}', String(time))
      .replaceAll('{cut}', CUTS[look] ?? '切成均匀的小块');
  let steps;
  // A dish's own texts are used as they stand, without placeholder filling. Only the scene is
  // derived, from the position: five steps of a steamed dish get board, bowl, pan, oven and plate,
  // while a stove dish has a second pan in place of the oven.
  if (OWN_STEPS[name]) {
    steps = OWN_STEPS[name].map((description, i, all) => ({
      description,
      scene:
        i === all.length - 1 ? 'plate' : ['board', 'bowl', 'pan', method === 'stove' ? 'pan' : 'oven'][Math.min(i, 3)],
    }));
  } else {
    const template = STEP_TEMPLATES[method];
    // The template length caps the draw: `steambake` has seven entries, so a draw of 8 still gives
    // 7 steps.
    const count = Math.min(template.length, rng.int(3, 8));
    // Ranks entries by weight plus up to half a point of noise. Weights are whole numbers, so the
    // noise only decides between equal ones. The second sort restores cooking order after the cut.
    // With `airfry` and a count of 3, the weights 10, 9 and 9 win, which leaves entries 0, 4 and
    // 5: wash, lay out, fry.
    const chosen = template
      .map((entry, index) => ({ entry, index, rank: entry[0] + rng.next() * 0.5 }))
      .sort((a, b) => b.rank - a.rank)
      .slice(0, count)
      .sort((a, b) => a.index - b.index);
    steps = chosen.map(({ entry }) => ({ description: fill(entry[1]), scene: entry[2] }));
  }
  return { steps, temp, time, look };
}

/**
 * Expects whole minutes. 45 gives "45分钟", 60 gives "1小时" with no minutes part, and 95 gives
 * "1小时35分钟".
 */
function totalTime(minutes) {
  if (minutes < 60) return `${minutes}分钟`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m ? `${h}小时${m}分钟` : `${h}小时`;
}

function nutritionFor(rng, method) {
  // Raises only the calories, not the other nutrients: a draw of 300 becomes 360 for stove and
  // air-fryer dishes.
  const heavy = method === 'stove' || method === 'airfry' ? 1.2 : 1;
  const kcal = Math.round(rng.range(120, 520) * heavy);
  // toFixed keeps the decimal that rounding would lose in text, so 12 is written "12.0".
  const one = (lo, hi) => (Math.round(rng.range(lo, hi) * 10) / 10).toFixed(1);
  return [
    { name: '热量', weight: `${kcal}千卡` },
    { name: '蛋白质', weight: `${one(4, 32)}克` },
    { name: '脂肪', weight: `${one(2, 28)}克` },
    { name: '碳水化合物', weight: `${one(5, 60)}克` },
    { name: '膳食纤维', weight: `${one(0.5, 6)}克` },
  ];
}

/** A score with a fraction, so it travels as a real. */
function realScore(rng) {
  // Hundredths are drawn as an integer: 437 becomes 4.37. A draw of 400 would give a whole 4, so
  // the next line moves it to 4.01, and the last rounding strips any floating-point residue.
  let s = rng.int(381, 499) / 100;
  if (Number.isInteger(s)) s += 0.01;
  return Math.round(s * 100) / 100;
}

/**
 * Turns one dish row into a full recipe record. The generator calls inside the object literal run
 * in property order, so moving, adding or removing a drawn field changes the data of this recipe
 * and of all later ones. `overrides` is spread last and therefore wins over the built fields.
 */
function buildRecipe(dish, index, id, rng, overrides = {}) {
  const [name, method, tags, look, ingredientText, tip, description] = dish;
  const { steps } = composeSteps(dish, rng);
  const [authorName, authorId, isOfficial] = rng.pick(AUTHORS);
  // Scales the method's longest time plus 5 minutes per step by 0.8 to 1.4, rounds to 5 minutes
  // and never goes below 10. An air-fryer dish with 6 steps and a factor of 1.33 gives 1.33 × 50 =
  // 66.5, rounded to 65.
  const minutes = Math.max(10, Math.round((rng.range(0.8, 1.4) * (TIMES[method][1] + steps.length * 5)) / 5) * 5);
  // The 36-hour spacing outweighs the random part of at most an hour, so a higher index means a
  // later creation time.
  const createTime = BASE_TIME + index * 36 * 3600 * 1000 + rng.int(0, 3600) * 1000;
  const types = METHOD_INFO[method].types;
  return {
    id,
    name,
    method,
    tags: tags.split(','),
    look,
    variant: index,
    ingredients: parseIngredients(ingredientText),
    steps,
    tip,
    description,
    deviceType: types[index % types.length],
    forKitchenElectric: METHOD_INFO[method].appliance,
    authorName,
    authorId,
    isOfficial,
    deg: rng.pick(['简单', '简单', '中等', '中等', '困难']),
    tm: totalTime(minutes),
    score: realScore(rng),
    subscribePoints: rng.int(12, 4800),
    supportPoints: rng.int(5, 2600),
    browsePoints: rng.int(300, 98000),
    createTime,
    updateTime: createTime + rng.int(1, 90) * 86400 * 1000,
    nutrition: nutritionFor(rng, method),
    vd: '',
    withdrawn: false,
    pid: 0,
    menuType: method === 'stove' ? 1 : 2,
    defaultParameter: 0,
    publishStatus: 1,
    ...overrides,
  };
}

/**
 * The four sizes share one key made of look and variant. Bench recipes copy both from their base
 * dish, so they show the same pictures as that dish.
 */
export function recipePictures(recipe) {
  const key = `${recipe.look}-${recipe.variant}`;
  return {
    headImg: picturePath('dish', key, 750, 560),
    menuUrl: picturePath('dish', key, 600, 400),
    middleImg: picturePath('dish', key, 360, 600),
    square: picturePath('dish', key, 400, 400),
  };
}

/**
 * Combines variant and step into one number: variant 3, step 2 gives 32. That stays unique per
 * look while a recipe has at most ten steps. The index must point at an existing step, or reading
 * `scene` throws.
 */
export function stepPicture(recipe, stepIndex) {
  const scene = recipe.steps[stepIndex].scene;
  return picturePath('step', `${recipe.look}-${recipe.variant * 10 + stepIndex}-${scene}`, 600, 400);
}

// ---- cooking parameters ----

const MODELS = {
  q5: {
    supportedDevices: 101,
    supportedDevicesName: '蒸烤一体机Q5',
    deviceTypes: 'Q5,Q5L',
    intellectDeviceTypes: 'Q5,Q5L',
  },
  steamer: {
    supportedDevices: 102,
    supportedDevicesName: '智能蒸箱',
    deviceTypes: 'Q3,Q3S,Q5,Q5L',
    intellectDeviceTypes: 'Q3S,Q5',
  },
  oven: { supportedDevices: 103, supportedDevicesName: '普通烤箱', deviceTypes: '', intellectDeviceTypes: '' },
  k2: {
    supportedDevices: 104,
    supportedDevicesName: '嵌入式烤箱K2',
    deviceTypes: 'K2,K2S',
    intellectDeviceTypes: 'K2S',
  },
  a6: { supportedDevices: 105, supportedDevicesName: '空气炸锅A6', deviceTypes: 'A6', intellectDeviceTypes: 'A6' },
};

/**
 * Entries are [mode, modeName], split up by stage(). An unknown key makes stage() throw.
 */
const MODES = {
  steam: [1, '纯蒸'],
  hotAir: [2, '热风烤'],
  topBottom: [3, '上下火烤'],
  combo: [4, '蒸烤组合'],
  airFry: [5, '空气炸'],
  proof: [6, '发酵'],
};

function stage(mode, temp, time) {
  return { temp, time, mode: MODES[mode][0], modeName: MODES[mode][1] };
}

/**
 * The cooking parameters of a recipe: which models support it and, per model, the
 * parameter sets (a weight, a taste or a degree) with their stages.
 */
export function buildCookParam(recipe) {
  // Seeded by the recipe id alone, so repeated calls give the same parameters whatever else was
  // requested before, and the catalogue seed plays no part.
  const rng = createRng(hashSeed('cookparam', recipe.id));
  // Parameter ids count up from here: recipe 1001 starts at 100100. The range up to the next
  // recipe holds 100 ids, and the largest case below, the degrees, uses eight.
  let id = recipe.id * 100;
  const set = (model, parameter, stages) => ({
    arithmeticS: stages,
    parameterId: id++,
    parameter,
    supportedDevices: model.supportedDevices,
  });
  const t = (lo, hi) => rng.int(lo, hi);
  // Each branch returns the supported models and `dpMap`, keyed by the model's supportedDevices
  // number as a string. specificationsType is 1 for weights, 2 for tastes, 3 for degrees and 0
  // otherwise. The models are the shared MODELS objects, not copies, so changing one in an answer
  // would alter it for all recipes.
  switch (recipe.method) {
    case 'steam': {
      const byTaste = recipe.look === 'custard' || recipe.look === 'bun' || recipe.look === 'sweet';
      const models = [MODELS.q5, MODELS.steamer];
      const dpMap = {};
      for (const model of models) {
        // By weight, each step up adds 6 minutes to a draw of 8 to 12, giving 8–12, 14–18 and
        // 20–24. The ranges do not overlap, so a heavier portion always takes longer.
        dpMap[String(model.supportedDevices)] = byTaste
          ? [set(model, '嫩滑', [stage('steam', 90, t(8, 12))]), set(model, '适中', [stage('steam', 100, t(12, 16))])]
          : ['300', '500', '800'].map((grams, k) => set(model, grams, [stage('steam', 100, t(8, 12) + k * 6)]));
      }
      return { publicDpToDtDTOS: models, specificationsType: byTaste ? 2 : 1, dpMap };
    }
    case 'bake': {
      const byDegree = recipe.look === 'steak' || recipe.look === 'bbq';
      const models = [MODELS.k2, MODELS.oven, MODELS.q5];
      const dpMap = {};
      // Degree sets use fixed times that grow with doneness: the third degree (k = 2) gets 12
      // minutes top and bottom heat, then 7 of hot air. The other sets draw their times, so each
      // model gets its own values.
      const sets = (model) =>
        byDegree
          ? ['三分熟', '五分熟', '七分熟', '全熟'].map((degree, k) =>
              set(model, degree, [stage('topBottom', 220, 6 + k * 3), stage('hotAir', 180, 3 + k * 2)]),
            )
          : [
              set(model, '标准', [stage('topBottom', t(36, 44) * 5, t(18, 30))]),
              set(model, '酥脆', [stage('topBottom', 200, t(15, 20)), stage('hotAir', 220, t(4, 8))]),
            ];
      // Ids and draws follow the order of these calls, not the order of the model list. For a
      // recipe without degrees, K2 takes the first two ids, Q5 the next two and the plain oven the
      // last two.
      dpMap[String(MODELS.k2.supportedDevices)] = sets(MODELS.k2);
      dpMap[String(MODELS.q5.supportedDevices)] = sets(MODELS.q5);
      // the plain oven has no preset programme for degrees: it is listed without sets
      if (!byDegree) dpMap[String(MODELS.oven.supportedDevices)] = sets(MODELS.oven);
      // With degrees, the plain oven is among the models but has no key in `dpMap`, so a reader
      // must allow for a listed model without sets.
      return { publicDpToDtDTOS: models, specificationsType: byDegree ? 3 : 0, dpMap };
    }
    case 'pastry': {
      const models = [MODELS.q5, MODELS.k2, MODELS.oven];
      const dpMap = {};
      const bread = recipe.look === 'bread';
      for (const model of models) {
        // Bread gets a three-stage set that starts with proofing, and a quick one without it.
        // Other pastry gets a standard set and a custom one whose stage list is empty, so readers
        // cannot assume a first stage.
        dpMap[String(model.supportedDevices)] = bread
          ? [
              set(model, '标准', [stage('proof', 38, 40), stage('topBottom', 170, t(25, 32)), stage('hotAir', 150, 5)]),
              set(model, '快速', [stage('topBottom', 180, t(22, 26))]),
            ]
          : [set(model, '标准', [stage('topBottom', t(32, 36) * 5, t(15, 25))]), set(model, '自定义', [])];
      }
      return { publicDpToDtDTOS: models, specificationsType: 0, dpMap };
    }
    case 'steambake': {
      const models = [MODELS.q5, MODELS.steamer];
      const dpMap = {};
      for (const model of models) {
        // Steaming must come before hot air in the first two sets, as the stages are listed in
        // cooking order. The third does both in a single combined stage.
        dpMap[String(model.supportedDevices)] = [
          set(model, '软嫩', [stage('steam', 100, t(15, 20)), stage('hotAir', 200, t(8, 12))]),
          set(model, '适中', [stage('steam', 100, t(12, 16)), stage('hotAir', 220, t(12, 16))]),
          set(model, '焦脆', [stage('combo', 230, t(20, 28))]),
        ];
      }
      return { publicDpToDtDTOS: models, specificationsType: 2, dpMap };
    }
    case 'airfry': {
      const model = MODELS.a6;
      return {
        publicDpToDtDTOS: [model],
        specificationsType: 2,
        dpMap: {
          [String(model.supportedDevices)]: [
            set(model, '外酥里嫩', [stage('airFry', 180, t(12, 16))]),
            set(model, '焦脆', [stage('airFry', 200, t(15, 20))]),
            set(model, '自定义', []),
          ],
        },
      };
    }
    default:
      // cooked on the hob: no appliance of ours runs it
      return { publicDpToDtDTOS: [], specificationsType: 0, dpMap: {} };
  }
}

// ---- comments ----

const COMMENT_TEXTS = [
  '照着做了一次，家里人都说好吃，已经收藏了！',
  '步骤写得很清楚，新手也能一次成功。',
  '糖放少了一点，下次再多加一勺试试。',
  '火候真的很关键，第二次做就比第一次好多了。',
  '用蒸烤箱做的，一键启动太省心了，时间温度刚刚好。',
  '孩子特别爱吃，连吃了两碗饭。',
  '请问没有料酒可以用什么代替？',
  '颜色没有图片上那么好看，但是味道很赞。',
  '周末做给朋友吃，被夸了一晚上。',
  '按照这个比例调的酱汁，味道很正宗。',
  '第一次做就成功了，感谢分享！',
  '腌的时间长一点更入味，我腌了一整晚。',
  '少油版本也很好吃，减脂期的福音。',
  '烤出来外酥里嫩，比外卖强多了。',
  '收汁的时候差点糊锅，大家记得多翻动。',
  '换成了鸡腿肉，一样好吃。',
  '做了三次了，每次都光盘。',
  '想问一下，第二阶段的温度可以再高一点吗？',
  '家里老人说很有小时候的味道。',
  '配方很靠谱，推荐！',
];

const NICKNAMES = [
  '爱吃的小胖',
  '厨房小白',
  '吃货日常',
  '阿木木',
  '晴天的厨房',
  '江南小厨',
  '',
  '芒果布丁',
  '老王爱做饭',
  '星期八',
  '一颗番茄',
  '慢慢吃',
  '熊孩子他妈',
  '深夜食堂',
  '海盐苏打',
  '咕噜咕噜',
  '',
  '夏天的风',
];

const U1_NICKNAME = '青青的小厨房';
/**
 * A fixed avatar number, so that all comments by the default user show the same picture; other
 * commenters draw theirs from 1 to 60.
 */
const U1_AVATAR = 7;

/**
 * Adds eight hours and then reads the UTC fields, so the text does not depend on the time zone of
 * the machine. 18:30 UTC on 31 January becomes "02:30" on 1 February.
 */
function commentTimeText(ms) {
  const d = new Date(ms + 8 * 3600 * 1000); // shown in Beijing time
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

/**
 * Builds one recipe's comments from oldest to newest, then returns them newest first. A plan can
 * fix the count, the default user's own comments, the picture counts and the likes, all by
 * creation index k; whatever it omits is drawn. Planned values skip some draws, so editing a plan
 * also changes the random comments that follow.
 */
function makeComments(recipe, rng, nextId, plan) {
  const out = [];
  // Without a plan, about 20% of recipes get no comments, 28% (0.8 × 0.35) get one or two, and the
  // remaining 52% get three to nine.
  const count = plan?.count ?? (rng.chance(0.2) ? 0 : rng.chance(0.35) ? rng.int(1, 2) : rng.int(3, 9));
  let time = recipe.updateTime + rng.int(2, 30) * 86400 * 1000;
  for (let k = 0; k < count; k++) {
    // Each gap is at least three hours, so times strictly increase with k and the final sort has
    // no ties.
    time += rng.int(3, 240) * 3600 * 1000;
    const own = plan?.u1?.includes(k);
    // `??` rather than `||` lets a planned 0 stand; with `||` it would fall through to a random
    // count.
    const pictureCount = plan?.pictures?.[k] ?? (rng.chance(0.6) ? 0 : rng.int(1, 4));
    const avatarSeed = rng.int(1, 60);
    const nick = rng.pick(NICKNAMES);
    const baseLikes = rng.chance(0.25) ? 0 : rng.int(1, 180);
    // Ids are handed out in creation order, so a newer comment of a recipe has the higher id. The
    // picture number k * 4 + p is distinct within a recipe only while a comment has at most four
    // pictures.
    out.push({
      commentId: nextId(),
      commentContent: rng.pick(COMMENT_TEXTS),
      pictures: Array.from({ length: pictureCount }, (_, p) =>
        picturePath('review', String(recipe.id * 10 + k * 4 + p), 400, 400),
      ),
      commentTime: commentTimeText(time),
      menuId: recipe.id,
      userId: own ? FIXTURES.defaultUser : `u${rng.int(1000, 9999)}`,
      replyUserId: '',
      parentId: 0,
      revertNum: rng.chance(0.5) ? 0 : rng.int(1, 24),
      baseLikes,
      likers: new Set(plan?.likedByU1?.includes(k) ? [FIXTURES.defaultUser] : []),
      nickName: own ? U1_NICKNAME : nick,
      photoUrl: own
        ? picturePath('avatar', String(U1_AVATAR), 120, 120)
        : rng.chance(0.15)
          ? ''
          : picturePath('avatar', String(avatarSeed), 120, 120),
      time,
    });
  }
  // newest first, as the comment list is read
  return out.sort((a, b) => b.time - a.time);
}

/** Comment plans for the recipes the fixtures talk about; index 0 is the oldest comment. */
const COMMENT_PLANS = {
  1001: { count: 12, u1: [11, 4], pictures: { 11: 2, 4: 0, 10: 4, 9: 1, 8: 3 }, likedByU1: [10, 7] },
  1002: { count: 5, u1: [2], pictures: { 4: 3, 2: 1 }, likedByU1: [4] },
  1003: { count: 3, u1: [2], pictures: { 2: 4, 1: 0, 0: 0 } },
  1006: { count: 0 },
};

// ---- groups, categories, banners ----

export const CATEGORIES = [
  { codeId: 21, codeName: '家常菜', look: 'braised', tag: 'home', pattern: '1,2' },
  { codeId: 22, codeName: '烘焙', look: 'cookie', tag: 'bake', pattern: '2' },
  { codeId: 23, codeName: '蒸菜', look: 'bun', tag: 'steam', pattern: '' },
  { codeId: 24, codeName: '汤羹粥品', look: 'soup', tag: 'soup', pattern: '1' },
  { codeId: 25, codeName: '空气炸锅', look: 'golden', tag: 'airfry', pattern: '1,2,2' },
  { codeId: 26, codeName: '快手早餐', look: 'custard', tag: 'breakfast', pattern: undefined },
  { codeId: 27, codeName: '甜品', look: 'sweet', tag: 'dessert', pattern: '2' },
  // this category pages by 20 whatever the client asks, and says so in "pageSize"
  { codeId: 28, codeName: '肉类', look: 'steak', tag: 'meat', pattern: '1,2', fixedPageSize: 20 },
  { codeId: 29, codeName: '素食', look: 'greens', tag: 'veg', pattern: '1' },
  { codeId: 30, codeName: '新品尝鲜', look: 'tart', tag: 'new', pattern: '' },
];

// Not on the home strip: the benchmark's long category, 500 recipes (50 pages of 10).
export const BENCH_CATEGORY = { codeId: 99, codeName: '烤箱大全', look: 'cookie', tag: 'bench', pattern: '1,2' };

/**
 * `pick` receives the published recipes and the withdrawn one, and buildCatalogue runs it once per
 * group. groupById later reads the stored ids, so the functions here do not run again per request.
 */
const CURATED_GROUPS = [
  { groupId: 1, groupName: '今日推荐', sort: 1, homeItems: 6, pick: (all) => byPopularity(all).slice(0, 24) },
  {
    groupId: 2,
    groupName: '家常快手菜',
    sort: 2,
    homeItems: 2,
    // The withdrawn recipe is not among `all`, so it has to be inserted by hand; index 3 makes it
    // the fourth entry.
    pick: (all, withdrawn) =>
      withWithdrawn(
        all.filter((r) => r.method === 'stove' && r.deg !== '困难'),
        withdrawn,
        3,
      ),
  },
  {
    groupId: 3,
    groupName: '烘焙时光',
    sort: 3,
    homeItems: 6,
    pick: (all) => all.filter((r) => r.tags.includes('bake')),
  },
  { groupId: 4, groupName: '蒸出健康', sort: 4, homeItems: 3, pick: (all) => all.filter((r) => r.method === 'steam') },
  {
    groupId: 5,
    groupName: '空气炸锅专区',
    sort: 1,
    homeItems: 6,
    pick: (all) => all.filter((r) => r.method === 'airfry'),
  },
  {
    groupId: 6,
    groupName: '下饭神菜',
    sort: 2,
    homeItems: 2,
    pick: (all) => byPopularity(all.filter((r) => r.tags.includes('meat'))).slice(0, 10),
  },
  {
    groupId: 7,
    groupName: '一周不重样晚餐',
    sort: 3,
    homeItems: 6,
    // Takes every second recipe in catalogue order, positions 0, 2, 4 and so on, up to 35.
    pick: (all) => all.filter((_, i) => i % 2 === 0).slice(0, 35),
  },
  {
    groupId: 8,
    groupName: '宝宝辅食',
    sort: 2,
    homeItems: 2,
    pick: (all) => all.filter((r) => ['custard', 'porridge', 'pumpkin', 'bun'].includes(r.look)).slice(0, 8),
  },
];

const GROUP_WORDS_A = ['春日', '夏夜', '秋收', '冬暖', '周末', '快手', '低脂', '宴客', '一人食', '懒人'];
const GROUP_WORDS_B = ['家常菜', '烘焙', '汤羹', '小炒', '主食', '蒸菜', '硬菜', '便当'];
/**
 * Indexed by the group id modulo 8: group 9 gets entry 1, which is 2, and group 15 gets entry 7,
 * which is 4. groupById derives the number of home items from this value.
 */
const GROUP_SORTS = [1, 2, 3, 2, 1, 3, 2, 4];

/** Puts the withdrawn recipe into a list, where a tap on it shows the withdrawn state. */
function withWithdrawn(list, withdrawn, at) {
  // Returns a new array and leaves `list` alone. If the list is shorter than `at`, the recipe
  // lands at the end.
  return [...list.slice(0, at), withdrawn, ...list.slice(at)];
}

/**
 * Sorts a copy, because sort works in place and callers pass the shared `main` list. Equal counts
 * are ordered by lower id, which keeps the result fixed.
 */
function byPopularity(list) {
  return list.slice().sort((a, b) => b.subscribePoints - a.subscribePoints || a.id - b.id);
}

/**
 * The recipe ids appear both in the link and in libraryId and have to be changed together. The
 * third banner opens a native page instead of a recipe and carries 0.
 */
export const BANNERS = [
  { carouselId: 1, look: 'braised', carouselUrl: 'quon://cook/detail?menuId=1001', libraryId: 1001 },
  { carouselId: 2, look: 'golden', carouselUrl: 'quon://cook/detail?menuId=1002', libraryId: 1002 },
  { carouselId: 3, look: 'shrimp', carouselUrl: 'quon://native/activity?id=3', libraryId: 0 },
  { carouselId: 4, look: 'tart', carouselUrl: 'quon://cook/detail?menuId=1004', libraryId: 1004 },
];

const BENCH_PREFIXES = [
  '家庭版',
  '低脂',
  '快手',
  '升级版',
  '懒人',
  '宴客版',
  '经典',
  '改良版',
  '少油',
  '酱香',
  '双人份',
  '秘制',
];

/**
 * Builds the whole catalogue from a seed.
 * @param {number} seed
 */
export function buildCatalogue(seed) {
  // One generator serves the dishes, the withdrawn recipe, the bench recipes and the comments in
  // turn, so reordering these blocks or adding a draw in one changes all that come after it.
  const rng = createRng(hashSeed('catalogue', seed));
  const recipes = new Map();
  // Ids follow the position in DISHES, so inserting a dish in the middle renumbers the later ones
  // and moves the fixtures. The list must reach id 1010, which is edited below, and stay short of
  // 1099, the withdrawn recipe's id.
  const main = DISHES.map((dish, i) => buildRecipe(dish, i, 1001 + i, rng));
  for (const r of main) recipes.set(r.id, r);

  // fixtures that the pages' edge cases need
  recipes.get(FIXTURES.videoRecipeId).vd = VIDEO_PATH;
  recipes.get(FIXTURES.brokenVideoRecipeId).vd = BROKEN_VIDEO_PATH;
  // `nutrition` is an array on other dishes but a string on these two, so readers have to accept
  // both forms. The edits come before the bench copies are made, and a copy of an edited dish
  // carries the edit along.
  recipes.get(1004).nutrition = '[]';
  recipes.get(1010).nutrition = '';
  recipes.get(1003).description = '';

  // Kept out of `main`, so popularity, saved and device lists never contain it; it appears only
  // where withWithdrawn puts it. It is still in `recipes`, so a lookup by id finds it.
  const withdrawn = buildRecipe(WITHDRAWN_DISH, DISHES.length, FIXTURES.withdrawnRecipeId, rng, {
    withdrawn: true,
    publishStatus: 2,
  });
  recipes.set(withdrawn.id, withdrawn);

  // the scroll benchmark's appliance: 500 recipes, all cooked in the Q5L
  const benchBases = main.filter((r) => ['steam', 'bake', 'pastry', 'steambake'].includes(r.method));
  const bench = [];
  for (let k = 0; k < FIXTURES.benchRecipeCount; k++) {
    // Goes round the base dishes and moves to the next prefix after each full round. With 20
    // bases, k = 45 would give base 5 with prefix 2. At least one base is needed, or reading its
    // name throws.
    const base = benchBases[k % benchBases.length];
    const prefix = BENCH_PREFIXES[Math.floor(k / benchBases.length) % BENCH_PREFIXES.length];
    // A shallow copy: steps, ingredients and nutrition are the same objects as in the base dish,
    // so changing them in place would affect both.
    const r = {
      ...base,
      id: FIXTURES.benchFirstId + k,
      name: `${prefix}${base.name}`,
      deviceType: FIXTURES.benchDeviceType,
      tags: [],
      subscribePoints: rng.int(1, 900),
      supportPoints: rng.int(1, 400),
      score: realScore(rng),
      vd: '',
      createTime: base.createTime + (k + 1) * 3600 * 1000,
    };
    bench.push(r);
    recipes.set(r.id, r);
  }

  // One counter runs across all recipes, which makes comment ids unique in the whole catalogue;
  // the first is 50001.
  let commentSeq = 50000;
  const nextId = () => ++commentSeq;
  const comments = new Map();
  for (const r of [...main, withdrawn]) comments.set(r.id, makeComments(r, rng, nextId, COMMENT_PLANS[r.id]));
  // Only the first 20 bench recipes get an entry. For the others `comments.get` returns undefined,
  // not an empty list.
  for (const r of bench.slice(0, 20)) comments.set(r.id, makeComments(r, rng, nextId, { count: rng.int(0, 3) }));

  // Starts the saved set with every fourth recipe by popularity (positions 0, 4, 8 and so on). The
  // two ids added below are saved in any case; if already present, the Set ignores them.
  const saved = new Set(
    byPopularity(main)
      .filter((_, i) => i % 4 === 0)
      .map((r) => r.id),
  );
  saved.add(1001);
  saved.add(1003);

  const categoryLists = new Map();
  for (const c of CATEGORIES) {
    // The category tagged `new` is always empty, whatever tags the dishes carry.
    let list = c.tag === 'new' ? [] : main.filter((r) => r.tags.includes(c.tag));
    if (c.codeId === 21) list = withWithdrawn(list, withdrawn, 7);
    categoryLists.set(
      c.codeId,
      list.map((r) => r.id),
    );
  }

  // Stored in the same map under its own id, so it can be looked up like the others although
  // CATEGORIES does not list it.
  categoryLists.set(
    BENCH_CATEGORY.codeId,
    bench.map((r) => r.id),
  );

  const curatedLists = new Map(CURATED_GROUPS.map((g) => [g.groupId, g.pick(main, withdrawn).map((r) => r.id)]));

  const deviceLists = new Map();
  for (const type of ['Q5', 'Q3', 'K2', 'A6']) {
    // The carousel is the head of the same popularity-sorted list, so its recipes appear in the
    // grid too. The bench type below keeps id order instead.
    const grid = byPopularity(main.filter((r) => r.deviceType === type)).map((r) => r.id);
    deviceLists.set(type, { grid, carousel: grid.slice(0, type === 'Q5' ? 5 : 3) });
  }
  const benchIds = bench.map((r) => r.id);
  deviceLists.set(FIXTURES.benchDeviceType, { grid: benchIds, carousel: benchIds.slice(0, 6) });

  return {
    seed,
    recipes,
    main,
    comments,
    saved,
    categoryLists,
    curatedLists,
    deviceLists,
    popular: byPopularity(main).map((r) => r.id),
  };
}

/**
 * A home group by id. The first eight are curated; any further id (the benchmark asks for
 * up to a thousand) is composed from the catalogue, the same way every time.
 */
export function groupById(catalogue, groupId) {
  const curated = CURATED_GROUPS.find((g) => g.groupId === groupId);
  if (curated) {
    return {
      groupId,
      groupName: curated.groupName,
      sort: curated.sort,
      homeItems: curated.homeItems,
      ids: catalogue.curatedLists.get(groupId),
    };
  }
  // An id passed as a string fails here, since neither the strict comparison above nor isInteger
  // accepts it. MAX_GROUP_ID is declared further down, which works because it is read only when
  // the function is called, after the module has loaded.
  if (!Number.isInteger(groupId) || groupId < 1 || groupId > MAX_GROUP_ID) return null;
  // A generator of its own, seeded by group id and catalogue seed, makes a group independent of
  // which others were asked for earlier.
  const rng = createRng(hashSeed('group', groupId, catalogue.seed));
  const sort = GROUP_SORTS[groupId % GROUP_SORTS.length];
  const size = rng.int(6, 30);
  const start = rng.int(0, catalogue.popular.length - 1);
  // Walks the popularity list in steps of 7 and wraps round: with 60 recipes and a start of 55 the
  // positions are 55, 2, 9. A length divisible by 7 repeats sooner: 70 recipes give only ten
  // different ones.
  const ids = Array.from({ length: size }, (_, k) => catalogue.popular[(start + k * 7) % catalogue.popular.length]);
  // The tens digit picks the second word and the units digit the first: group 23 is "冬暖汤羹·23".
  // Word pairs recur after 80 ids, so the number at the end keeps names distinct.
  const name = `${GROUP_WORDS_A[groupId % GROUP_WORDS_A.length]}${GROUP_WORDS_B[Math.floor(groupId / GROUP_WORDS_A.length) % GROUP_WORDS_B.length]}·${groupId}`;
  // The Set drops repeats from the walk while keeping their order, so a group can hold fewer
  // recipes than `size`.
  return { groupId, groupName: name, sort, homeItems: sort === 2 ? 2 : sort === 4 ? 3 : 6, ids: [...new Set(ids)] };
}

const MAX_GROUP_ID = 5000;
export const MAX_HOME_GROUPS = 5000;
