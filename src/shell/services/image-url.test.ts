import { describe, expect, it } from 'vitest';
import { IMG_BASE_URL } from '../config';
import { imageUrl } from './image-url';

describe('imageUrl', () => {
  // The prefix is plain concatenation, so `//cdn.example.com/a.png` keeps both slashes after the
  // base.
  it.each([
    ['a relative upload path', '20261228/a.png', `${IMG_BASE_URL}20261228/a.png`],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    // The scheme counts wherever it stands, as the backend sometimes prefixes its own paths.
    ['a scheme inside the text', '/proxy?u=https://cdn.example.com/a.png', '/proxy?u=https://cdn.example.com/a.png'],
    ['a scheme-less host', '//cdn.example.com/a.png', `${IMG_BASE_URL}//cdn.example.com/a.png`],
    ['a word that only starts like a scheme', 'https-logo.png', `${IMG_BASE_URL}https-logo.png`],
    ['no picture', '', ''],
    ['a missing member', undefined, ''],
    ['a number', 12, ''],
  ])('shows %s at the right address', (_, address, shown) => {
    expect(imageUrl(address)).toBe(shown);
  });
});
