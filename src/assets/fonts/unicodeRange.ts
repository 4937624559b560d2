// Written by scripts/make-fonts.mjs: the characters the web's WOFF2 faces hold.
export const UNICODE_RANGE = 'U+20-7E, U+A0-FF, U+2013-2014, U+2018-201A, U+201C-201E, U+2022, U+2026, U+20AC';
