// The shop service's seeded data: product reviews, parcels with their trace and refunds
// with their negotiation history.

import { picturePath } from '../media/pictures.mjs';
import { createRng, hashSeed } from './prng.mjs';

/**
 * The reviews field is the number of reviews buildReviews generates, not a list. Integer-like keys
 * are iterated in ascending order, so changing a count or the options of product 1 also shifts the
 * ids or random draws of the products after it.
 */
const PRODUCTS = {
  1: {
    title: 'Quon 蒸烤一体机 Q5 家用台式 40L',
    price: 3999,
    skus: [
      ['颜色', ['星空黑', '月光白']],
      ['版本', ['标准版', '尊享版']],
    ],
    reviews: 57,
  },
  2: { title: 'Quon 空气炸锅 A6 可视款 5.5L', price: 599, skus: [['颜色', ['奶油白', '薄荷绿']]], reviews: 3 },
  3: { title: 'Quon 蒸烤箱专用 搪瓷烤盘', price: 129, skus: [['规格', ['单只装']]], reviews: 0 },
};

/**
 * Entries are picked by a random position scaled to the list's length, so adding or removing one
 * changes which texts a given seed produces. The same holds for the nicknames.
 */
const REVIEW_TEXTS = [
  '收到货第二天就装好了，蒸烤一体真的方便，蒸鱼烤鸡翅都很成功。',
  '颜值很高，放在厨房里很上档次，App 里的菜谱跟着做就行。',
  '一键启动太省心了，手机上选好菜谱机器自己就开始了。',
  '容量够大，一次能烤两盘饼干，温度也比较均匀。',
  '蒸汽很足，馒头蒸出来又白又暄。',
  '客服很耐心，安装师傅也准时上门，好评。',
  '用了一个月再来评价，清洁很方便，除垢提醒也很贴心。',
  '烤箱预热速度挺快的，十分钟左右就到200度了。',
  '做了脆皮五花肉，先蒸后烤，皮真的像饼干一样脆。',
  '整体满意，就是水箱有点小，蒸久了要加一次水。',
  '送给爸妈的，他们说操作比想象中简单。',
  '物流很快，包装严实，没有磕碰。',
  '第一次用有点塑料味，空烤两次就没了。',
  '门把手设计得不错，开门不烫手。',
  '和旧烤箱比，上下火的温差小多了，蛋糕不会一边高一边低。',
  '面板有点容易留指纹，其他都很好。',
  '晚上定时预约，早上起来就有热乎乎的包子吃。',
  '性价比很高，活动价入手很划算。',
  '做面包用发酵功能，比自己放在暖气旁边靠谱多了。',
  '灯光很亮，透过玻璃门能看清楚食物的上色情况。',
  '不太满意，用了两周显示屏出现一次故障，联系售后换了新机。',
  '声音很小，晚上用也不会吵到家人。',
];

const NICKNAMES = [
  '小鱼爱烘焙',
  'm***8',
  '快乐厨神',
  '静静',
  '张先生',
  'T***a',
  '一只喵',
  '早起的鸟',
  '橙子',
  '林*',
  '厨房新手',
  '大胃王',
  '云朵',
  'K***n',
  '周末去哪儿',
  '甜甜圈',
];

/**
 * Gives the wall-clock time of UTC+8 whatever the machine's own time zone: the instant is moved by
 * eight hours and then read with the UTC getters. 02:00 UTC on 1 March 2024 becomes "2024-03-01
 * 10:00:00".
 */
function timeText(ms) {
  const d = new Date(ms + 8 * 3600 * 1000);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** 127.0.0.1 as the number the shop's database stores. */
const LOOPBACK_IP = 2130706433;

/**
 * The result depends on the order of the random draws, so an added, removed or moved draw changes
 * all that follow it. The id and the time run on across products and always rise together, which
 * is why sorting by descending id gives the newest first.
 */
function buildReviews(rng) {
  const reviews = [];
  let id = 9000;
  // Months count from 0 here, so 2 is March.
  let time = Date.UTC(2024, 2, 1, 2, 0, 0);
  for (const [productIdText, product] of Object.entries(PRODUCTS)) {
    const productId = Number(productIdText);
    for (let k = 0; k < product.reviews; k++) {
      id += 1;
      time += rng.int(2, 60) * 3600 * 1000;
      const sku = product.skus.map(([propertyName, values]) => ({ propertyName, propertyValueName: rng.pick(values) }));
      // Works out to about 70% five stars, 18% four stars (0.3 * 0.6) and 4% for each of one, two
      // and three stars.
      const star = rng.chance(0.7) ? 5 : rng.chance(0.6) ? 4 : rng.pick([1, 2, 3]);
      // At most six pictures, which keeps their ids unique: review 9001 owns 90010 to 90015, and
      // ten or more would run into the ids of review 9002.
      const pictureCount = rng.chance(0.45) ? rng.int(1, 6) : 0;
      const reviewId = id;
      reviews.push({
        id: reviewId,
        orderProductId: 70000 + reviewId,
        productId,
        buyerId: rng.int(100000, 999999),
        review: rng.pick(REVIEW_TEXTS),
        star,
        isShow: 1,
        // featured reviews are picked by the shop among the good ones
        isExcellent: star >= 4 && rng.chance(0.25) ? 1 : 0,
        createIp: LOOPBACK_IP,
        avatarSeed: rng.chance(0.1) ? null : rng.int(100, 400),
        nickname: rng.pick(NICKNAMES),
        createTime: timeText(time),
        pictures: Array.from({ length: pictureCount }, (_, p) => ({
          id: reviewId * 10 + p,
          seed: String(reviewId * 10 + p),
          sort: p + 1,
        })),
        order: {
          title: product.title,
          id: 70000 + reviewId,
          orderId: 880000 + reviewId,
          productId,
          price: product.price,
          skuKey: sku.map((s) => s.propertyValueName).join(';'),
          skuPropertiesName: sku.map((s) => `${s.propertyName}:${s.propertyValueName}`).join(' '),
          skuEntityList: sku,
        },
      });
    }
  }
  // product 1 needs featured reviews with and without pictures, whatever the seed
  const first = reviews.filter((r) => r.productId === 1);
  // The newest review of product 1 becomes the featured one with pictures, the oldest the one
  // without. Both get five stars, in line with the rule that featured reviews have at least four.
  // Product 1 needs at least two reviews, since with one the second change would empty the
  // pictures set by the first.
  first[first.length - 1].isExcellent = 1;
  first[first.length - 1].star = 5;
  first[first.length - 1].pictures = [1, 2, 3].map((p) => ({
    id: first[first.length - 1].id * 10 + p,
    seed: String(first[first.length - 1].id * 10 + p),
    sort: p,
  }));
  first[0].isExcellent = 1;
  first[0].star = 5;
  first[0].pictures = [];
  return reviews;
}

/**
 * Each trace runs from the newest event to the oldest, and parcelJson numbers the entries on that
 * assumption.
 */
const PARCELS = {
  1: {
    expressNo: 'SF1428730591364',
    companyCode: 'SF',
    company: '顺丰速运',
    trace: [
      [
        '【深圳市】您的快件已签收，签收人：本人签收。如有疑问请联系派送员，感谢使用顺丰，期待再次为您服务。',
        '2024-06-03 15:42:10',
      ],
      [
        '【深圳市】快件交给王师傅，正在派送途中（联系电话：138****5621，顺丰已开启“安全呼叫”保护您的电话隐私）',
        '2024-06-03 09:18:36',
      ],
      ['【深圳市】快件到达【深圳南山科技园营业点】', '2024-06-03 07:55:02'],
      ['【深圳市】快件已发车，离开【深圳华南转运中心】，下一站【深圳南山科技园营业点】', '2024-06-03 02:11:48'],
      ['【东莞市】快件到达【深圳华南转运中心】', '2024-06-02 22:40:19'],
      ['【佛山市】快件已发车，离开【佛山顺德集散中心】', '2024-06-02 17:05:33'],
      ['【佛山市】顺丰速运已收取快件，揽件员：陈师傅', '2024-06-02 14:26:57'],
      ['【佛山市】商家已通知快递公司揽件，包裹正在等待揽收', '2024-06-02 10:02:41'],
    ],
  },
  2: {
    expressNo: 'YT7700213458866',
    companyCode: 'YTO',
    company: '圆通速递',
    trace: [['【佛山市】商家已发货，包裹正在等待揽收', '2024-06-05 11:20:00']],
  },
  // the carrier has not reported anything yet: the answer carries no trace list at all
  3: { expressNo: 'JD0098812345678', companyCode: 'JD', company: '京东物流', trace: null },
};

const BUYER = { mobile: '138****5678', nickname: '青青的小厨房', realname: '王*青', avatarSeed: 7 };
const SHOP = { mobile: '400****888', nickname: 'Quon官方旗舰店', realname: 'Quon客服-小悦', avatarSeed: 901 };

/**
 * Each step holds who acted, the text, pairs of label and value, and the time. Steps run from
 * oldest to newest, the reverse of a parcel's trace. Refund 3 exists but has no history: its empty
 * list is still truthy, so the service answers with an empty list rather than a 404.
 */
const REFUNDS = {
  1: [
    [
      'buyer',
      '买家发起了退货退款申请，等待商家处理',
      [
        ['退款原因', '商品与描述不符'],
        ['退款金额', '¥3999.00'],
        ['退款说明', '烤箱门玻璃有一道划痕，希望退货'],
      ],
      '2024-06-06 10:12:33',
    ],
    [
      'shop',
      '商家拒绝了退款申请',
      [
        ['拒绝原因', '请补充划痕照片以便核实'],
        ['商家留言', '亲，麻烦上传一下划痕的照片哦'],
      ],
      '2024-06-06 14:40:05',
    ],
    [
      'buyer',
      '买家修改了退货退款申请',
      [
        ['退款原因', '商品破损'],
        ['退款金额', '¥3999.00'],
        ['退款说明', '已补充照片，划痕在门玻璃右下角'],
      ],
      '2024-06-06 20:03:51',
    ],
    [
      'shop',
      '商家同意了退货申请，请买家寄回商品',
      [
        ['退货地址', '广东省佛山市顺德区北滘镇Quon售后中心'],
        ['收件人', 'Quon售后部'],
        ['联系电话', '400****888'],
      ],
      '2024-06-07 09:15:27',
    ],
    [
      'buyer',
      '买家已退货，等待商家确认收货',
      [
        ['物流公司', '顺丰速运'],
        ['运单号', 'SF1428730599012'],
      ],
      '2024-06-07 16:48:02',
    ],
    [
      'shop',
      '商家已确认收货并同意退款',
      [
        ['退款金额', '¥3999.00'],
        ['退款方式', '原路退回'],
      ],
      '2024-06-10 11:30:44',
    ],
    ['system', '退款成功，款项已原路退回', [['到账时间', '预计1-3个工作日到账']], '2024-06-10 11:30:45'],
  ],
  2: [
    [
      'buyer',
      '买家发起了仅退款申请，等待商家处理',
      [
        ['退款原因', '不想要了'],
        ['退款金额', '¥129.00'],
      ],
      '2024-06-08 08:21:10',
    ],
  ],
  3: [],
};

/** @param {number} seed */
export function buildShop(seed) {
  // Mixing in the word 'shop' gives this data its own random sequence, apart from other users of
  // the same seed. The generator is new on each call, so the same seed builds the same reviews
  // again.
  const rng = createRng(hashSeed('shop', seed));
  return { reviews: buildReviews(rng), products: PRODUCTS };
}

/**
 * Keys are added in the order they should appear in the JSON text, which is why the optional
 * avatar is set between two groups of fixed keys.
 */
export function reviewJson(review, url) {
  const out = {
    id: review.id,
    orderProductId: review.orderProductId,
    productId: review.productId,
    buyerId: review.buyerId,
    review: review.review,
    star: review.star,
    isShow: review.isShow,
    isExcellent: review.isExcellent,
    createIp: review.createIp,
  };
  // some buyers never set an avatar: the key is then absent, as the shop sends it
  if (review.avatarSeed !== null) out.avatar = url(picturePath('avatar', String(review.avatarSeed), 120, 120));
  out.nickname = review.nickname;
  out.createTime = review.createTime;
  out.reviewFileList = review.pictures.map((p) => ({
    file: url(picturePath('review', p.seed, 600, 600)),
    id: p.id,
    reviewId: review.id,
    sort: p.sort,
  }));
  // The options are copied one by one, so a caller that changes the answer does not change the
  // stored review.
  out.orderProductDTO = {
    title: review.order.title,
    id: review.order.id,
    orderId: review.order.orderId,
    productId: review.order.productId,
    price: review.order.price,
    skuKey: review.order.skuKey,
    skuPropertiesName: review.order.skuPropertiesName,
    thumbnail: url(picturePath('product', String(review.productId), 300, 300)),
    skuEntityList: review.order.skuEntityList.map((s) => ({ ...s })),
  };
  return out;
}

/**
 * Returns null for an unknown parcel, which the service turns into its own rejection.
 */
export function parcelJson(id) {
  const parcel = PARCELS[id];
  if (!parcel) return null;
  const out = {};
  if (parcel.trace) {
    // Ids count down along the list so that the newest event has the highest: parcel 1 has eight
    // events, numbered 108 down to 101.
    out.expressTraceList = parcel.trace.map(([context, ftime], k) => ({
      context,
      ftime,
      expressId: id,
      id: id * 100 + parcel.trace.length - k,
    }));
  }
  out.expressNo = parcel.expressNo;
  out.companyCode = parcel.companyCode;
  out.company = parcel.company;
  out.id = id;
  return out;
}

export function refundJson(id, url) {
  const steps = REFUNDS[id];
  if (!steps) return null;
  return steps.map(([who, opration, remarks, createTime], k) => {
    // A system step borrows the shop's contact data and avatar; just the nickname is replaced
    // below.
    const person = who === 'buyer' ? BUYER : SHOP;
    // Numbers the steps upwards within the refund: the seven steps of refund 1 get 1001 to 1007.
    const entry = { id: id * 1000 + k + 1, orderRefundId: id, opration, remark: '' };
    // An entry carries either a user id or a manager id, never both; system steps have manager id
    // 0.
    if (who === 'buyer') entry.oprateUserId = 310245;
    else entry.oprateManagerId = who === 'shop' ? 1207 : 0;
    entry.logUser = {
      mobile: person.mobile,
      nickname: who === 'system' ? '系统' : person.nickname,
      realname: person.realname,
      avatar: url(picturePath('avatar', String(person.avatarSeed), 120, 120)),
    };
    entry.createIp = LOOPBACK_IP;
    entry.createTime = createTime;
    entry.refundRemarkList = remarks.map(([property, propertyValue]) => ({ property, propertyValue }));
    return entry;
  });
}
