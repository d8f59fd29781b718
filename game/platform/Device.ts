// What kind of device the page runs on, judged from its user-agent text.

const MOBILE_WORDS = [
  'Android',
  'webOS',
  'iPhone',
  'iPad',
  'iPod',
  'pocket',
  'psp',
  'kindle',
  'avantgo',
  'blazer',
  'midori',
  'Tablet',
  'Palm',
  'maemo',
  'plucker',
  'phone',
  'BlackBerry',
  'symbian',
  'IEMobile',
  'mobile',
  'ZuneWP7',
  'Windows Phone',
  'Opera Mini',
] as const;
const MOBILE_PATTERN = new RegExp(MOBILE_WORDS.join('|'), 'i');

/** True for phones and tablets, judged from the user-agent text. */
export const isMobileAll = (userAgent: string): boolean => MOBILE_PATTERN.test(userAgent);
export const isAndroid = (userAgent: string): boolean => /android/i.test(userAgent);
export const isIOS = (userAgent: string): boolean => /iPhone|iPad|iPod/i.test(userAgent);
