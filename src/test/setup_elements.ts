import { isValidElement } from 'react';

// Elements compare by what they describe (type, key, props), as React's plain
// element objects do; Preact's carry a serial number of their own besides.
expect.addEqualityTesters([
  function sameElement(a, b, testers) {
    if (!isValidElement(a) || !isValidElement(b)) return undefined;
    return a.type === b.type && a.key === b.key && this.equals(a.props, b.props, testers);
  },
]);
