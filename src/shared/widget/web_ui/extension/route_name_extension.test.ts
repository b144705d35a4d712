/*
 * Checks that a route name loses its fragment, is cut at the question mark with the path kept as
 * written, and has its query decoded.
 */
import { getRoutingData } from './route_name_extension';

describe('getRoutingData', () => {
  // In the third row the pairs enter a Map in order, so x=3 replaces x=1.
  it.each([
    ['/module/game', '/module/game', {}],
    ['/module/game?x=1', '/module/game', { x: '1' }],
    ['/module/game?x=1&y=two%20words&x=3', '/module/game', { x: '3', y: 'two words' }],
    ['/module/game?', '/module/game', {}],
    ['/module/game#top', '/module/game', {}],
    ['/', '/', {}],
    ['', '', {}],
  ])('takes %j apart into its path and query', (name, path, parameters) => {
    const data = getRoutingData(name);
    expect(data.path).toBe(path);
    expect(Object.fromEntries(data.parameters)).toEqual(parameters);
  });

  it('answers a parameter by key and nothing for a missing one', () => {
    const data = getRoutingData('/module/game?x=1');
    expect(data.get('x')).toBe('1');
    expect(data.get('y')).toBeUndefined();
  });
});
