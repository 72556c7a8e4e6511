/*
 * Pins down how recipe text becomes timer lengths and how times are shown, through tables of input
 * and expected output. The duration table covers what must be recognised and, just as much, what
 * must be left alone, since a wrong match would offer a cook a wrong timer. Smaller groups check
 * numeral reading, the running countdown and the age of an ended timer.
 */
import { describe, expect, it } from 'vitest';
import { agoText, chineseNumber, countdownText, parseDurations } from './parseDurations';

// A bare 分 is the delicate case: it counts as minutes after hours, before seconds or at the end of
// a clause (焖5分), but not in 八分满 or 五分熟. Ranges give the lower bound first, so 3-5分钟 is 180 and
// 300 seconds. Zero, vague amounts, backwards ranges and anything reaching beyond twelve hours
// yield nothing.
describe('parseDurations', () => {
  // [case, text, [label, seconds, upper bound when a range]…]
  it.each<[string, string, Array<[string, number] | [string, number, number]>]>([
    ['digits, minutes', '放入烤箱中层，上下火205°C烤16分钟。', [['16分钟', 960]]],
    ['one digit', '蒸8分钟', [['8分钟', 480]]],
    ['Chinese ten', '腌十分钟', [['十分钟', 600]]],
    ['Chinese tens and units', '静置二十五分钟', [['二十五分钟', 1500]]],
    ['half an hour', '浸泡半小时', [['半小时', 1800]]],
    ['half an hour with 个', '冷藏半个小时', [['半个小时', 1800]]],
    ['one hour', '盖上锅盖炖一小时。', [['一小时', 3600]]],
    ['two hours (两)', '小火慢炖两小时', [['两小时', 7200]]],
    ['hours and minutes', '烤1小时30分钟', [['1小时30分钟', 5400]]],
    ['hours and a bare 分', '烤1小时30分', [['1小时30分', 5400]]],
    ['hour and a half', '焖一个半小时', [['一个半小时', 5400]]],
    ['hour then half', '焖1小时半', [['1小时半', 5400]]],
    ['Chinese seconds', '焯水三十秒', [['三十秒', 30]]],
    ['digit seconds', '微波40秒钟', [['40秒钟', 40]]],
    ['minutes and seconds', '煎2分钟30秒', [['2分钟30秒', 150]]],
    ['a bare 分 before seconds', '煎1分30秒翻面', [['1分30秒', 90]]],
    ['minutes and a half', '再煮2分半', [['2分半', 150]]],
    ['a minute and a half, 钟 last', '烫一分半钟', [['一分半钟', 90]]],
    ['half a minute', '焯半分钟', [['半分钟', 30]]],
    ['a quarter of an hour', '静置一刻钟', [['一刻钟', 900]]],
    ['three quarters', '炖三刻钟', [['三刻钟', 2700]]],
    ['a bare 分 ending the clause', '关火焖5分，出锅', [['5分', 300]]],
    ['a bare 分 at the end', '焖5分', [['5分', 300]]],
    ['digits with spaces', '烤 1 小时 30 分钟后取出', [['1 小时 30 分钟', 5400]]],
    ['a digit and a space', '再蒸 8 分钟', [['8 分钟', 480]]],
    ['full-width digits', '蒸１０分钟', [['１０分钟', 600]]],
    ['English minutes', '烤10min后取出', [['10min', 600]]],
    ['English minutes, plural and spaced', 'bake 10 mins', [['10 mins', 600]]],
    ['traditional 鐘', '蒸10分鐘', [['10分鐘', 600]]],
    ['a range with a hyphen', '煮3-5分钟', [['3-5分钟', 180, 300]]],
    ['a range with a full-width tilde', '煮3～5分钟', [['3～5分钟', 180, 300]]],
    ['a range in numerals', '煮三到五分钟', [['三到五分钟', 180, 300]]],
    ['a range with 至', '烤8至10分钟', [['8至10分钟', 480, 600]]],
    ['two numerals side by side', '炒两三分钟', [['两三分钟', 120, 180]]],
    ['a range of hours', '炖1-2小时', [['1-2小时', 3600, 7200]]],
    [
      'two durations in one text',
      '放入蒸箱，纯蒸模式100°C蒸8分钟，关火后焖2分钟。',
      [
        ['8分钟', 480],
        ['2分钟', 120],
      ],
    ],
    [
      'mixed digits and numerals',
      '腌十分钟后烤25分钟',
      [
        ['十分钟', 600],
        ['25分钟', 1500],
      ],
    ],
    ['none', '出锅装盘，趁热享用。', []],
    ['a share, not minutes', '倒入蛋挞液至八分满。', []],
    ['a doneness, not minutes', '煎至五分熟，切三分之一', []],
    ['a temperature and a length are no times', '油温六成热，切成三厘米见方的块，200°C', []],
    ['vague tens', '小火炖几十分钟', []],
    ['vague units', '炖十几分钟', []],
    ['zero is no timer', '静置0分钟', []],
    ['a number counts from its first digit', '烤16分钟', [['16分钟', 960]]],
    ['beyond twelve hours is no timer', '冷藏24小时', []],
    ['a range reaching beyond twelve hours is none', '腌10-24小时', []],
    ['a backwards range gives no chip rather than a wrong one', '煮5-3分钟', []],
    ['empty', '', []],
  ])('%s', (_name, text, expected) => {
    // Reduces each result to the tuple shape of the table. The upper bound is left out when
    // undefined, because an array with a trailing undefined has another length and would not equal
    // a pair.
    expect(
      parseDurations(text).map((d) =>
        d.upperSeconds === undefined ? [d.text, d.seconds] : [d.text, d.seconds, d.upperSeconds],
      ),
    ).toEqual(expected);
  });

  // `start` is inclusive and `end` exclusive, as `slice` takes them: the second duration here,
  // 2分钟, stands at 6 to 9. Trimming allows for spaces at the edges of the slice.
  it('says where each duration stands, so the text around it can be kept', () => {
    const text = '蒸8分钟，焖2分钟';
    for (const d of parseDurations(text)) expect(text.slice(d.start, d.end).trim()).toBe(d.text);
  });

  it('reads no text as none', () => {
    expect(parseDurations(undefined)).toEqual([]);
  });
});

// Units multiply the digit before them and add up: 一百二十 is 100 + 2 × 10 = 120. A leading 十 with no
// digit counts as one ten, so 十五 is 15.
describe('chineseNumber', () => {
  it.each([
    ['十', 10],
    ['十五', 15],
    ['二十', 20],
    ['两', 2],
    ['一百二十', 120],
  ])('%s is %d', (text, value) => {
    expect(chineseNumber(text)).toBe(value);
  });

  // Two digits with no unit between them must not be read as 11 or 2.
  it('is NaN for a run of digits that is no number', () => {
    expect(chineseNumber('一一')).toBeNaN();
  });
});

// Part seconds round up, so 599,001 ms still reads 10:00 and 00:00 does not appear early. Hours
// show only when there are some, and time past the end stays at 00:00.
describe('countdownText', () => {
  it.each([
    [600_000, '10:00'],
    [599_001, '10:00'],
    [61_000, '01:01'],
    [5_400_000, '1:30:00'],
    [0, '00:00'],
    [-5_000, '00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

// Whole hours drop the minutes part, while 3,900,000 ms is 65 minutes and reads 1小时5分钟. Under a
// minute there is a phrase instead of a zero.
describe('agoText', () => {
  it.each([
    [30_000, '不到1分钟'],
    [120_000, '2分钟'],
    [3_600_000, '1小时'],
    [3_900_000, '1小时5分钟'],
  ])('%d ms ago is %s', (ms, text) => {
    expect(agoText(ms)).toBe(text);
  });
});
