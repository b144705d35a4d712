/*
 * Checks that the form-value registry separates missing keys from empty ones and stores values
 * unchanged, without trimming text.
 */
import { Input } from './input';

// The registry is one module-level map, so entries would otherwise carry over into the next test.
beforeEach(() => Input.resetForTests());

describe('Input', () => {
  it('gives nothing for a key never set, and tells it apart from a key set to nothing', () => {
    expect(Input.get('website')).toBeUndefined();
    expect(Input.has('website')).toBe(false);
    Input.set('website', undefined);
    expect(Input.get('website')).toBeNull();
    expect(Input.has('website')).toBe(true);
  });

  it('keeps each kind of value as given and lets the last write win', () => {
    Input.set('provider', 42);
    expect(Input.get('provider')).toBe(42);
    Input.set('provider', ' PG Soft ');
    Input.set('id', '');
    expect(Input.get('provider')).toBe(' PG Soft ');
    expect(Input.get('id')).toBe('');
  });
});
