// @ts-check
// The app's artwork palette. Every picture draws from these few colours so the set reads as one
// family; the paper matches the app's page colour.

export const paper = '#fbfdf9';
export const white = '#ffffff';

export const ink = '#15302b';
export const ink2 = '#2b4a43';
export const inkSoft = '#6d8580';
export const mist = '#dfe8e4';

export const green = '#2e9e4f';
export const greenDeep = '#1d7a3a';
export const greenBright = '#4fc56d';
export const greenLight = '#aee3bb';
export const greenPale = '#e2f4e6';

export const sky = '#3b93e0';
export const skyDeep = '#2470b9';
export const skyLight = '#a9d3f6';
export const skyPale = '#e4f1fc';

export const amber = '#f4a21c';
export const amberDeep = '#d47f0c';
export const amberLight = '#ffd47e';
export const amberPale = '#fff2d8';

export const teal = '#1fa39b';
export const tealDeep = '#137a74';
export const tealLight = '#90dbd5';
export const tealPale = '#dcf4f2';

export const lime = '#a6d63a';
export const limeDeep = '#7cae1e';
export const limeLight = '#d5ef96';
export const limePale = '#f1f9dd';

// Warm accents: hearts, roofs and cheeks, coffee and wood.
export const coral = '#ee6a55';
export const coralDeep = '#cf4d3b';
export const coralLight = '#f8b2a4';
export const brown = '#7a4a2b';
export const crema = '#c98c58';
export const wood = '#e4b678';
export const woodDeep = '#c38d4e';

/** Skin tones, light to dark, so the people in the pictures look like the neighbourhood. */
export const skins = ['#f7d5b6', '#eab98f', '#cf9365', '#a4693f', '#70452a'];
/** Hair colours: black, dark brown, auburn, fair, grey. */
export const hairs = ['#231915', '#4e3221', '#9b5a2a', '#dcb15c', '#c7c1ba'];
