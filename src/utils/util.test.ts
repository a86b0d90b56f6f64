/*
 * Pins the date, distance, envelope and address helpers with direct calls, mostly from tables of
 * input and expected result. The request cases go through a FakeServer, which replaces
 * `transport.request`: it records what `httpRequest` hands over, and its reply comes back through
 * the envelope check. It must be installed before the call and restored afterwards, since the
 * transport object is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeServer } from '../testing/fakeServer';
import { distance, getdate, httpRequest, isOk, namesFile } from './util';

describe('getdate', () => {
  // Date months count from zero, so 9 is October; a day of 5 becomes "05" while month 1 stays "1".
  it.each([
    [new Date(2019, 0, 5), '2019-1-05'],
    [new Date(2019, 9, 9), '2019-10-09'],
    [new Date(2019, 11, 25), '2019-12-25'],
    [new Date(2019, 2, 1), '2019-3-01'],
  ])('%s gives %s', (date, text) => {
    expect(getdate(undefined, date)).toBe(text);
  });
});

describe('distance', () => {
  it('is 0 from a point to itself', () => {
    expect(distance(31.23, 121.47, 31.23, 121.47)).toBe(0);
  });
  it('gives metres with the kilometres rounded to four places', () => {
    // one degree of latitude on a sphere of 6378.137 km: 111.3195 km
    expect(distance(0, 0, 1, 0)).toBeCloseTo(111319.5, 6);
    // Kilometres times 10000 are tenths of a metre: 111.3195 km gives 1113195. A rounded result is
    // whole here except for floating-point error, hence the tolerance.
    const tenthsOfMetres = (distance(39.9042, 116.4074, 31.2304, 121.4737) / 1000) * 10000;
    expect(Math.abs(tenthsOfMetres - Math.round(tenthsOfMetres))).toBeLessThan(1e-6);
  });
});

describe('isOk', () => {
  it.each([
    [{ code: 200, data: null }, true],
    [{ code: '200', data: [] }, true],
    [{ code: 0, data: [] }, false],
    [{ code: '201', data: [] }, false],
    [null, false],
  ])('%j -> %s', (envelope, ok) => {
    expect(isOk(envelope as never)).toBe(ok);
  });
});

describe('namesFile', () => {
  // Only the path counts: "?v=2" and "#a.jpg" fall outside it, and an empty address resolves to
  // the base's "/", which names nothing.
  it.each([
    ['http://localhost:4173/public/uploads/a1b2.jpg', true],
    ['https://x/public/uploads/a.jpg?v=2', true],
    ['/public/uploads/a.jpg', true],
    ['static/pao2.png', true],
    ['blob:http://localhost:4173/6f1c', true],
    // what a workout sent without a photo stores
    ['http://localhost:4173/public/uploads/', false],
    ['/public/uploads/', false],
    ['https://x/public/uploads/?v=2', false],
    ['https://x/public/uploads/#a.jpg', false],
    ['http://localhost:4173', false],
    ['', false],
    ['  ', false],
    [undefined, false],
    [7, false],
  ])('%j -> %s', (address, named) => {
    expect(namesFile(address)).toBe(named);
  });
});

describe('httpRequest', () => {
  let server: FakeServer;
  afterEach(() => server.restore());

  it('posts the fields form-encoded, in order, with the two headers', async () => {
    server = new FakeServer().answer('/admin.php/api/user/userLogin', { code: 200, msg: 'ok', data: { id: 1 } }).install();
    const res = await httpRequest({ url: '/admin.php/api/user/userLogin', method: 'post' }, { login_name: ' a&b ', pwd: 'x' });
    expect(res.data).toEqual({ code: 200, msg: 'ok', data: { id: 1 } });
    const sent = server.sent[0];
    // `toEqual` ignores key order, so the order is checked on the key list.
    expect(Object.keys(sent.body)).toEqual(['login_name', 'pwd']);
    expect(sent.body.login_name).toBe(' a&b ');
    expect(sent.header).toEqual({
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
  });

  // `it.each` spreads each row into arguments, so `[[1, 2]]` passes the list `[1, 2]` as one body.
  it.each([['<html>502 Bad Gateway</html>'], [null], [[1, 2]], [{ msg: 'no code' }]])(
    'turns a body that is not an envelope (%j) into a refusal',
    async (body) => {
      server = new FakeServer().answer('/admin.php/api/x/y', body).install();
      const res = await httpRequest({ url: '/admin.php/api/x/y', method: 'post' });
      expect(isOk(res.data)).toBe(false);
      expect(res.data.msg).toBeTruthy();
    },
  );

  it('rejects when no answer arrives', async () => {
    // With no answer registered, the fake fails the request by default.
    server = new FakeServer().install();
    await expect(httpRequest({ url: '/admin.php/api/x/y', method: 'post' })).rejects.toBeTruthy();
  });
});
