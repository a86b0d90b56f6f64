/*
 * Checks that query values survive the trip through buildUrl and parseUrl, that differently
 * written routes normalise to one form, and that JSON text in a query yields an object or
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, normalizeRoute, parseQueryRecord, parseUrl } from './route';

describe('query values', () => {
  it.each([
    ['plain', '12'],
    ['reserved characters', 'a&b=c?d#e%f+g'],
    ['a JSON record', JSON.stringify({ id: 3, title: '跑步 & 跳绳', note: 'x=1?y#2 100%' })],
    ['line breaks and spaces', ' 第一行\n第二行 '],
    ['empty', ''],
  ])('arrive exactly as put in: %s', (_name, value) => {
    // A plus sign goes out as %2B, so turning + into a space while decoding cannot alter it.
    const url = buildUrl('pages/notice/notice', { id: value, type: '2' });
    expect(parseUrl(url)).toEqual({ route: 'pages/notice/notice', query: { id: value, type: '2' } });
  });

  it('keeps the order of the fields', () => {
    expect(buildUrl('pages/paobu/paobu', { str: '', id: 5, type: 1 })).toBe('pages/paobu/paobu?str=&id=5&type=1');
  });

  it('reads a broken percent sign as the text it is', () => {
    // decodeURIComponent throws on a lone %, and the raw text is then kept.
    expect(parseUrl('pages/a/b?x=100%').query.x).toBe('100%');
  });
});

describe('routes', () => {
  it.each([
    ['../notice/notice', 'pages/notice/notice'],
    ['/pages/my/my', 'pages/my/my'],
    ['pages/noticelist/noticelist.1', 'pages/noticelist/noticelist.1'],
  ])('%s names %s', (given, route) => {
    expect(normalizeRoute(given)).toBe(route);
  });
});

describe('records in a query', () => {
  it.each([
    ['{"id":1}', { id: 1 }],
    ['{broken', undefined],
    ['"text"', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('%s reads as %j', (text, record) => {
    // Parsing is not enough: "text" and null are valid JSON but no records.
    expect(parseQueryRecord(text)).toEqual(record);
  });
});
