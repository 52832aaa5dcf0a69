// The app's two addresses out: the maker's web shop and privacy notice (the page carries only data-out).
export const shopUrl = 'https://www.zorvik.hu/webaruhaz';
export const privacyUrl = 'https://www.zorvik.hu/adatvedelem';
