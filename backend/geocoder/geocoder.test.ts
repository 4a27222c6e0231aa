import { createGeocoderService, reverse, search } from '.';

const get = (path: string) => createGeocoderService().handle(new Request(`http://backend${path}`), { address: '127.0.0.1' });

describe('the local geocoder', () => {
  it('names the nearest road, numbering the north and east sides even', () => {
    expect(reverse({ latitude: 38.526 + 0.00133 + 0.00019, longitude: -92.24183 })).toEqual([
      { streetNumber: '2542', street: 'Walnut Street', name: null, city: 'Cedar Bend' },
    ]);
    expect(reverse({ latitude: 38.526 + 0.00133 - 0.00019, longitude: -92.23813 })[0].streetNumber).toBe('2859');
    const [avenue] = reverse({ latitude: 38.5542 + 0.0002, longitude: -92.1557 + 0.0003 });
    expect(avenue).toMatchObject({ street: 'Broadway', city: 'Millbrook' });
    expect(Number(avenue.streetNumber) % 2).toBe(0);
  });

  it('gives only the town between its roads, and nothing outside every town', () => {
    expect(reverse({ latitude: 38.5542 + 0.0018, longitude: -92.1557 + 0.0012 })).toEqual([
      { streetNumber: null, street: null, name: null, city: 'Millbrook' },
    ]);
    expect(reverse({ latitude: 10, longitude: 10 })).toEqual([]);
  });

  it('finds a numbered address on its road, and a reverse lookup there names it again', () => {
    const [point] = search('2650 Walnut St, Cedar Bend');
    expect(point.latitude).toBeCloseTo(38.52733, 5);
    expect(reverse({ ...point, latitude: point.latitude + 0.0002 })[0]).toMatchObject({
      streetNumber: '2650',
      street: 'Walnut Street',
    });
  });

  it.each([
    ['a street without a number', 'Market Street', 1],
    ['a town alone', 'millbrook', 1],
    ['a number the road does not reach', '99999 Walnut Street', 0],
    ['another town', 'Walnut Street, Millbrook', 0],
    ['an unknown street', '12 Nowhere Lane', 0],
    ['nothing', '', 0],
  ])('%s', (_case, query, count) => {
    expect(search(query)).toHaveLength(count);
  });

  it('answers over HTTP and refuses bad input', async () => {
    const found = await get('/geocode/v1/search?q=Broadway%2C%20Millbrook');
    expect(found?.status).toBe(200);
    expect(await found?.json()).toHaveLength(1);
    expect((await get('/geocode/v1/reverse?lat=91&lon=0'))?.status).toBe(400);
    expect((await get('/geocode/v1/reverse?lat=abc&lon=0'))?.status).toBe(400);
    expect((await get(`/geocode/v1/search?q=${'a'.repeat(201)}`))?.status).toBe(400);
    expect(await get('/rest/v1/houses')).toBeNull();
  });
});
