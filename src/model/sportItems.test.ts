/*
 * Checks the sport item table and the lookups over it against fixed copies of names, pictures,
 * rule lines, routes and unit words. The cases also pin down how strictly each lookup reads its
 * code: names, pictures and rules accept a number or its one-digit text, server rows a number
 * only, and the workout route compares with the text "1".
 */
import { describe, expect, it } from 'vitest';
import {
  SPORT_ITEMS, chartUnitOf, recordUnitOf, rulePictureOf, ruleTextsOf, sportItemOfNumber, sportName, workoutRouteOf,
} from './sportItems';

describe('sport items', () => {
  it.each([
    [1, '跑步', 'static/left_1.png', ['1-2年级，0.6公里打卡成功；', '3-4年级，0.7公里打卡成功；', '5-6年级，0.8公里打卡成功；', '7-9年级，1公里打卡成功！']],
    [3, '蹲起', 'static/left_3.png', ['1、2年级累计做50次为打卡成功；', '3、4年级累计做60次为打卡成功；；', '5、6年级累计做70次为打卡成功；', '7-9年级累计做80次为打卡成功。']],
    [6, '拍篮球', 'static/left_6.png', ['1、2年级累计拍100下为打卡成功', '3、4年级累计拍150下为打卡成功；', '5、6年级累计拍200下为打卡成功', '7-9年级累计拍300下为打卡成功。']],
    [9, '仰卧起坐', 'static/left_9.png', ['1、2年级累计做20个为打卡成功；', '3、4年级累计做40个为打卡成功；', '5、6年级累计做60个为打卡成功；', '7-9年级累计做90个为打卡成功。']],
  ])('code %i: name %s, rule picture and the four lines as published', (code, name, picture, rules) => {
    // Runs each row twice, with 1 and with "1" for example, because both forms must find the same
    // item.
    for (const given of [code, String(code)]) {
      expect(sportName(given)).toBe(name);
      expect(rulePictureOf(given)).toBe(picture);
      expect(ruleTextsOf(given)).toEqual(rules);
    }
  });

  it('the nine items in code order with their tiles; running has its own pending and chosen pictures', () => {
    expect(SPORT_ITEMS.map((i) => i.name)).toEqual(['跑步', '跳绳', '蹲起', '呼啦圈', '俯卧撑', '拍篮球', '踢毽子', '颠足球', '仰卧起坐']);
    expect(SPORT_ITEMS.map((i) => i.tile)).toEqual([
      'static/1paobu.png', 'static/2tiaosheng.jpg', 'static/3dunqi.jpg', 'static/4hulaquan.jpg', 'static/5fuwocheng.jpg',
      'static/6pailanqiu.jpg', 'static/7tijianzi.jpg', 'static/8dianzuqiu.jpg', 'static/9yangwoqizuo.jpg',
    ]);
    expect(SPORT_ITEMS[0]).toMatchObject({ pendingTile: 'static/paobu.jpg', chosenTile: 'static/1paobu.jpg' });
    // Index 2 is code 3, 蹲起: the array starts at 0 and the codes at 1.
    expect(SPORT_ITEMS[2].chosenTile).toBe('static/3dunqi3.png');
    // The nine units run together in code order. Only the first, 公里, has two characters, so the
    // text has ten.
    expect(SPORT_ITEMS.map((i) => i.ruleUnit).join('')).toBe('公里下次圈个下个下个');
  });

  // "01" and " 1" fail the one-digit pattern, while 0, 10 and 2.5 are numbers that match no item.
  it.each([0, 10, -1, '', '01', ' 1', 'x', null, undefined, 2.5])('code %j is none of them: empty name, picture and lines', (code) => {
    expect(sportName(code)).toBe('');
    expect(rulePictureOf(code)).toBe('');
    expect(ruleTextsOf(code)).toEqual(['', '', '', '']);
  });

  it('server rows match by JSON number only', () => {
    expect(sportItemOfNumber(4)?.name).toBe('呼啦圈');
    // sportItemOf would find 呼啦圈 for this text; the stricter lookup must not.
    expect(sportItemOfNumber('4')).toBeUndefined();
  });

  it.each([
    [1, 'pages/paobu/paobu'],
    ['1', 'pages/paobu/paobu'],
    [2, 'pages/lanqiu/lanqiu'],
    ['9', 'pages/lanqiu/lanqiu'],
    [42, 'pages/lanqiu/lanqiu'],
    ['', 'pages/lanqiu/lanqiu'],
    // Compared with the text "1": other spellings of one are not running.
    ['01', 'pages/lanqiu/lanqiu'],
    [' 1', 'pages/lanqiu/lanqiu'],
    ['1.0', 'pages/lanqiu/lanqiu'],
  ])('code %j opens %s', (code, route) => {
    expect(workoutRouteOf(code)).toBe(route);
  });

  it('unit words: records by name (metres only for 跑步), chart by code', () => {
    // The last case passes the code 1 where a name is expected, so it does not count as running
    // and gets 下.
    expect([recordUnitOf('跑步'), recordUnitOf('跳绳'), recordUnitOf(1)]).toEqual(['米', '下', '下']);
    // Running is counted in 步 on the chart, though its records use 米.
    expect([chartUnitOf(1), chartUnitOf(5)]).toEqual(['步', '个']);
  });
});
