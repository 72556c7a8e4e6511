/*
 * Pins down how cooking times are read out of Chinese step text and how a running countdown is
 * shown. The table feeds one text per row to the parser and compares the words found with their
 * seconds, in the order written. Numerals and the countdown have tables of their own, so a failure
 * there points at the helper and not at the scan over the text.
 */
import { describe, expect, it } from 'vitest';
import { chineseNumber, countdownText, parseDurations } from './parseDurations';

describe('parseDurations', () => {
  // Rows with an empty list matter as much as the others: "八分满" has no 钟 and follows no hours, 0
  // minutes gives 0 seconds, and 24 hours is 86400 seconds, above the limit of 43200.
  it.each<[string, string, Array<[string, number]>]>([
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
    ['digits with spaces', '烤 1 小时 30 分钟后取出', [['1 小时 30 分钟', 5400]]],
    ['a digit and a space', '再蒸 8 分钟', [['8 分钟', 480]]],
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
    ['a temperature and a length are no times', '油温六成热，切成三厘米见方的块，200°C', []],
    ['zero is no timer', '静置0分钟', []],
    ['a number counts from its first digit', '烤16分钟', [['16分钟', 960]]],
    ['beyond twelve hours is no timer', '冷藏24小时', []],
    ['empty', '', []],
  ])('%s', (_name, text, expected) => {
    // Positions are left out here; the next test covers them.
    expect(parseDurations(text).map((d) => [d.text, d.seconds])).toEqual(expected);
  });

  it('says where each duration stands, so the text around it can be kept', () => {
    const text = '蒸8分钟，焖2分钟';
    for (const d of parseDurations(text)) expect(text.slice(d.start, d.end).trim()).toBe(d.text);
  });

  it('reads no text as none', () => {
    expect(parseDurations(undefined)).toEqual([]);
  });
});

describe('chineseNumber', () => {
  // In "一百二十" the 一 waits until 百 makes it 100, then 二 and 十 add 20. A unit with no digit before
  // it counts once, so "十五" is 10 + 5.
  it.each([
    ['十', 10],
    ['十五', 15],
    ['二十', 20],
    ['两', 2],
    ['一百二十', 120],
  ])('%s is %d', (text, value) => {
    expect(chineseNumber(text)).toBe(value);
  });

  // The second 一 arrives while the first still waits for a unit, which ends the reading with NaN.
  it('is NaN for a run of digits that is no number', () => {
    expect(chineseNumber('一一')).toBeNaN();
  });
});

describe('countdownText', () => {
  // Part seconds round up: 599001 ms is 599.001 s, shown as 600 s or 10:00, so 00:00 only appears
  // once no time is left. Negative values are held at zero.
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
